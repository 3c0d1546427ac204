// The channel assignment of a hand-held remote as the page edits it: which
// receivers each channel controls, and what a save has to write.

/** Colour groups of the channels, four channels each. */
export const CHANNEL_GROUPS = [
  { colour: 'green', from: 0, to: 3 },
  { colour: 'red', from: 4, to: 7 },
  { colour: 'yellow', from: 8, to: 11 },
  { colour: 'blue', from: 12, to: 15 },
] as const;

export type ChannelColour = (typeof CHANNEL_GROUPS)[number]['colour'];

/** The colour group and the place within it of a channel (0-based). */
export function colorForChannel(channel: number): { colour: ChannelColour; position: number } {
  const group = CHANNEL_GROUPS.find((g) => channel >= g.from && channel <= g.to);
  return { colour: group?.colour ?? 'green', position: channel % 4 };
}

/** Receivers and their 24-bit channel masks, in the order of their first appearance. */
export function channelMasks<R>(assignments: ReadonlyMap<number, readonly R[]>): Map<R, number> {
  const masks = new Map<R, number>();
  for (const [channel, list] of assignments) {
    for (const r of list) masks.set(r, (masks.get(r) ?? 0) | (1 << channel));
  }
  return masks;
}

const addOnce = <R>(list: R[], r: R) => {
  if (!list.includes(r)) list.push(r);
};
const drop = <R>(list: R[], r: R) => {
  const i = list.indexOf(r);
  if (i >= 0) list.splice(i, 1);
};

export class ChannelAssignment<R> {
  /** The lists are the ones the selection marks: edited in place. */
  readonly assignments = new Map<number, R[]>();
  readonly removed: R[] = [];
  readonly touched: R[] = [];
  /** What the remote holds as far as it answered: channel to receivers. */
  private readonly stored = new Map<number, R[]>();

  /** Takes the read result as the remote's stored state. */
  load(read: ReadonlyMap<number, readonly R[]>): void {
    this.assignments.clear();
    this.stored.clear();
    for (const [channel, list] of read) {
      this.assignments.set(channel, [...list]);
      this.stored.set(channel, [...list]);
    }
  }

  /** Puts back an edit kept from an earlier page: its lists replace the read ones; stored stays as read. */
  restore(assignments: ReadonlyMap<number, readonly R[]>, touched: readonly R[], removed: readonly R[]): void {
    for (const [channel, list] of assignments) this.assignments.set(channel, [...list]);
    this.touched.splice(0, this.touched.length, ...touched);
    this.removed.splice(0, this.removed.length, ...removed);
  }

  /** The list of a channel, made empty when it has none. */
  listOf(channel: number): R[] {
    let list = this.assignments.get(channel);
    if (!list) {
      list = [];
      this.assignments.set(channel, list);
    }
    return list;
  }

  /** A tap on a receiver while `channel` is shown; true when the selection is to mark it. */
  tap(channel: number, receiver: R, log: (line: string) => void = () => undefined): boolean {
    addOnce(this.touched, receiver);
    const list = this.listOf(channel);
    if (list.includes(receiver)) {
      drop(list, receiver);
      addOnce(this.removed, receiver);
      if (this.holdsAnywhere(receiver)) drop(this.removed, receiver);
      return false;
    }
    if (this.removed.includes(receiver)) {
      drop(this.removed, receiver);
      log('REMOVED NODE HAS BEEN RE-ADDED');
    }
    return true;
  }

  private holdsAnywhere(receiver: R): boolean {
    for (const list of this.assignments.values()) if (list.includes(receiver)) return true;
    return false;
  }

  /** The writes of a save: the touched receivers with a mask, then the removed ones. */
  plan(): { assign: Array<[R, number]>; unassign: R[] } {
    const masks = channelMasks(this.assignments);
    return { assign: [...masks].filter(([r]) => this.touched.includes(r)), unassign: [...this.removed] };
  }

  /** A receiver took its new mask, or its removal: that is now what is stored. */
  written(receiver: R): void {
    drop(this.touched, receiver);
    drop(this.removed, receiver);
    for (const [channel, list] of this.assignments) {
      const stored = this.stored.get(channel) ?? [];
      if (list.includes(receiver)) addOnce(stored, receiver);
      else drop(stored, receiver);
      this.stored.set(channel, stored);
    }
  }

  /** A receiver did not answer: its marks go back to what is stored. */
  notWritten(receiver: R): void {
    drop(this.touched, receiver);
    drop(this.removed, receiver);
    for (const [channel, list] of this.assignments) {
      const had = this.stored.get(channel)?.includes(receiver) ?? false;
      if (had) addOnce(list, receiver);
      else drop(list, receiver);
    }
  }
}
