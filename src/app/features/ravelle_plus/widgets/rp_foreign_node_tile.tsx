/*
 * Shows a found node outside the installation and runs the questions and device calls that a tap
 * on it starts. The tap passes the tile's BusyGuard into teachIn, which wraps teachInSteps so that
 * begun work is ended however the steps finish. The steps choose between selecting, coupling and
 * changing networks from the protocol's pan reply and the node's flags. Questions come before
 * `radio()`, and `radio()` before the first device call, so a declined question leaves no work
 * registered.
 */
import { useState } from 'react';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { UICSimpleQuestionAlert } from '../../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../../ui_common/messenger/messenger';
import type { UICMessengerState } from '../../../../ui_common/messenger/messenger_state';
import { UICGridTile, UICGridTileAction, UICGridTileTitle } from '../../../../ui_common/motion_grid/motion_grid';
import { runDeviceCall } from '../../device_call';
import { beginWork } from '../../connection_session';
import { NetConfirmJoinAlert, NetConfirmJoinAnswer } from '../alerts/net_confirm_join_alert';
import { BusyGuard } from '../models/busy_guard';
import { RPNodeImage } from '../models/rp_node_image';
import { useNode, useSelection } from '../providers/net_providers';
import { useSelectContext } from '../providers/select_context';
import type { RPSelectContext, SelectionProvider } from '../providers/selection_provider';
import { RPIcon } from './rp_icons';
import { RPNodeIcon } from './rp_node_icon';

/** What a tap on a foreign node runs with. */
export interface RPTeachInContext {
  /**
   * The tile reads these with hooks and passes them in, because teachIn runs from an event, where
   * hooks cannot be called.
   */
  readonly messenger: UICMessengerState;
  readonly selection: SelectionProvider;
  readonly selectContext: RPSelectContext;
}

/**
 * The answer can be undefined as well as false, so callers compare with true and treat everything
 * else as a no.
 */
function confirmTeachIn(messenger: UICMessengerState, node: RavellePlusNode): Promise<boolean | undefined> {
  const panId = node.protocol.panIdReply?.panId ?? i18n('Unbekannt');
  return messenger.alert(new UICSimpleQuestionAlert({ title: i18n('Empfänger einlernen'), content: i18nFill('Soll der Empfänger der Installation hinzugefügt werden?', [panId]) }));
}

function confirmJoinNet(messenger: UICMessengerState): Promise<boolean | undefined> {
  return messenger.alert(
    new UICSimpleQuestionAlert({
      title: i18n('Netz beitreten'),
      content: i18n('Der ausgewählt Empfänger ist bereits Teil einer Installation. Möchten Sie dieser Installation beitreten?'),
    }),
  );
}

/** Shows the join barrier while the stick resets and settles. */
async function showNetChangeIndicator(messenger: UICMessengerState, node: RavellePlusNode): Promise<void> {
  const barrier = messenger.createBarrier(<span>{i18n('Netzbeitritt läuft. Bitte einen kleinen Moment Geduld.')}</span>, i18n('Netzwerkbeitritt'));
  try {
    await runDeviceCall(messenger, () => node.protocol.protocol.stickResetAndWait());
  } finally {
    // Runs after a failed reset too; otherwise the barrier would stay over the screen.
    barrier?.remove();
  }
}

/**
 * Only the join path uses the reply: a falsy one stops it before the endpoint is set up again.
 */
async function couple(messenger: UICMessengerState, node: RavellePlusNode) {
  return runDeviceCall(messenger, () => node.setCoupleFlag());
}

/** The questions and radio traffic of one tap on a foreign node. */
export async function teachIn(node: RavellePlusNode, ctx: RPTeachInContext): Promise<void> {
  // Only the radio part can be cut off: a question that goes with the link leaves nothing half-done.
  let work: ReturnType<typeof beginWork> | undefined;
  // `??=` makes repeated calls harmless: one tap registers at most one piece of work. The report
  // text is built only when asked for, and a name that is missing or only blanks gives way to the
  // mac.
  const radio = () => {
    work ??= beginWork(node.protocol, {
      report: () =>
        i18nFill('Das Einlernen von „%s“ wurde unterbrochen. Bitte prüfen Sie nach dem erneuten Verbinden, ob das Gerät zur Installation gehört, und lernen Sie es gegebenenfalls erneut ein.', [
          node.name?.trim() || node.mac,
        ]),
    });
  };
  try {
    await teachInSteps(node, ctx, radio);
  } finally {
    // `work` is still undefined when the tap ended at a question or only selected the node.
    work?.end();
  }
}

async function teachInSteps(node: RavellePlusNode, ctx: RPTeachInContext, radio: () => void): Promise<void> {
  const { messenger } = ctx;
  const protocol = node.protocol;
  const pan = protocol.panIdReply;
  // A missing pan reply counts as being a member; with a reply, `coupled` must be exactly true.
  const member = pan === undefined || pan.coupled === true;
  // The factory flag wins over membership: a factory node is offered for teaching in even when
  // `member` is false. With `member` true and neither netFactory nor netDiff set, the tap merely
  // selects the node.
  if (member || node.netFactory) {
    if (node.netFactory) {
      if ((await confirmTeachIn(messenger, node)) !== true) return;
    } else if (!node.netDiff) {
      void ctx.selection.select(node, ctx.selectContext);
      return;
    } else {
      // Three outcomes: joinOther resets the stick and ends without coupling, addToMine falls
      // through to the couple request below, and any other answer ends the flow.
      const answer = await messenger.alert(new NetConfirmJoinAlert());
      if (answer === NetConfirmJoinAnswer.joinOther) {
        radio();
        await showNetChangeIndicator(messenger, node);
        return;
      }
      if (answer !== NetConfirmJoinAnswer.addToMine) return;
    }
    // Shared by the confirmed factory node and addToMine.
    radio();
    await couple(messenger, node);
    return;
  }
  // Reached only with a pan reply that is not coupled and a node not in factory state. Here the
  // user joins the node's installation rather than adding the node to an own one.
  if ((await confirmJoinNet(messenger)) !== true) return;
  radio();
  const reply = await couple(messenger, node);
  // Without a reply the join did not go through, so the endpoint and the node list stay as they
  // are.
  if (!reply) return;
  await runDeviceCall(messenger, async () => {
    // The order matters: `own` is read again after initEndpoint, since `pan` above was taken
    // before the join. The test then matches the nodes whose panId differs from it.
    await protocol.protocol.initEndpoint(false);
    const own = protocol.panIdReply?.panId;
    protocol.protocol.removeNode({ test: (n) => n.panId !== own });
  });
}

/** One found node of another installation or in factory state. */
export function RPForeignNodeTile() {
  const node = useNode();
  const messenger = useMessenger();
  const selection = useSelection();
  const selectContext = useSelectContext();
  // The lazy initialiser keeps one guard for the tile's lifetime; a new one per render would
  // forget a flow that is still running.
  const [guard] = useState(() => new BusyGuard());
  // Bypasses the guard, so a node can be identified while its teach-in is under way.
  const identify = () => void runDeviceCall(messenger, () => node.identify());

  const actions = [<UICGridTileAction key="identify" icon={<RPIcon name="identify" />} style="variant" tooltip={i18n('Gerät identifizieren')} onPressed={identify} />];
  // A running couple request replaces the badge with a spinner that cannot be pressed. Otherwise
  // the factory badge takes precedence when both flags are set, and pressing either badge
  // identifies the node, like the first action.
  if (node.coupling) {
    actions.push(<UICGridTileAction key="coupling" icon={<UICProgressIndicator size={24} />} style="variant" label={i18n('Netzbeitritt läuft. Bitte einen kleinen Moment Geduld.')} onPressed={null} />);
  } else if (node.netFactory || node.netDiff) {
    const factory = node.netFactory;
    actions.push(
      <UICGridTileAction
        key="badge"
        icon={<RPIcon name={factory ? 'factory' : 'key'} />}
        style="warn"
        tooltip={factory ? i18n('Werkszustand') : i18n('Das Gerät ist bereits Teil einer Installation')}
        onPressed={identify}
      />,
    );
  }

  // One flow per tile at a time; a failed couple request frees the tile as well.
  const onTap = () => void guard.run(() => teachIn(node, { messenger, selection, selectContext }));

  return (
    <div data-testid="foreign-node-tile" data-mac={node.mac} style={{ width: 200, height: 150, marginLeft: 10, flexShrink: 0 }}>
      <UICGridTile
        title={<UICGridTileTitle leading={<RPNodeIcon node={node} />} text={node.name || node.mac} />}
        borderWidth={1}
        image={RPNodeImage.getImage(node)}
        actions={actions}
        onTap={onTap}
      />
    </div>
  );
}
