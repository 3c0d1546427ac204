import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RavellePlus } from '../../../../ravelle_plus_protocol/ravelle_plus';
import { connected } from '../../../../../test_support/ravelle_plus_test_support';
import { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import type { UICAlert } from '../../../../ui_common/messenger/alert';
import type { UICMessengerState } from '../../../../ui_common/messenger/messenger_state';
import { RPScreenSettings } from '../settings';
import { RPExpandSettings } from './rp_expand_settings';
import { SelectionProvider, type RPSelectContext } from './selection_provider';

/**
 * All nodes share one connection, so a filter set through any of them can be read from the
 * returned `rp`. The index goes into the fourth argument as two hex digits, for example 10 as
 * `0a`, which keeps the nodes distinct.
 */
function nodes(n: number): { rp: RavellePlus; list: RavellePlusNode[] } {
  const { rp } = connected();
  const list = Array.from({ length: n }, (_, i) => new RavellePlusNode(true, rp, RPInitiator.rolloDrive, `00000000000000${i.toString(16).padStart(2, '0')}`, 'abcd'));
  return { rp, list };
}

/**
 * Records alerts and opened nodes instead of showing them. The alert resolves at once, so `select`
 * runs on to its final notification.
 */
function context(mounted = true) {
  const alerts: UICAlert<unknown>[] = [];
  const opened: RavellePlusNode[] = [];
  const messenger = { alert: (a: UICAlert<unknown>) => (alerts.push(a), Promise.resolve(undefined)) } as unknown as UICMessengerState;
  const ctx: RPSelectContext = { messenger, isMounted: () => mounted, openNodeUser: (node) => opened.push(node) };
  return { ctx, alerts, opened };
}

/**
 * Counts only from this call on; notifications sent during the setup before it are left out.
 */
function counting(s: SelectionProvider): { count: () => number } {
  let n = 0;
  s.addListener(() => n++);
  return { count: () => n };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SelectionProvider', () => {
  it('starts with an empty filter, grid mode, no selection and no multi-selection', () => {
    const s = new SelectionProvider();
    expect([s.ownNodeFilter.text, s.viewMode, s.selectedNode, s.multiSelectionActive, s.multiSelection, s.sourceNode, s.hint, s.selectionInterceptor]).toEqual([
      '',
      'grid',
      undefined,
      false,
      [],
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a tap without multi-selection selects the node and opens it while the view is mounted', async () => {
    const { list } = nodes(1);
    // Leaving the screen prevents only the opening: the node is selected and listeners are
    // notified in both rounds.
    for (const mounted of [true, false]) {
      const s = new SelectionProvider();
      const c = context(mounted);
      const n = counting(s);
      await s.select(list[0], c.ctx);
      expect(s.selectedNode).toBe(list[0]);
      expect(c.opened).toEqual(mounted ? [list[0]] : []);
      expect(n.count()).toBe(1);
    }
  });

  // [tapped node, onSelect answer (undefined: none), list afterwards]
  const cases: [string, number, boolean | undefined, number[]][] = [
    ['a node outside the list is appended', 1, undefined, [0, 2, 1]],
    ['a node in the list is removed', 2, undefined, [0]],
    ['the source node changes nothing', 0, undefined, [0, 2]],
    ['onSelect answering true toggles', 1, true, [0, 2, 1]],
    ['onSelect answering false leaves the list', 1, false, [0, 2]],
  ];
  // The numbers are indices into `list`. Each case starts from [0, 2], node 0 being the source:
  // tapping 1 appends it, tapping 2 leaves [0]. The count is 1 even if the list stays as it was,
  // because `select` notifies at its end in any case, and the notification from the start is still
  // held by the fake timers.
  it.each(cases)('during a multi-selection: %s, and listeners hear of it', async (_name, tapped, answer, after) => {
    const { list } = nodes(3);
    const s = new SelectionProvider();
    const onSelect = answer === undefined ? undefined : vi.fn(async () => answer);
    s.startMultiSelection(() => true, 'hint', list[0], { onSelect });
    s.multiSelection.push(list[2]);
    const n = counting(s);
    await s.select(list[tapped], context().ctx);
    expect(s.multiSelection.map((x) => list.indexOf(x))).toEqual(after);
    expect(n.count()).toBe(1);
    expect(s.selectedNode).toBeUndefined();
  });

  it('with an interceptor a tap shows its alert and neither selects nor opens, also in a multi-selection', async () => {
    const { list } = nodes(2);
    for (const multi of [false, true]) {
      const s = new SelectionProvider();
      if (multi) s.startMultiSelection(() => true, null, list[0]);
      const alert = { title: 'x' } as unknown as UICAlert<unknown>;
      s.selectionInterceptor = () => alert;
      const c = context();
      const n = counting(s);
      await s.select(list[1], c.ctx);
      expect(c.alerts).toEqual([alert]);
      expect(c.opened).toEqual([]);
      expect(s.selectedNode).toBeUndefined();
      // The start put the source node into the list, so it is there although no tap was taken.
      expect(s.multiSelection).toEqual(multi ? [list[0]] : []);
      expect(n.count()).toBe(1);
    }
  });

  it('start and stop install and remove the node filter, edit the list in place and notify after the frame', () => {
    const { rp, list } = nodes(3);
    const s = new SelectionProvider();
    // Keeps a hold on the array that was handed in. The start turns its content from nodes 2 and 1
    // into node 0 alone, and `toBe` proves that it is still the same object.
    const handed = [list[2], list[1]];
    s.setMultiselection(handed);
    const filter = (node: RavellePlusNode) => node !== list[1];
    const n = counting(s);
    s.startMultiSelection(filter, 'hint', list[0]);
    expect(rp.conditionalNodeFilter).toBe(filter);
    expect(s.multiSelection).toBe(handed);
    expect(handed).toEqual([list[0]]);
    expect([s.hint, s.sourceNode, s.multiSelectionActive]).toEqual(['hint', list[0], true]);
    // The state has already changed here, but the notification waits for a timer of 0 ms.
    expect(n.count()).toBe(0);
    vi.runAllTimers();
    expect(n.count()).toBe(1);

    s.selectionInterceptor = () => ({}) as UICAlert<unknown>;
    s.stopMultiSelection();
    expect(rp.conditionalNodeFilter).toBeUndefined();
    expect(handed).toEqual([]);
    expect(s.multiSelection).toBe(handed);
    expect([s.hint, s.sourceNode, s.multiSelectionActive, s.selectionInterceptor]).toEqual([undefined, undefined, false, undefined]);
    vi.runAllTimers();
    expect(n.count()).toBe(2);
  });

  // The provider reaches the protocol only through its source node. Without one it must not clear
  // a filter that something else has set.
  it('stop without a source node leaves the protocol filter alone', () => {
    const { rp } = nodes(1);
    const filter = () => true;
    rp.protocol.setCondidionalNodeFilter(filter);
    new SelectionProvider().stopMultiSelection();
    expect(rp.conditionalNodeFilter).toBe(filter);
  });

  it('deselect does not notify; the view mode and the filter do', () => {
    const { list } = nodes(1);
    const s = new SelectionProvider();
    s.selectedNode = list[0];
    const n = counting(s);
    s.deselect();
    expect([s.selectedNode, n.count()]).toEqual([undefined, 0]);
    s.viewMode = 'list';
    s.setOwnNodeFilter('Wohn');
    expect([s.viewMode, s.ownNodeFilter.text, n.count()]).toEqual(['list', 'Wohn', 2]);
  });
});

describe('RPExpandSettings', () => {
  it('switches at the first tap above the threshold, notifying only then, and counts again from zero', () => {
    const e = new RPExpandSettings();
    let n = 0;
    e.addListener(() => n++);
    const t = RPScreenSettings.expertModeTapThreshold;
    // Exactly the threshold number of taps changes nothing yet; the one after it switches. The
    // later loop with `<=` makes threshold plus one taps, enough for a full switch back only
    // because the count restarted at zero.
    for (let i = 0; i < t; i++) e.unlock();
    expect([e.expertMode, e.tapCount, n]).toEqual([false, t, 0]);
    e.unlock();
    expect([e.expertMode, e.tapCount, n]).toEqual([true, 0, 1]);
    for (let i = 0; i <= t; i++) e.unlock();
    expect([e.expertMode, e.tapCount, n]).toEqual([false, 0, 2]);
  });
});
