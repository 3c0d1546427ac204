/*
 * Tests the editing rules of a switching-time card on real clock entries, without any user
 * interface. Tables of cases build an entry, run one control function on it in place or read
 * something derived from it, and compare a short text or value. Functions that need the current
 * time get a fixed one, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { QNClockAction, QNClockParam, QNOperationModeType, QNPresets } from '../../../../quendel_protocol/parameters';
import {
  actionLabel,
  cardParts,
  chooseAction,
  copyClock,
  newClock,
  parseShift,
  programProblems,
  stepShift,
  switchBlockTime,
  templatesFor,
  toggleClockMode,
  toggleWeekday,
} from './clock_editing';

const kinds = ['day', 'evening', 'morning'] as const;
type Kind = (typeof kinds)[number];

/**
 * Builds an entry from day indexes instead of seven flags: [0, 6] becomes true at both ends and
 * false between. Without further arguments it runs on day 0 with the action up.
 */
function entry(kind: Kind, hour: number, minute: number, days: number[] = [0], action = QNClockAction.up): QNClockParam {
  const c = new QNClockParam();
  c.clockMode = kinds.map((k) => k === kind);
  c.hour = hour;
  c.minute = minute;
  c.days = Array.from({ length: 7 }, (_, i) => days.includes(i));
  c.action = action;
  return c;
}

/**
 * Only the minute is padded, so expected texts read "7:00" and "0:00".
 */
const show = (c: QNClockParam): string => `${kinds[c.clockModeIndex]} ${c.hour}:${String(c.minute).padStart(2, '0')}`;
const now = { hour: 14, minute: 5 };

describe('card parts per time kind', () => {
  // An astro entry at 0:00 counts as having no block time, which hides its time button. For a
  // time-of-day entry 0:00 is an ordinary time, so the button stays.
  it.each<[string, QNClockParam, { shift: boolean; blockSwitch: boolean; timeButton: boolean }]>([
    ['time of day', entry('day', 7, 30), { shift: false, blockSwitch: false, timeButton: true }],
    ['time of day at midnight', entry('day', 0, 0), { shift: false, blockSwitch: false, timeButton: true }],
    ['astro evening without block time', entry('evening', 0, 0), { shift: true, blockSwitch: true, timeButton: false }],
    ['astro evening with block time', entry('evening', 20, 0), { shift: true, blockSwitch: true, timeButton: true }],
    ['astro morning with block time', entry('morning', 7, 0), { shift: true, blockSwitch: true, timeButton: true }],
  ])('%s', (_, clock, parts) => {
    expect(cardParts(clock)).toEqual(parts);
  });
});

describe('time kind and block time', () => {
  // The kind changes before the block time is looked at. An entry at 08:30 turned into astro
  // evening therefore already counts as having a block time and gets the default 20:00, while a
  // change to time of day takes the current 14:05.
  it.each<[string, QNClockParam, number, string]>([
    ['astro evening for an entry at 08:30', entry('day', 8, 30), 1, 'evening 20:00'],
    ['astro morning for an entry at 20:00', entry('day', 20, 0), 2, 'morning 7:00'],
    ['astro morning for an astro evening entry without block time', entry('evening', 0, 0), 2, 'morning 14:05'],
    ['time of day for an astro entry', entry('evening', 20, 0), 0, 'day 14:05'],
  ])('%s', (_, clock, kind, expected) => {
    toggleClockMode(clock, kind, now);
    expect(show(clock)).toBe(expected);
  });

  // Switching off stores 0:00 and forgets the old time: 6:15 is lost, and switching on again would
  // give the morning default 7:00.
  it.each<[Kind, number, number, string]>([
    ['evening', 20, 0, 'evening 0:00'],
    ['evening', 0, 0, 'evening 20:00'],
    ['morning', 0, 0, 'morning 7:00'],
    ['morning', 6, 15, 'morning 0:00'],
  ])('the block-time switch on %s %i:%i', (kind, hour, minute, expected) => {
    const clock = entry(kind, hour, minute);
    switchBlockTime(clock);
    expect(show(clock)).toBe(expected);
  });
});

describe('shift', () => {
  // Out-of-range numbers are limited to 120 either way, but text that is not a whole number is
  // refused as a whole, so "1.5" does not become 1.
  it.each<[string, number | undefined]>([
    ['150', 120],
    ['-200', -120],
    ['30', 30],
    ['-5', -5],
    ['+7', 7],
    ['', undefined],
    ['-', undefined],
    ['1.5', undefined],
  ])('typing %j stores %j', (text, expected) => {
    expect(parseShift(text)).toBe(expected);
  });

  // The text is limited before the step and the result once more after it: "500" becomes 120, then
  // 119, while "120" plus one stays 120. An empty field counts as 0.
  it.each<[string, 1 | -1, number]>([
    ['120', 1, 120],
    ['-120', -1, -120],
    ['0', 1, 1],
    ['500', -1, 119],
    ['', -1, -1],
  ])('stepping %j by %i gives %i', (text, delta, expected) => {
    expect(stepShift(text, delta)).toBe(expected);
  });
});

describe('weekdays and actions', () => {
  it('toggles one weekday and keeps the others', () => {
    const clock = entry('day', 7, 0, [0, 6]);
    toggleWeekday(clock, 6);
    toggleWeekday(clock, 2);
    expect(clock.days).toEqual([true, false, true, false, false, false, false]);
  });

  // The index is the toggle's position on the card, where pos2 comes before pos1. Starting from
  // none shows that the choice itself set the action.
  it.each<[number, QNClockAction]>([
    [0, QNClockAction.up],
    [1, QNClockAction.down],
    [2, QNClockAction.pos2],
    [3, QNClockAction.pos1],
    [4, QNClockAction.automaticOn],
    [5, QNClockAction.automaticOff],
  ])('action toggle %i sets %s', (index, action) => {
    const clock = entry('day', 7, 0, [0], QNClockAction.none);
    chooseAction(clock, index);
    expect(clock.action).toBe(action);
  });

  it.each<[QNOperationModeType, string[]]>([
    [QNOperationModeType.Shutter, ['AUF', 'AB']],
    [QNOperationModeType.Venetian, ['AUF', 'AB']],
    [QNOperationModeType.Awning, ['ÖFFNEN', 'SCHLIESSEN']],
  ])('labels up and down on a %s', (type, labels) => {
    expect([actionLabel(QNClockAction.up, type), actionLabel(QNClockAction.down, type)]).toEqual(labels);
  });

  it('a new entry runs every day at the current time, up, without shift', () => {
    const clock = newClock(now);
    // The weekdays sit in one raw byte with bit i for day i, so all seven give 0x7f.
    expect([show(clock), clock._raw[4], clock.action, clock.astroOffset]).toEqual(['day 14:05', 0x7f, QNClockAction.up, 0]);
  });

  it('a copy is independent of its entry', () => {
    // Days 1 and 2 give the raw byte 2 + 4 = 6. If the copy shared its raw array with the entry,
    // toggling day 3 on the copy would turn the entry's byte into 14.
    const clock = entry('evening', 20, 0, [1, 2], QNClockAction.down);
    clock.astroOffset = -30;
    const copy = copyClock(clock);
    toggleWeekday(copy, 3);
    copy.astroOffset = 5;
    toggleClockMode(copy, 0, now);
    expect([clock._raw[4], clock.astroOffset, show(clock)]).toEqual([6, -30, 'evening 20:00']);
    expect(copy.days[3]).toBe(true);
  });
});

describe('templates per device type', () => {
  // Order counts here, since the templates are offered in the order of the returned list.
  it.each<[QNOperationModeType, QNPresets[]]>([
    [QNOperationModeType.Shutter, [QNPresets.shutterLiving, QNPresets.shutterSleeping, QNPresets.shutterAstro]],
    [QNOperationModeType.Venetian, [QNPresets.shutterLiving, QNPresets.shutterSleeping, QNPresets.shutterAstro]],
    [QNOperationModeType.Awning, [QNPresets.awningShade, QNPresets.awningPermanent]],
  ])('%s', (type, presets) => {
    expect(templatesFor(type).map((t) => t.preset)).toEqual(presets);
  });
});

describe('what the device cannot take', () => {
  // Eleven entries on one weekday are too many and ten still fit, even on all seven days at once.
  // Days count from 0, so Wednesday is 2, but entries count from 1, which makes the second entry
  // "noAction 2". A missing action is reported only for time-of-day entries.
  it.each<[string, QNClockParam[], string[]]>([
    ['a good program', [entry('day', 7, 0), entry('evening', 0, 0, [0], QNClockAction.down)], []],
    ['a time-of-day entry without action', [entry('day', 7, 0), entry('day', 8, 0, [1], QNClockAction.none)], ['noAction 2']],
    ['an astro entry without action is written', [entry('evening', 0, 0, [1], QNClockAction.none)], []],
    ['eleven entries on Wednesday', Array.from({ length: 11 }, (_, i) => entry('day', i + 6, 0, [2])), ['tooMany 2 11']],
    ['ten entries on every day', Array.from({ length: 10 }, (_, i) => entry('day', i + 6, 0, [0, 1, 2, 3, 4, 5, 6])), []],
  ])('%s', (_, clocks, expected) => {
    expect(programProblems(clocks).map((p) => (p.kind === 'noAction' ? `noAction ${p.entry}` : `tooMany ${p.day} ${p.count}`))).toEqual(expected);
  });
});
