// "Kanalbelegung": the channels of a hand-held remote and the receivers each
// of them controls, marked in the installation list and saved after a key
// press has woken the remote.
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../../../ravelle_plus_protocol/model/rp_datatype';
import { i18n } from '../../../ui_common/i18n/localization';
import { unsavedChangesAlert } from './alerts/unsaved_changes_alert';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { InfoMessage } from '../../../ui_common/messenger/status';
import { UICGridTileAction } from '../../../ui_common/motion_grid/motion_grid';
import { useMaybeScaffold, useViewportWidth } from '../../../ui_common/scaffold/scaffold';
import { UICSettings } from '../../../ui_common/settings';
import type { ARGB } from '../../../ui_common/theme/colors';
import { AppSettings } from '../../settings';
import { noAnswerText } from './alerts/remote_assignment_alert';
import { ChannelAssignment, colorForChannel, type ChannelColour } from './models/channel_assignment';
import { useKeyPressWait } from './models/key_press_wait';
import { useNode, useRavellePlusOnce, useSelectionOnce } from './providers/net_providers';
import { MacAssignMultiSelectHint } from './widgets/mac_assign_multi_select_hint';
import { NodePage } from './widgets/node_page';
import { PageIcon } from './widgets/node_page_icons';
import { RPChannelSelector } from './widgets/rp_channel_selector';
import { UICCenter, UICPageColumn } from '../../../ui_common/containers/layout';

const PALETTE: Record<ChannelColour, ARGB> = { green: 0xff4caf50, red: 0xfff44336, yellow: 0xffffeb3b, blue: 0xff2196f3 };
const DARK_GREY: ARGB = 0xff212121;

export function rimColours(colour: ChannelColour): ARGB[] {
  return [...Array<ARGB>(10).fill(DARK_GREY), PALETTE[colour], PALETTE[colour], DARK_GREY];
}

/** Receivers a channel can control. */
export const isChannelReceiver = (n: Pick<RavellePlusNode, 'isDrive' | 'isDamaro' | 'initiator'>): boolean => n.isDrive || n.isDamaro || n.initiator === RPInitiator.actSwitchDim;

type SaveOutcome = 'saved' | 'cancelled' | 'failed';

export function RPRemoteChannelSelector() {
  const remote = useNode();
  const protocol = useRavellePlusOnce();
  const selection = useSelectionOnce();
  const messenger = useMessenger();
  const scaffold = useMaybeScaffold();
  const width = useViewportWidth();
  const widthRef = useRef(width);
  widthRef.current = width;
  const [model] = useState(() => new ChannelAssignment<RavellePlusNode>());
  const [channel, setChannel] = useState(0);
  const channelRef = useRef(0);
  const [, setVersion] = useState(0);
  const active = useRef(false);
  const reading = useRef(false);
  const mounted = useRef(true);
  const waitForKey = useKeyPressWait(remote);
  const count = Math.max(1, remote.remoteChannelCount);

  const rebuild = () => {
    if (mounted.current) setVersion((v) => v + 1);
  };

  const stopChannelAssign = () => {
    active.current = false;
    selection.stopMultiSelection();
    rebuild();
  };

  const pop = () => {
    selection.stopMultiSelection();
    scaffold?.endDrawerNavigator?.pop();
  };

  const close = () => {
    selection.stopMultiSelection();
    scaffold?.closeEndDrawer();
  };

  const save = async (): Promise<SaveOutcome> => {
    if (!(await waitForKey())) return 'cancelled';
    const barrier = messenger.createBarrier(<span>{i18n('Die Handsenderkonfiguration wird gespeichert. Dies kann einen Moment in Anspruch nehmen.')}</span>, i18n('Speichern'));
    const silent: RavellePlusNode[] = [];
    try {
      const plan = model.plan();
      console.debug('SET ASSIGNMENTS: ' + plan.assign.map(([r, m]) => `${r.mac}: ${m}`).join(', '));
      console.debug('UNSET ASSIGNMENTS: ' + plan.unassign.map((r) => r.mac).join(', '));
      for (const [receiver, mask] of plan.assign) {
        const ok = (await remote.macAssign(receiver, mask)) && (await receiver.macAssign(remote, mask));
        if (ok) model.written(receiver);
        else {
          model.notWritten(receiver);
          silent.push(receiver);
        }
      }
      for (const receiver of plan.unassign) {
        const ok = (await remote.macUnassign(receiver)) && (await receiver.macUnassign(remote));
        if (ok) model.written(receiver);
        else {
          model.notWritten(receiver);
          silent.push(receiver);
        }
      }
    } finally {
      barrier?.remove();
    }
    if (silent.length > 0) {
      for (const r of silent) messenger.addMessage(new InfoMessage(noAnswerText(r), AppSettings.failureMessageMs));
      selection.setMultiselection(model.listOf(channelRef.current));
      rebuild();
      return 'failed';
    }
    stopChannelAssign();
    scaffold?.endDrawerNavigator?.pop();
    return 'saved';
  };

  /** Whether to save before leaving: false without edits, none when the question was dismissed. */
  const abort = async (): Promise<boolean | undefined> => {
    if (model.touched.length === 0 && model.removed.length === 0) return false;
    return messenger.alert(unsavedChangesAlert());
  };

  const onBack = async () => {
    if ((await abort()) === true) {
      if ((await save()) === 'cancelled') pop();
      return;
    }
    pop();
  };

  const onClose = async () => {
    if ((await abort()) === true && (await save()) === 'failed') return;
    close();
  };

  const onHintEnd = async () => {
    // Below the side layout the drawer covers the list: "Beenden" brings it back.
    if (widthRef.current <= UICSettings.sideEndDrawerMinWidth) {
      scaffold?.openEndDrawer();
      return;
    }
    const answer = await abort();
    if (answer === false) pop();
    else if (answer === true) await save();
  };
  const hintEnd = useRef(onHintEnd);
  hintEnd.current = onHintEnd;

  const startChannelAssign = async (ch: number) => {
    await protocol.protocol.stopReadNodes();
    if (!active.current) {
      active.current = true;
      rebuild();
      if (widthRef.current <= UICSettings.sideEndDrawerMinWidth) scaffold?.closeEndDrawer();
      reading.current = true;
      const hint = <MacAssignMultiSelectHint busy={() => reading.current} onEnd={() => void hintEnd.current()} />;
      // Taps wait for the read: the lists they edit come from it.
      selection.startMultiSelection(isChannelReceiver, hint, remote, {
        onSelect: (receiver) => Promise.resolve(reading.current ? false : model.tap(channelRef.current, receiver, (l) => console.debug(l))),
      });
      model.load(await remote.readMacAssign());
      reading.current = false;
    }
    if (ch !== channelRef.current || !active.current) return;
    const list = model.listOf(ch);
    console.debug('CURRENT ASSIGNMENT: ' + list.map((n) => n.mac).join(', '));
    selection.setMultiselection(list);
  };

  const choose = (ch: number) => {
    const next = Math.min(count - 1, Math.max(0, ch));
    channelRef.current = next;
    setChannel(next);
    void startChannelAssign(next);
  };

  useEffect(() => {
    mounted.current = true;
    void startChannelAssign(0);
    return () => {
      mounted.current = false;
    };
    // Once per page.
  }, []);

  const { colour, position } = colorForChannel(channel);
  const chevron = (name: 'chevronLeft' | 'chevronRight', onPress: () => void, label: string) => (
    <ButtonBase data-testid={`channel-${name}`} aria-label={label} onClick={onPress} sx={{ width: 48, height: 48, borderRadius: '50%' }}>
      <PageIcon icon={name} />
    </ButtonBase>
  );

  return (
    <NodePage
      title={i18n('Kanalbelegung')}
      nameReadOnly
      onBack={() => void onBack()}
      onClose={() => void onClose()}
      pageAction={
        <span data-testid="channel-save">
          <UICGridTileAction style="success" size={32} tooltip={i18n('Kanalbelegung speichern')} onPressed={() => void save()} icon={<PageIcon icon="save" size={32} />} />
        </span>
      }
    >
      <UICPageColumn data-testid="channel-view" data-channel={channel}>
        <UICCenter both gap={8} style={{ paddingTop: 10 }}>
          {chevron('chevronLeft', () => choose(channel - 1), '-')}
          <Select data-testid="channel-menu" size="small" inputProps={{ 'aria-label': i18n('Kanal') }} value={channel} onChange={(e) => choose(Number(e.target.value) || 0)}>
            {Array.from({ length: count }, (_, i) => (
              <MenuItem key={i} value={i}>
                {i + 1}
              </MenuItem>
            ))}
          </Select>
          {chevron('chevronRight', () => choose(channel + 1), '+')}
        </UICCenter>
        <RPChannelSelector colours={rimColours(colour)} flag={false} position={position} />
      </UICPageColumn>
    </NodePage>
  );
}
