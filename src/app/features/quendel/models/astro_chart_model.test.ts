/*
 * Checks the chart's texts, curves and day picking on entries expanded by the real calculator. The
 * entries carry the standard time of 1 January, and the chart model moves them to the clock time
 * of their day, so the expected texts are built by applying that shift by hand. Year and zone are
 * fixed, which keeps the host's own zone out of the results.
 */
import { describe, expect, it } from 'vitest';
import { InlineJobRunner } from '../../../../platform/node/inline_jobs';
import { QNAstroCalculator } from './astro_calculator';
import { curvePoints, dateLabel, dayAt, dayTexts } from './astro_chart_model';
import { astroYearFor } from './astro_year';

/**
 * Reads the UTC fields because table times are local times labelled as UTC.
 */
const hm = (d: Date): string => `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
// The device's expansion may lag the computed time by one minute (its changes are whole minutes).
const near = (a: Date, b: Date): boolean => Math.abs(Math.trunc(a.getTime() / 60_000) - Math.trunc(b.getTime() / 60_000)) <= 1;
/**
 * Stands in for the summer-time move that the chart model works out itself from the zone.
 */
const shifted = (d: Date, hours: number): Date => new Date(d.getTime() + hours * 3_600_000);

describe('astro chart texts', () => {
  it.each<[string, string, number, number, number, number, number]>([
    // place, zone, latitude, longitude, a day without summer time, a day with it, shift of the clock then
    ['Kassel', 'Europe/Berlin', 51.312801, 9.481544, 8, 184, 1],
    ['Sydney', 'Australia/Sydney', -33.8688, 151.2093, 8, 184, -1],
  ])('%s: the day texts are the calculator entry in the clock time of that day', async (_, zone, latitude, longitude, plainDay, summerDay, shift) => {
    const year = astroYearFor(Date.UTC(2025, 5, 1), zone);
    const calculator = new QNAstroCalculator({ jobs: new InlineJobRunner(), year });
    const [rise, set, record] = await calculator.updateTable({ latitude, longitude }, true);
    // The start times go through the offset record and come back as hours and minutes, the form in
    // which the expansion takes them.
    const up = record.startTimeUp;
    const down = record.startTimeDown;
    const daily = calculator.getAstroTableFromOffsets(true, rise, up.getUTCHours(), up.getUTCMinutes(), set, down.getUTCHours(), down.getUTCMinutes());
    const computed = await calculator.getAstroTableFromPosition({ latitude, longitude }, true);

    // Day 8 is table entry 1 in both forms.
    const plain = daily[plainDay];
    expect(plain.summerTime).toBe(false);
    expect(dayTexts(plain, year, false).sunrise).toBe(`Sonnenaufgang (${hm(plain.sunrise)} Uhr)`);
    expect(near(plain.sunrise, computed[1].sunrise)).toBe(true);

    // Day 184 (entry 23) has summer time in force: one hour later in the north, earlier in the south.
    const summer = daily[summerDay];
    expect(summer.summerTime).toBe(true);
    // In July Sydney is at +10 against +11 on 1 January, so its shift is -1 hour; Berlin goes from
    // +1 to +2.
    expect(dayTexts(summer, year, false)).toEqual({
      sunrise: `Sonnenaufgang (${hm(shifted(summer.sunrise, shift))} Uhr)`,
      sunset: `Sonnenuntergang (${hm(shifted(summer.sunset, shift))} Uhr)`,
    });
    // Compares the stored table times, before any shift to clock time.
    expect(near(summer.sunset, computed[23].sunset)).toBe(true);
  });

  it('12-hour display and the date label', async () => {
    const year = astroYearFor(Date.UTC(2025, 5, 1), 'Europe/Berlin');
    const calculator = new QNAstroCalculator({ jobs: new InlineJobRunner(), year });
    // Zero changes keep every day at 08:28 and 16:25, so the texts depend on formatting alone.
    const daily = calculator.getAstroTableFromOffsets(true, new Array(47).fill(0), 8, 28, new Array(47).fill(0), 16, 25);
    expect(dayTexts(daily[0], year, true)).toEqual({ sunrise: 'Sonnenaufgang (08:28 AM)', sunset: 'Sonnenuntergang (04:25 PM)' });
    expect(dayTexts(daily[0], year, false).sunrise).toBe('Sonnenaufgang (08:28 Uhr)');
    expect(dateLabel(daily[124], 'de')).toBe('05.Mai');
    expect(dateLabel(daily[0], 'en')).toBe('01.Jan');
  });

  it('curves step by an hour where summer time starts and ends, and not without it', () => {
    const year = astroYearFor(Date.UTC(2025, 5, 1), 'Europe/Berlin');
    // Expanding device values starts no job, so no runner is needed.
    const calculator = new QNAstroCalculator({ year });
    const flat = new Array(47).fill(0);
    const steps = (summer: boolean) => {
      const points = curvePoints(calculator.getAstroTableFromOffsets(summer, flat, 8, 0, flat, 16, 0), year);
      expect(points).toHaveLength(365);
      // Heights fall as the clock gets later, so previous minus current is positive for a later
      // sunrise: 08:00 to 09:00 gives 1 / 24 of the height, or 1 hour.
      return points.flatMap((p, i) => (i > 0 && p.sunrise !== points[i - 1].sunrise ? [[i, Math.round((points[i - 1].sunrise - p.sunrise) * 24)]] : []));
    };
    expect(steps(false)).toEqual([]);
    const on = steps(true);
    expect(on.map(([, h]) => h)).toEqual([1, -1]);
  });

  it.each<[number, number, number | undefined]>([
    // cursor fraction, entries, picked day
    [0, 368, 0],
    [-0.5, 368, 0],
    [0.5, 368, 182],
    [1, 368, 365],
    [2, 368, 365],
    [1, 48, 47],
    [0.3, 0, undefined],
  ])('cursor %d over %i entries picks %s', (fraction, count, day) => {
    const year = astroYearFor(Date.UTC(2025, 5, 1), 'Europe/Berlin');
    // Half of 365 days is 182.5, cut to 182. Fractions outside 0 to 1 are clamped first, then the
    // day is limited to the last entry, so 48 entries give 47 at the right edge. An empty list has
    // no day to pick.
    expect(dayAt(fraction, year, count)).toBe(day);
  });
});
