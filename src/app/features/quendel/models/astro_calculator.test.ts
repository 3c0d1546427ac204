/*
 * Checks the sunrise equation, the year context, the two ways of building an astro table and the
 * job handling behind them. Most cases run the real calculation on an in-process runner with a
 * fixed year, so neither the host's clock nor its zone affects the expected times. A table
 * computed from a position feeds the device-value cases, which cut it to what the device keeps and
 * expand it to daily entries. Table times are local standard time written into the UTC fields of a
 * Date, so they have to be read with UTC getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JobRunner } from '../../../../platform/jobs';
import { QNAstroOffsetParam } from '../../../../quendel_protocol/parameters';
import { InlineJobRunner } from '../../../../platform/node/inline_jobs';
import { WorkerThreadJobRunner } from '../../../../platform/node/worker_jobs';
import {
  checkAstroChanges,
  QNAstroCalculator,
  QNAstroRangeException,
  type QNAstroPosition,
} from './astro_calculator';
import { calculateSunriseSunset, QNAstroNoSunException, timeToJulian, type AstroTableEntry } from './astro_jobs';
import { QNAstroSettings } from './astro_settings';
import { astroYearFor, type QNAstroYear } from './astro_year';

/**
 * Milliseconds, the unit of the offsets and durations in the year context.
 */
const HOUR = 3_600_000;
/**
 * Degrees, with east positive, so New York's longitude is negative.
 */
const KASSEL: QNAstroPosition = { latitude: 51.312801, longitude: 9.481544 };
const NEW_YORK: QNAstroPosition = { latitude: 40.7128, longitude: -74.006 };
const SYDNEY: QNAstroPosition = { latitude: -33.8688, longitude: 151.2093 };
const TROMSO: QNAstroPosition = { latitude: 69.6492, longitude: 18.9553 };

/**
 * Shared by many cases, which only read it. The day passed in just selects the year: the context
 * describes 2025 from 1 January on.
 */
const berlin2025 = astroYearFor(Date.UTC(2025, 5, 1), 'Europe/Berlin');

/**
 * Passing both options keeps the calculator away from the platform's runner and from the shared
 * static year, so cases cannot influence each other through them.
 */
function calculator(year: QNAstroYear, jobs: JobRunner = new InlineJobRunner()): QNAstroCalculator {
  return new QNAstroCalculator({ jobs, year });
}

/** Local standard clock time of an entry's UTC-labelled time. */
function clock(time: Date): string {
  // Characters 11 to 15 of the ISO text are HH:MM. Seconds are cut off, not rounded.
  return time.toISOString().slice(11, 16);
}

/**
 * Whole minutes after midnight, seconds dropped: 08:28:01 gives 508. Two times a few seconds apart
 * can therefore differ by one minute.
 */
function clockMinutes(time: Date): number {
  return time.getUTCHours() * 60 + time.getUTCMinutes();
}

/** Day indexes whose summer-time flag is set. */
function summerDays(table: readonly AstroTableEntry[], dayOf: (index: number) => number): number[] {
  // The caller supplies the step from index to day: 8 * i for a table with an entry every 8th day,
  // the index itself for daily entries.
  return table.flatMap((e, i) => (e.summerTime ? [dayOf(i)] : []));
}

/**
 * The upper bound is included when a step lands on it: range(0, 376, 8) has 48 values, one for
 * each table entry.
 */
function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let d = from; d <= to; d += step) out.push(d);
  return out;
}

describe('sunrise equation', () => {
  it('reproduces the worked example of 1 January 2025 to the millisecond', () => {
    const day = new Date(Date.UTC(2025, 0, 1));
    // Julian days begin at noon, so midnight UTC ends in .5.
    expect(timeToJulian(day)).toBe(2460676.5);
    const [sunrise, sunset] = calculateSunriseSunset(day, KASSEL.latitude, KASSEL.longitude);
    // The equation returns real UTC instants. The table shows the same sunrise as 08:28, because
    // Berlin's offset of one hour is added there.
    expect(sunrise.toISOString()).toBe('2025-01-01T07:28:01.306Z');
    expect(sunset.toISOString()).toBe('2025-01-01T15:25:33.022Z');
  });

  it.each([
    ['polar night in the north', TROMSO, Date.UTC(2025, 0, 1), 'No Sunrise'],
    ['midnight sun in the north', TROMSO, Date.UTC(2025, 5, 21), 'No Sunset'],
    ['polar night in the south', { latitude: -75, longitude: 0 }, Date.UTC(2025, 5, 21), 'No Sunrise'],
    ['midnight sun in the south', { latitude: -75, longitude: 0 }, Date.UTC(2025, 11, 21), 'No Sunset'],
  ])('throws for %s', (_case, position, day, message) => {
    // Wrapped in a function because toThrow has to call it itself. It is called twice, once for
    // the class and once for the message, which tells polar night from midnight sun.
    const run = () => calculateSunriseSunset(new Date(day), position.latitude, position.longitude);
    expect(run).toThrow(QNAstroNoSunException);
    expect(run).toThrow(message);
  });
});

describe('year context', () => {
  it.each([
    ['Europe/Berlin', Date.UTC(2025, 5, 1), 1, 2025],
    ['UTC', Date.UTC(2025, 5, 1), 0, 2025],
    ['America/New_York', Date.UTC(2025, 5, 1), -5, 2025],
    ['Asia/Kolkata', Date.UTC(2025, 5, 1), 5, 2025], // +5:30
    ['Asia/Kathmandu', Date.UTC(2025, 5, 1), 5, 2025], // +5:45
    ['America/St_Johns', Date.UTC(2025, 5, 1), -3, 2025], // -3:30
    ['Australia/Adelaide', Date.UTC(2025, 5, 1), 10, 2025], // +10:30 summer time on 1 January
    ['Australia/Sydney', Date.UTC(2025, 5, 1), 11, 2025], // summer time on 1 January
    ['Europe/Berlin', Date.UTC(2025, 11, 31, 23, 30), 1, 2026], // already New Year locally
  ])('%s: whole-hour offset and year', (timeZone, now, hours, year) => {
    // The offset is the one in force on 1 January, cut toward zero to whole hours: +5:45 becomes
    // 5, and -3:30 becomes -3, where rounding down would give -4. The last row is 00:30 on 1
    // January in Berlin, so the local date decides the year, not the UTC date.
    const ctx = astroYearFor(now, timeZone);
    expect(ctx.timezoneOffset).toBe(hours * HOUR);
    expect(ctx.yearFirstDayUTC).toBe(Date.UTC(year, 0, 1));
    expect(ctx.firstOfNextYearUTC).toBe(Date.UTC(year + 1, 0, 1));
  });

  it('takes local midnight of 1 January and the length of the year', () => {
    // yearFirstDay is the real instant of local midnight, 23:00 UTC of the day before in Berlin,
    // while yearFirstDayUTC is midnight labelled as UTC.
    expect(new Date(berlin2025.yearFirstDay).toISOString()).toBe('2024-12-31T23:00:00.000Z');
    // The full 5.5 hours count here, although timezoneOffset holds only 5 for the same zone.
    expect(astroYearFor(Date.UTC(2025, 1, 1), 'Asia/Kolkata').yearFirstDay).toBe(Date.UTC(2025, 0, 1) - 5.5 * HOUR);
    expect(berlin2025.yearDuration).toBe(365 * 24 * HOUR);
    expect(astroYearFor(Date.UTC(2024, 1, 1), 'Europe/Berlin').yearDuration).toBe(366 * 24 * HOUR);
  });

  it('is fixed at first use', async () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 11, 31, 12) });
    const first = QNAstroCalculator.year;
    // Moves the faked time from noon on 31 December to 2 January, past New Year in whatever zone
    // the host has.
    await vi.advanceTimersByTimeAsync(48 * HOUR);
    // toBe compares identity, so a year computed again would fail even with equal contents.
    expect(QNAstroCalculator.year).toBe(first);
    expect(QNAstroCalculator.yearFirstDayUTC.getTime()).toBe(first.yearFirstDayUTC);
  });

  // Runs after a failed assertion too. With fake timers left on, the setTimeout delays in the job
  // cases further down would not elapse.
  afterEach(() => vi.useRealTimers());
});

describe('table from a position', () => {
  it('gives the worked example: start times, first blocks, points and summer time', async () => {
    const table = await calculator(berlin2025).getAstroTableFromPosition(KASSEL, true);
    expect(table).toHaveLength(48);
    expect(clock(table[0].sunrise)).toBe('08:28');
    expect(clock(table[0].sunset)).toBe('16:25');
    // Each change is the number of minutes from the previous entry, so entry 0 has 0 and the -3 of
    // entry 1 moves sunrise from 08:28 on day 0 to 08:25 on day 8.
    expect(table.slice(0, 12).map((e) => e.sunriseOffset)).toEqual([0, -3, -6, -9, -11, -13, -15, -17, -17, -18, -18, -18]);
    expect(table.slice(0, 12).map((e) => e.sunsetOffset)).toEqual([0, 9, 11, 14, 14, 15, 14, 14, 14, 14, 13, 14]);
    expect(table[0].sunrisePoint.x).toBe(0);
    // The height falls from 1 at 00:00 to 0 at 24:00: 1 - 508 / 1440 = 0.6472222.
    expect(table[0].sunrisePoint.y).toBeCloseTo(0.6472222, 7);
    // Day 88 is 30 March, when the clock changes at 02:00. It is a table day but begins in
    // standard time, so the first flagged entry is day 96.
    expect(summerDays(table, (i) => 8 * i)).toEqual(range(96, 296, 8));
  });

  it('makes every entry of day order with both changes, from the four chunks', async () => {
    const table = await calculator(berlin2025).getAstroTableFromPosition(KASSEL, true);
    // x is the day divided by the length of the year. Rounding removes the floating-point error of
    // multiplying back.
    const days = table.map((e) => Math.round(e.sunrisePoint.x * 365));
    expect(days).toEqual(range(0, 376, 8));
    expect(table.every((e) => e.sunriseOffset !== null && e.sunsetOffset !== null)).toBe(true);
    const perChunk = [0, 1, 2, 3].map((c) => table.filter((e) => e.chunk === c).length);
    // The 48 entries are not split evenly, so code that maps an entry to its chunk must not assume
    // 12 each.
    expect(perChunk).toEqual([13, 12, 13, 10]);
    // Days 368 and 376 lie in January of the next year, hence x above 1. They complete the 8-day
    // steps past 31 December.
    expect(table.slice(-2).every((e) => e.sunrisePoint.x > 1)).toBe(true);
  });

  it('keeps summer time off when the device does not switch', async () => {
    const table = await calculator(berlin2025).getAstroTableFromPosition(KASSEL, false);
    expect(summerDays(table, (i) => 8 * i)).toEqual([]);
  });

  it('divides by 366 in a leap year', async () => {
    const table = await calculator(astroYearFor(Date.UTC(2024, 5, 1), 'Europe/Berlin')).getAstroTableFromPosition(KASSEL, true);
    expect(table[1].sunrisePoint.x).toBe(8 / 366);
    expect(table[46].sunrisePoint.x).toBe(368 / 366);
    // 2024: summer time from 31 March (day 90) to 27 October (day 300).
    expect(summerDays(table, (i) => 8 * i)).toEqual(range(96, 296, 8));
    expect(table[0].sunrise.getUTCFullYear()).toBe(2024);
  });

  it.each([
    // Almanac times of 1 January 2025, local standard time; the equation is good to a minute or two.
    ['west of Greenwich', NEW_YORK, 'America/New_York', 7 * 60 + 20, 16 * 60 + 39, range(72, 304, 8)],
    // 1 January is in summer time: the offset holds it, and the flag marks the standard-time days.
    ['in the southern hemisphere', SYDNEY, 'Australia/Sydney', 5 * 60 + 47, 20 * 60 + 9, range(96, 272, 8)],
  ])('works %s', async (_case, position, timeZone, sunrise, sunset, summer) => {
    // New York changes its clocks on 9 March (day 67) and 2 November (day 305), so the flagged
    // table days run from 72 to 304. Sydney is on standard time from 6 April (day 95) to 5 October
    // (day 277), which gives 96 to 272.
    const table = await calculator(astroYearFor(Date.UTC(2025, 5, 1), timeZone)).getAstroTableFromPosition(position, true);
    expect(Math.abs(clockMinutes(table[0].sunrise) - sunrise)).toBeLessThanOrEqual(2);
    expect(Math.abs(clockMinutes(table[0].sunset) - sunset)).toBeLessThanOrEqual(2);
    expect(summerDays(table, (i) => 8 * i)).toEqual(summer);
  });

  it('rejects a place with polar night or midnight sun', async () => {
    const year = astroYearFor(Date.UTC(2025, 5, 1), 'Europe/Oslo');
    // One day without a sunrise or sunset rejects the whole table; no partial table comes back.
    // Here that is already so on 1 January.
    await expect(calculator(year).getAstroTableFromPosition(TROMSO, true)).rejects.toBeInstanceOf(QNAstroNoSunException);
    // At 67° N the sun always rises but does not set around midsummer.
    await expect(calculator(year).getAstroTableFromPosition({ latitude: 67, longitude: 18.9 }, true)).rejects.toThrow('No Sunset');
  });

  // The last two columns say whether a table is made and whether any of its times had to be held
  // at the edge of its day. For refused places the last one is not read.
  it.each<[string, QNAstroPosition, string, 'table' | 'refused', boolean]>([
    ['Kassel', KASSEL, 'Europe/Berlin', 'table', false],
    ['Oslo', { latitude: 59.9139, longitude: 10.7522 }, 'Europe/Oslo', 'table', false],
    // The summer sunset crosses midnight of local standard time.
    ['Reykjavik', { latitude: 64.1466, longitude: -21.9426 }, 'Atlantic/Reykjavik', 'table', true],
    ['Arkhangelsk', { latitude: 64.5401, longitude: 40.5433 }, 'Europe/Moscow', 'table', false],
    // Around midsummer the sunrise falls before local midnight.
    ['65.73° N in Norway', { latitude: 65.73, longitude: 18.9 }, 'Europe/Oslo', 'table', true],
    ['Ushuaia', { latitude: -54.8019, longitude: -68.303 }, 'America/Argentina/Ushuaia', 'table', false],
    ['67° N', { latitude: 67, longitude: 18.9 }, 'Europe/Oslo', 'refused', false],
    ['Tromsø', TROMSO, 'Europe/Oslo', 'refused', false],
    ['McMurdo', { latitude: -77.85, longitude: 166.67 }, 'Antarctica/McMurdo', 'refused', false],
  ])('at high latitudes: %s', async (_case, position, timeZone, outcome, held) => {
    // Not awaited yet, because the two outcomes need different handling of the same promise.
    const computing = calculator(astroYearFor(Date.UTC(2025, 5, 1), timeZone)).updateTable(position, true);
    if (outcome === 'refused') {
      await expect(computing).rejects.toBeInstanceOf(QNAstroNoSunException);
      return;
    }
    const [sunrise, sunset, , days] = await computing;
    for (const change of [...sunrise, ...sunset]) {
      // The device stores each change as a signed byte of whole minutes, so a fraction or a value
      // outside -128 to 127 could not be sent.
      expect(Number.isInteger(change)).toBe(true);
      expect(change).toBeGreaterThanOrEqual(-128);
      expect(change).toBeLessThanOrEqual(127);
    }
    expect(days.length > 0).toBe(held);
  });

  it('keeps every time of Reykjavik within its day and names the days held', async () => {
    const year = astroYearFor(Date.UTC(2025, 5, 1), 'Atlantic/Reykjavik');
    const table = await calculator(year).getAstroTableFromPosition({ latitude: 64.1466, longitude: -21.9426 }, true);
    // Start of the entry's day in the same UTC-labelled form as the table's times.
    const day = (i: number) => year.yearFirstDayUTC + 8 * i * 86_400_000;
    table.forEach((e, i) => {
      expect(e.sunrise.getTime()).toBeGreaterThanOrEqual(day(i));
      expect(e.sunset.getTime()).toBeLessThan(day(i) + 86_400_000);
    });
    const held = table.flatMap((e, i) => (e.held?.sunset ? [8 * i] : []));
    expect(held.length).toBeGreaterThan(0);
    // Days 140 to 210 run from 21 May to 30 July, so holding is confined to the weeks around
    // midsummer.
    expect(held.every((d) => d > 140 && d < 210)).toBe(true);
    // A sunset past midnight is held in the last minute of its own day. Dividing by 8 turns the
    // day back into a table index.
    expect(clock(table[held[0] / 8].sunset)).toBe('23:59');
    // Rebuilt from the start time, the changes give each day's time as held, within a minute.
    let minutes = clockMinutes(table[0].sunset);
    for (const e of table.slice(1)) {
      // Summing the changes is how the device's values turn back into times. Checking after every
      // entry shows that rounding to whole minutes does not add up over the year.
      minutes += e.sunsetOffset!;
      expect(Math.abs(minutes - clockMinutes(e.sunset))).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    [-128, true],
    [127, true],
    [-129, false],
    [128, false],
  ])('accepts a change of %i: %s', (change, fits) => {
    // The check reads only the two change fields, so the rest of an entry can be left out.
    const entry = { sunriseOffset: 0, sunsetOffset: change } as AstroTableEntry;
    // The second entry has a null change, as the days between table entries do, and must pass.
    const check = () => checkAstroChanges([entry, { ...entry, sunsetOffset: null }]);
    if (fits) expect(check).not.toThrow();
    else expect(check).toThrow(QNAstroRangeException);
  });
});

describe('updateTable', () => {
  it('gives the 48 changes of each table and the start-time record of the worked example', async () => {
    const [sunrise, sunset, record] = await calculator(berlin2025).updateTable(KASSEL, true);
    expect(sunrise).toHaveLength(48);
    expect(sunset).toHaveLength(48);
    expect(sunrise.slice(0, 4)).toEqual([0, -3, -6, -9]);
    expect(sunset.slice(0, 4)).toEqual([0, 9, 11, 14]);
    expect(record).toBeInstanceOf(QNAstroOffsetParam);
    // 508 is 8 * 60 + 28 and 985 is 16 * 60 + 25, the start times of entry 0.
    expect([record.startMinutesUp, record.startMinutesDown]).toEqual([508, 985]);
    // Two 16-bit values, low byte first: 0x01fc is 508 and 0x03d9 is 985.
    expect(record._raw).toEqual([0xfc, 0x01, 0xd9, 0x03]);
  });
});

describe('table from device values', () => {
  // Entry 47 is dropped, leaving 47 changes per list. The non-null assertions hold because a table
  // computed from a position has both changes in every entry.
  async function deviceTable(): Promise<{ table: AstroTableEntry[]; sunrise: number[]; sunset: number[] }> {
    const table = await calculator(berlin2025).getAstroTableFromPosition(KASSEL, true);
    // What the device holds after a write: entries 0 to 46.
    return {
      table,
      sunrise: table.slice(0, 47).map((e) => e.sunriseOffset!),
      sunset: table.slice(0, 47).map((e) => e.sunsetOffset!),
    };
  }

  it('spreads every change over the 8 days before its entry', async () => {
    const { sunrise, sunset } = await deviceTable();
    const daily = calculator(berlin2025).getAstroTableFromOffsets(true, sunrise, 8, 28, sunset, 16, 25);
    // 47 values enclose 46 intervals of 8 days, hence 368 entries.
    expect(daily).toHaveLength(368);
    expect(daily[0].sunrise.toISOString()).toBe('2025-01-01T08:28:00.000Z');
    expect(daily[0].sunset.toISOString()).toBe('2025-01-01T16:25:00.000Z');
    // The change of -3 minutes is spread as -0.375 a day, so four days make -1.5 minutes: 08:28:00
    // becomes 08:26:30.
    expect(daily[4].sunrise.toISOString()).toBe('2025-01-05T08:26:30.000Z'); // halfway to -3
    expect(daily[8].sunrise.toISOString()).toBe('2025-01-09T08:25:00.000Z');
    expect(daily[8].sunset.toISOString()).toBe('2025-01-09T16:34:00.000Z');
    expect(daily[1].sunrisePoint.x).toBe(1 / 365);
    expect(daily.every((e) => e.chunk === 0)).toBe(true);
  });

  it('carries the changes only on every 8th day', async () => {
    const { sunrise, sunset } = await deviceTable();
    const daily = calculator(berlin2025).getAstroTableFromOffsets(true, sunrise, 8, 28, sunset, 16, 25);
    daily.forEach((e, d) => {
      // The last change of each list shows up in no entry. It only sets the slope of the final 8
      // days.
      expect([e.sunriseOffset, e.sunsetOffset]).toEqual(d % 8 === 0 ? [sunrise[d / 8], sunset[d / 8]] : [null, null]);
    });
  });

  it('rebuilds the computed clock times within a minute', async () => {
    const { table, sunrise, sunset } = await deviceTable();
    const daily = calculator(berlin2025).getAstroTableFromOffsets(true, sunrise, 8, 28, sunset, 16, 25);
    // Stops at 45 because the daily entries end at day 367, while table entry 46 would be day 368.
    for (let k = 0; k < 46; k++) {
      expect(Math.abs(clockMinutes(daily[8 * k].sunrise) - clockMinutes(table[k].sunrise))).toBeLessThanOrEqual(1);
      expect(Math.abs(clockMinutes(daily[8 * k].sunset) - clockMinutes(table[k].sunset))).toBeLessThanOrEqual(1);
    }
  });

  it('marks summer time day by day', async () => {
    const { sunrise, sunset } = await deviceTable();
    const on = calculator(berlin2025).getAstroTableFromOffsets(true, sunrise, 8, 28, sunset, 16, 25);
    // 2025: summer time from 30 March 02:00 (day 88) to 26 October 03:00 (day 298).
    expect(summerDays(on, (d) => d)).toEqual(range(89, 298, 1));
    const off = calculator(berlin2025).getAstroTableFromOffsets(false, sunrise, 8, 28, sunset, 16, 25);
    expect(summerDays(off, (d) => d)).toEqual([]);
  });

  it.each([
    ['48 values', 48, 48, 376],
    ['47 values', 47, 47, 368],
    ['lists of different length, as far as both go', 47, 20, 152],
    ['one value', 1, 1, 0],
    ['no values', 0, 0, 0],
  ])('expands %s', (_case, sunriseCount, sunsetCount, days) => {
    const changes = (n: number) => Array.from({ length: n }, (_, i) => (i === 0 ? 0 : -2));
    // The shorter list decides: 20 values give 19 intervals, so 152 days. One value has no
    // following entry to move toward and yields nothing.
    const daily = calculator(berlin2025).getAstroTableFromOffsets(false, changes(sunriseCount), 8, 0, changes(sunsetCount), 16, 0);
    expect(daily).toHaveLength(days);
  });
});

describe('jobs', () => {
  /** Records the jobs run, and finishes the chunk jobs in reverse order. */
  function reversingRunner(inner: JobRunner): { runner: JobRunner; log: string[] } {
    const log: string[] = [];
    const runner: JobRunner = {
      async run<I, O>(job: string, input: I): Promise<O> {
        // The input of the join job has no chunk number, so that job is logged by name alone and
        // not delayed.
        const chunk = (input as { chunk?: number }).chunk;
        // Logged before the job is awaited, so the log holds the order of starting, not of
        // finishing.
        log.push(chunk === undefined ? job : `${job}#${chunk}`);
        const output = await inner.run<I, O>(job, input);
        // Chunk 0 waits longest and the last chunk only 5 ms, which turns the finishing order
        // round.
        if (chunk !== undefined) await new Promise((r) => setTimeout(r, (QNAstroSettings.chunkCount - chunk) * 5));
        return output;
      },
    };
    return { runner, log };
  }

  it('runs four chunk jobs at once, then the join, whatever order the chunks finish in', async () => {
    const { runner, log } = reversingRunner(new InlineJobRunner());
    const table = await calculator(berlin2025, runner).getAstroTableFromPosition(KASSEL, true);
    expect(log).toEqual(['quendel.astroChunk#0', 'quendel.astroChunk#1', 'quendel.astroChunk#2', 'quendel.astroChunk#3', 'quendel.astroJoin']);
    // Equal tables require the rows to be stored under their chunk number. Appending them as they
    // arrive would put the days in reverse chunk order.
    expect(table).toEqual(await calculator(berlin2025).getAstroTableFromPosition(KASSEL, true));
  });

  it('gives the same tables and errors in workers as in-process', async () => {
    const workers = new WorkerThreadJobRunner();
    const sydney = astroYearFor(Date.UTC(2025, 5, 1), 'Australia/Sydney');
    // Berlin and Sydney share one worker runner at the same time, so each job has to take its year
    // from its input and not from state left in a worker.
    const [inWorkers, inProcess, southInWorkers, southInProcess] = await Promise.all([
      calculator(berlin2025, workers).getAstroTableFromPosition(KASSEL, true),
      calculator(berlin2025).getAstroTableFromPosition(KASSEL, true),
      calculator(sydney, workers).getAstroTableFromPosition(SYDNEY, true),
      calculator(sydney).getAstroTableFromPosition(SYDNEY, true),
    ]);
    expect(inWorkers).toEqual(inProcess);
    expect(southInWorkers).toEqual(southInProcess);
    expect(inWorkers[0].sunrise).toBeInstanceOf(Date);

    const oslo = astroYearFor(Date.UTC(2025, 5, 1), 'Europe/Oslo');
    // The calculator recreates the exception from the job error's name and message, so callers can
    // test for the class wherever the job ran.
    await expect(calculator(oslo, workers).getAstroTableFromPosition(TROMSO, true)).rejects.toBeInstanceOf(QNAstroNoSunException);
  });
});
