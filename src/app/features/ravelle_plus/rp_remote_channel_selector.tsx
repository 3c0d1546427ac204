// "Kanalbelegung": the channels of a hand-held remote and the receivers each
// of them controls, marked in the installation list and saved after a key
// press has woken the remote.
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../../../ravelle_plus_protocol/model/rp_datatype';
import { i18n, i18nFill } from '../../../ui_common/i18n/localization';
import { unsavedChangesAlert } from './alerts/unsaved_changes_alert';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { InfoMessage } from '../../../ui_common/messenger/status';
import { UICGridTileAction } from '../../../ui_common/motion_grid/motion_grid';
import { useMaybeScaffold, useViewportWidth } from '../../../ui_common/scaffold/scaffold';
import { UICSettings } from '../../../ui_common/settings';
import type { ARGB } from '../../../ui_common/theme/colors';
import { AppSettings } from '../../settings';
import { exceptionText } from '../../exception_texts';
import { runDeviceCall } from '../device_call';
import { beginWork } from '../connection_session';
import { keptEdits, offerKeptEdit, radioNodeIdentity } from '../kept_edits';
import { RPStatusCard } from './widgets/rp_node_status';
import { noAnswerText } from './alerts/remote_assignment_alert';
import { ChannelAssignment, colorForChannel, type ChannelColour } from './models/channel_assignment';
import { useKeyPressWait } from './models/key_press_wait';
import { useNode, useRavellePlusOnce, useSelectionOnce } from './providers/net_providers';
import { MacAssignMultiSelectHint } from './widgets/mac_assign_multi_select_hint';
import { NodePage } from './widgets/node_page';
import { PageIcon } from './widgets/node_page_icons';
import { RPChannelSelector } from './widgets/rp_channel_selector';
import { UICCenter, UICPageColumn } from '../../../ui_common/containers/layout';

/**
 * The top byte is the opacity, ff for opaque; the rest is the RGB colour, so green appears as
 * #4caf50.
 */
const PALETTE: Record<ChannelColour, ARGB> = { green: 0xff4caf50, red: 0xfff44336, yellow: 0xffffeb3b, blue: 0xff2196f3 };
const DARK_GREY: ARGB = 0xff212121;

/**
 * Thirteen entries of which only those at index 10 and 11 carry the colour. The arc is the same
 * for each channel of a colour; the position handed to RPChannelSelector tells them apart.
 */
export function rimColours(colour: ChannelColour): ARGB[] {
  return [...Array<ARGB>(10).fill(DARK_GREY), PALETTE[colour], PALETTE[colour], DARK_GREY];
}

/** Receivers a channel can control. */
export const isChannelReceiver = (n: Pick<RavellePlusNode, 'isDrive' | 'isDamaro' | 'initiator'>): boolean => n.isDrive || n.isDamaro || n.initiator === RPInitiator.actSwitchDim;

/**
 * On "saved" the page has already been popped. "cancelled" means that the wait ended without a key
 * press and nothing was written. "failed" leaves the page open, so callers must not leave it then.
 */
type SaveOutcome = 'saved' | 'cancelled' | 'failed';

/** A remote's channel edit kept for the remote, by MAC. */
export interface KeptChannels {
  /**
   * Pairs of zero-based channel index and receiver MACs. MACs are stored instead of node objects,
   * and a later page looks them up again among the nodes it then has.
   */
  assignments: Array<[number, string[]]>;
  touched: string[];
  removed: string[];
}

/**
 * A name made only of spaces trims to an empty string and falls back to the MAC as well.
 */
const label = (n: RavellePlusNode): string => n.name?.trim() || n.mac;

/** A receiver that took the pairing while the remote did not. */
export function halfPairText(receiver: RavellePlusNode, remote: RavellePlusNode): string {
  return i18nFill('Die Zuordnung zwischen „%s“ und „%s“ ist nur im Empfänger gespeichert, nicht im Handsender.', [label(receiver), label(remote)]);
}

/**
 * Opening the page starts a multi-selection in the installation list and reads the remote's
 * assignments into the model. Taps change the model for the channel showing, and changing the
 * channel only swaps the marks. Saving waits for a key press, then writes the model's plan
 * receiver by receiver. Values that callbacks need after an await or from an earlier render are
 * held in refs beside the state.
 */
export function RPRemoteChannelSelector() {
  const remote = useNode();
  const protocol = useRavellePlusOnce();
  const selection = useSelectionOnce();
  const messenger = useMessenger();
  const scaffold = useMaybeScaffold();
  const width = useViewportWidth();
  const widthRef = useRef(width);
  widthRef.current = width;
  // One model for the life of the page, changed in place. React does not notice such changes, so
  // rebuild has to ask for a redraw.
  const [model] = useState(() => new ChannelAssignment<RavellePlusNode>());
  const [channel, setChannel] = useState(0);
  // Follows the channel state, but can be read by the tap handler and by code resuming after an
  // await, which would otherwise see the channel of an older render.
  const channelRef = useRef(0);
  const [, setVersion] = useState(0);
  // True while the selection runs. It makes later calls of startChannelAssign skip the start and
  // the read.
  const active = useRef(false);
  const reading = useRef(false);
  const mounted = useRef(true);
  const waitForKey = useKeyPressWait(remote);
  // At least 1, even if the remote reports no channels: with 0, choose would clamp to index -1 and
  // the menu would be empty.
  const count = Math.max(1, remote.remoteChannelCount);
  const id = radioNodeIdentity(remote.mac);
  // While it is set, the page's own cut handler stays out of the way and the one inside save
  // decides what is kept.
  const saving = useRef(false);
  // The offer to save a kept edit is made once per page, even if the assignments are read again.
  const offered = useRef(false);
  const [keptShown, setKeptShown] = useState(false);
  const saveRef = useRef<() => Promise<SaveOutcome>>(async () => 'cancelled');

  // A snapshot in MACs, detached from the model, so later changes to the model do not reach it.
  const keptOf = (): KeptChannels => ({
    assignments: [...model.assignments].map(([channel, list]) => [channel, list.map((n) => n.mac)]),
    touched: model.touched.map((n) => n.mac),
    removed: model.removed.map((n) => n.mac),
  });

  // Calls can arrive after the page has gone, for example at the end of a save, hence the check.
  const rebuild = () => {
    if (mounted.current) setVersion((v) => v + 1);
  };

  // Ends the marking but leaves the page where it is; pop and close end it and also leave.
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

  // Each receiver needs two writes, one on either side, and counts as saved only when both
  // succeed. One that fails does not stop the others, but an exception ends the run. Success drops
  // the kept edit and pops the page; otherwise the messages name what went wrong and the page
  // stays.
  const save = async (): Promise<SaveOutcome> => {
    // Must come first: the key press wakes the remote, and until then there is neither a barrier
    // nor a write to undo.
    if (!(await waitForKey())) return 'cancelled';
    const barrier = messenger.createBarrier(<span>{i18n('Die Handsenderkonfiguration wird gespeichert. Dies kann einen Moment in Anspruch nehmen.')}</span>, i18n('Speichern'));
    const silent: RavellePlusNode[] = [];
    const half: RavellePlusNode[] = [];
    // Built after the wait, so it reflects the model at the time of the key press.
    const plan = model.plan();
    const total = plan.assign.length + plan.unassign.length;
    let done = 0;
    // Taken before the first write, because each result is reported back to the model. A cut
    // midway then keeps the whole edit and not a half-processed one.
    const kept = keptOf();
    saving.current = true;
    // The report reads done and half when it is called, not now. If the link drops after one of
    // three receivers, it says 1 of 3 and adds a sentence for each half-stored pair.
    const work = beginWork(protocol, {
      report: () =>
        [
          i18nFill('Die Kanalbelegung von „%s“ wurde nur teilweise gespeichert (%s von %s Empfängern). Bitte erneut speichern.', [label(remote), done, total]),
          ...half.map((r) => halfPairText(r, remote)),
        ].join(' '),
      onCut: () => keptEdits.keep(id, 'channels', kept, true),
    });
    let failure: unknown = undefined;
    try {
      console.debug('SET ASSIGNMENTS: ' + plan.assign.map(([r, m]) => `${r.mac}: ${m}`).join(', '));
      console.debug('UNSET ASSIGNMENTS: ' + plan.unassign.map((r) => r.mac).join(', '));
      // The first write goes into the receiver, the second into the remote.
      const pair = async (receiver: RavellePlusNode, toReceiver: () => Promise<boolean>, toRemote: () => Promise<boolean>) => {
        const inReceiver = await toReceiver();
        // The remote is written only if the receiver accepted. A refusal in the first step
        // therefore leaves both sides as they were, and only a failure in the second makes a half
        // pair.
        const inRemote = inReceiver && (await toRemote());
        if (inReceiver && !inRemote) half.push(receiver);
        if (inRemote) {
          model.written(receiver);
          done++;
        } else {
          // A half pair lands here too, so it is in both lists and makes the save fail. With three
          // receivers and one half pair, done is 2 and silent holds one.
          model.notWritten(receiver);
          silent.push(receiver);
        }
      };
      for (const [receiver, mask] of plan.assign) {
        // The argument is the device written to: remote.macAssign(receiver) stores the remote in
        // the receiver, and the swapped call stores the receiver in the remote. Awaiting each pair
        // keeps the writes strictly one after another.
        await pair(receiver, () => remote.macAssign(receiver, mask), () => receiver.macAssign(remote, mask));
      }
      for (const receiver of plan.unassign) {
        await pair(receiver, () => remote.macUnassign(receiver), () => receiver.macUnassign(remote));
      }
    } catch (error) {
      // Held back until the cleanup has run, so the barrier is gone before the message appears.
      failure = error;
    } finally {
      // In finally so that an exception cannot leave the barrier up or saving set, which would
      // stop the page from keeping edits at a later cut.
      work.end();
      saving.current = false;
      barrier?.remove();
    }
    if (failure !== undefined || silent.length > 0) {
      if (failure !== undefined) {
        console.warn('Saving the channel assignment failed:', failure);
        messenger.addMessage(new InfoMessage(exceptionText(failure), AppSettings.failureMessageMs));
      }
      // Being in half selects the text: the receiver did answer there, so saying that it gave no
      // answer would be false.
      for (const r of silent) messenger.addMessage(new InfoMessage(half.includes(r) ? halfPairText(r, remote) : noAnswerText(r), AppSettings.failureMessageMs));
      // The model may have changed with the failed writes, so the marks are taken from it again
      // for the channel now showing.
      selection.setMultiselection(model.listOf(channelRef.current));
      rebuild();
      return 'failed';
    }
    // Reached only when every pair was written. After a failure the kept edit stays available.
    keptEdits.drop(id, 'channels');
    if (mounted.current) setKeptShown(false);
    stopChannelAssign();
    scaffold?.endDrawerNavigator?.pop();
    return 'saved';
  };
  // Renewed on each render, so the read started at mount calls the current save and not the first
  // one.
  saveRef.current = save;

  /** Whether to save before leaving: false without edits, none when the question was dismissed. */
  const abort = async (): Promise<boolean | undefined> => {
    if (model.touched.length === 0 && model.removed.length === 0) return false;
    return messenger.alert(unsavedChangesAlert());
  };

  // After "Ja", a cancelled wait still leaves the page, a failed save stays on it, and a
  // successful one has popped it already; a second pop would go one page too far.
  const onBack = async () => {
    if ((await abort()) === true) {
      if ((await save()) === 'cancelled') pop();
      return;
    }
    pop();
  };

  // Only a failed save holds the drawer open. After a successful one the page is already popped,
  // and close then shuts the drawer around it.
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
    // Compared with false explicitly: a dismissed question gives undefined and leaves everything
    // as it is. A cancelled save also stays here, unlike in onBack.
    if (answer === false) pop();
    else if (answer === true) await save();
  };
  // The hint is created once, when the selection starts. Going through this ref, its button
  // reaches the handler of the latest render.
  const hintEnd = useRef(onHintEnd);
  hintEnd.current = onHintEnd;

  // Serves both the start and each change of channel. Only a call that finds the selection
  // inactive starts it and reads; the others go straight to showing the marks.
  const startChannelAssign = async (ch: number) => {
    await runDeviceCall(messenger, () => protocol.protocol.stopReadNodes());
    if (!active.current) {
      // Set before the read is awaited, so a change of channel in the meantime does not start a
      // second selection and read.
      active.current = true;
      rebuild();
      // In the narrow layout the drawer lies over the list, and the receivers could not be tapped.
      if (widthRef.current <= UICSettings.sideEndDrawerMinWidth) scaffold?.closeEndDrawer();
      reading.current = true;
      const hint = <MacAssignMultiSelectHint busy={() => reading.current} onEnd={() => void hintEnd.current()} />;
      // Taps wait for the read: the lists they edit come from it.
      selection.startMultiSelection(isChannelReceiver, hint, remote, {
        // The handler is registered once for all channels, so it looks up the channel at the
        // moment of the tap.
        onSelect: (receiver) => Promise.resolve(reading.current ? false : model.tap(channelRef.current, receiver, (l) => console.debug(l))),
      });
      const read = await runDeviceCall(messenger, () => remote.readMacAssign());
      if (read === undefined) {
        reading.current = false;
        return;
      }
      // Loaded before any kept edit is restored, so that the edit goes on top of what the
      // receivers reported.
      model.load(read);
      const kept = keptEdits.get<KeptChannels>(id, 'channels');
      if (kept) {
        // What the installer meant, not what the receivers hold after the cut, is shown.
        const byMac = (macs: readonly string[]) => macs.flatMap((mac) => protocol.nodes.filter((n) => n.mac === mac));
        // MACs are turned back into the nodes present now. One that is no longer in the
        // installation matches nothing and drops out of its list without an error.
        model.restore(new Map(kept.value.assignments.map(([channel, macs]) => [channel, byMac(macs)])), byMac(kept.value.touched), byMac(kept.value.removed));
        setKeptShown(true);
      }
      reading.current = false;
      if (kept && !offered.current) {
        offered.current = true;
        // Marks the kept receivers before asking, so the question appears with the edit it is
        // about in view.
        selection.setMultiselection(model.listOf(channelRef.current));
        if (await offerKeptEdit(messenger, kept)) void saveRef.current();
      }
    }
    // The awaits above may have outlasted a change of channel or the end of the selection. Without
    // this check, late marks for channel 1 could replace those of channel 2.
    if (ch !== channelRef.current || !active.current) return;
    const list = model.listOf(ch);
    console.debug('CURRENT ASSIGNMENT: ' + list.map((n) => n.mac).join(', '));
    selection.setMultiselection(list);
  };

  const choose = (ch: number) => {
    // The chevrons pass channel - 1 and channel + 1 unchecked. With eight channels, 8 becomes 7
    // and -1 becomes 0, so a step past either end stays put.
    const next = Math.min(count - 1, Math.max(0, ch));
    // The ref has to change before startChannelAssign runs, which compares its argument with it
    // and would otherwise show no marks.
    channelRef.current = next;
    setChannel(next);
    void startChannelAssign(next);
  };

  useEffect(() => {
    // The cleanup sets this to false, and React's strict mode runs cleanup and effect once more on
    // the same component, so the initial value of the ref is not enough.
    mounted.current = true;
    void startChannelAssign(0);
    // Marks not yet saved when the link drops are kept for this remote.
    const work = beginWork(protocol, {
      onCut: () => {
        // Without pending edits nothing is kept, so an untouched page makes no offer the next time
        // it opens.
        if (!saving.current && (model.touched.length > 0 || model.removed.length > 0)) keptEdits.keep(id, 'channels', keptOf(), false);
      },
    });
    return () => {
      mounted.current = false;
      // Ends the watch for a dropped link; a cut after leaving the page no longer keeps its marks.
      work.end();
    };
    // Once per page.
  }, []);

  const { colour, position } = colorForChannel(channel);
  const chevron = (name: 'chevronLeft' | 'chevronRight', onPress: () => void, label: string) => (
    <ButtonBase data-testid={`channel-${name}`} aria-label={label} onClick={onPress} sx={{ width: 48, height: 48, borderRadius: '50%' }}>
      <PageIcon icon={name} />
    </ButtonBase>
  );

  // The channel is zero-based in the state, in data-channel and in the menu values; only the menu
  // text adds 1.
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
        {keptShown ? (
          <RPStatusCard kind="warn" icon={{ name: 'warning' }} testId="channels-unsaved">
            <span>{i18n('Ungespeicherte Änderungen')}</span>
          </RPStatusCard>
        ) : null}
      </UICPageColumn>
    </NodePage>
  );
}
