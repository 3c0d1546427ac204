/*
 * Checks that offsets and hours looked up in a year's precomputed zone segments equal direct
 * time-zone reads, for zones on both hemispheres and with part-hour offsets.
 */
import { describe, expect, it } from 'vitest';
import { summerTimeOn } from './astro_jobs';
import { astroYearFor, localHourAt, segmentHourAt, zoneOffsetAt, segmentOffsetAt } from './astro_year';

const DAY = 86_400_000;
const zones = ['Europe/Berlin', 'Australia/Sydney', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kolkata', 'Pacific/Chatham', 'America/Santiago', 'UTC'];

describe('zone offsets from the switch-over instants', () => {
  it.each(zones.flatMap((zone) => [2024, 2025].map((y): [string, number] => [zone, y])))('%s %i: the same offsets and hours as a time-zone read', (zone, y) => {
    const year = astroYearFor(Date.UTC(y, 5, 1), zone);
    const mismatches: string[] = [];
    // A step of 6 h 1 min 1 s drifts through the clock, so samples don't keep hitting the same
    // times of day. The end at 390 days stays inside the 400 days the segments cover.
    for (let t = year.yearFirstDay - DAY; t < year.yearFirstDay + 390 * DAY; t += DAY / 4 + 61_000) {
      if (segmentOffsetAt(year, t) !== zoneOffsetAt(zone, t) || segmentHourAt(year, t) !== localHourAt(zone, t)) mismatches.push(new Date(t).toISOString());
    }
    for (let day = 0; day <= 376; day++) {
      const read = localHourAt(zone, year.yearFirstDay + day * DAY) !== 0;
      if (summerTimeOn(year, day, true) !== read) mismatches.push(`day ${day}`);
    }
    expect(mismatches.slice(0, 3)).toEqual([]);
  });

  it('finds each switch-over to the second', () => {
    const year = astroYearFor(Date.UTC(2025, 5, 1), 'Europe/Berlin');
    // Even indexes hold the instants, odd ones the offsets; the slice drops the start instant and
    // keeps both switch-overs.
    expect(year.zoneSegments.filter((_, i) => i % 2 === 0).slice(1, 3)).toEqual([Date.UTC(2025, 2, 30, 1), Date.UTC(2025, 9, 26, 1)]);
    expect(summerTimeOn(year, 100, false)).toBe(false);
  });
});
