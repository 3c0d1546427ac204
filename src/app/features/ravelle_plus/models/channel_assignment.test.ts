/*
 * Exercises the colour groups, the mask building and the editing of a remote's channels, with
 * plain strings as receivers. The editing tests load a stored state, tap receivers, and then read
 * the plan or report writes as taken or unanswered. A tap unmarks by itself but leaves marking to
 * the caller, which is why a push into listOf follows each tap that marks.
 */
import { describe, expect, it } from 'vitest';
import { ChannelAssignment, channelMasks, colorForChannel } from './channel_assignment';

describe('channel groups', () => {
  // Channel 20 lies past the last group, so it falls back to green, at position 20 % 4 = 0.
  it.each<[number, string, number]>([
    [0, 'green', 0],
    [3, 'green', 3],
    [4, 'red', 0],
    [9, 'yellow', 1],
    [15, 'blue', 3],
    [20, 'green', 0],
  ])('channel value %i is %s at position %i', (channel, colour, position) => {
    expect(colorForChannel(channel)).toEqual({ colour, position });
  });
});

describe('channel masks', () => {
  // Channel n sets bit n, and the case names count from 1: "channels 1 and 3" are keys 0 and 2,
  // giving 0b101.
  it.each<[string, Array<[number, string[]]>, Array<[string, number]>]>([
    ['one channel', [[0, ['a']]], [['a', 0b1]]],
    ['channels 1 and 3', [[0, ['a']], [2, ['a']]], [['a', 0b101]]],
    ['a 16-channel remote', [[15, ['a', 'b']], [7, ['b']]], [['a', 1 << 15], ['b', (1 << 15) | (1 << 7)]]],
    ['an 8-channel remote, all channels', Array.from({ length: 8 }, (_, i) => [i, ['a']] as [number, string[]]), [['a', 0xff]]],
    ['receivers in the order of first appearance', [[3, ['b']], [1, ['a', 'b']]], [['b', 0b1010], ['a', 0b10]]],
  ])('%s', (_name, lists, masks) => {
    expect([...channelMasks(new Map(lists))]).toEqual(masks);
  });
});

describe('editing the assignment', () => {
  it('unmarking a receiver kept on another channel does not unassign it', () => {
    const m = new ChannelAssignment<string>();
    m.load(new Map([[0, ['a']], [2, ['a']]]));
    expect(m.tap(0, 'a')).toBe(false);
    expect(m.removed).toEqual([]);
    // The receiver is still on channel 2, so only bit 2 is left and the save rewrites the mask
    // instead of removing it.
    expect(m.plan()).toEqual({ assign: [['a', 0b100]], unassign: [] });
  });

  it('unmarking from the only channel unassigns; marking again before the save writes the mask and says so', () => {
    const m = new ChannelAssignment<string>();
    m.load(new Map([[1, ['a']]]));
    expect(m.tap(1, 'a')).toBe(false);
    expect(m.plan()).toEqual({ assign: [], unassign: ['a'] });
    const log: string[] = [];
    expect(m.tap(1, 'a', (l) => log.push(l))).toBe(true);
    // The tap only took the receiver off the removed list; its bit for channel 1 comes back with
    // this push.
    m.listOf(1).push('a');
    expect(log).toEqual(['REMOVED NODE HAS BEEN RE-ADDED']);
    expect(m.plan()).toEqual({ assign: [['a', 0b10]], unassign: [] });
  });

  it('untouched receivers are not written', () => {
    const m = new ChannelAssignment<string>();
    m.load(new Map([[0, ['a', 'b']]]));
    m.tap(0, 'c');
    m.listOf(0).push('c');
    // The loaded receivers have masks too, but were never tapped, so the plan filters them out.
    expect(m.plan().assign).toEqual([['c', 0b1]]);
  });

  it('a receiver that did not answer goes back to what the remote holds; one that answered is done', () => {
    const m = new ChannelAssignment<string>();
    m.load(new Map([[0, ['a']]]));
    m.tap(0, 'b');
    m.listOf(0).push('b');
    m.tap(0, 'a');
    // "b" was never stored and loses its mark, while "a" was stored and gets its mark back.
    m.notWritten('b');
    m.notWritten('a');
    expect(m.listOf(0)).toEqual(['a']);
    expect(m.touched).toEqual([]);
    m.tap(0, 'b');
    m.listOf(0).push('b');
    m.written('b');
    expect(m.plan()).toEqual({ assign: [], unassign: [] });
    // The earlier written call made "b" part of the stored state, so this rollback now keeps it.
    m.notWritten('b');
    expect(m.listOf(0)).toEqual(['a', 'b']);
  });
});
