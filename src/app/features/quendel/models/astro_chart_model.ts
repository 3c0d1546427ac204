// What the astro chart shows of a list of daily entries: the device's clock
// time of each sunrise and sunset, the points of both curves, the day under
// the cursor and the texts of the picked day.
import { i18nFill } from '../../../../ui_common/i18n/localization';
import type { AstroTableEntry } from './astro_jobs';
import { zoneOffsetAt, type QNAstroYear } from './astro_year';
import { time12 } from './qn_settings_text';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** Days the chart draws; one more can be picked. */
export const chartDays = 365;

/**
 * The clock time (UTC-labelled) of an entry's time: the table's standard time
 * (the offset of 1 January), moved by the day's summer-time change where the
 * entry has summer time in force. In the southern hemisphere 1 January is in
 * summer time, so the change is negative there.
 */
export function clockTimeOf(time: Date, summerTime: boolean, year: QNAstroYear): Date {
  if (!summerTime) return time;
  const instant = time.getTime() - year.timezoneOffset;
  const shift = zoneOffsetAt(year.timeZone, instant) - zoneOffsetAt(year.timeZone, year.yearFirstDay);
  return new Date(time.getTime() + shift);
}

/** Minutes after midnight of a UTC-labelled clock time. */
const minuteOfDay = (clock: Date): number => clock.getUTCHours() * 60 + clock.getUTCMinutes();

export interface AstroCurvePoint {
  x: number;
  /** 1 at 00:00, 0 at 24:00 of the clock time. */
  sunrise: number;
  sunset: number;
  summerTime: boolean;
}

/** The points of the first 365 entries. */
export function curvePoints(entries: readonly AstroTableEntry[], year: QNAstroYear): AstroCurvePoint[] {
  return entries.slice(0, chartDays).map((e) => ({
    x: e.sunrisePoint.x,
    sunrise: 1 - minuteOfDay(clockTimeOf(e.sunrise, e.summerTime, year)) / 1440,
    sunset: 1 - minuteOfDay(clockTimeOf(e.sunset, e.summerTime, year)) / 1440,
    summerTime: e.summerTime,
  }));
}

/** Index of the day under the cursor (a fraction of the width), 0..365 and within the list. */
export function dayAt(fraction: number, year: QNAstroYear, count: number): number | undefined {
  if (count === 0) return undefined;
  const minutes = Math.trunc((year.yearDuration / MINUTE_MS) * Math.min(1, Math.max(0, fraction)));
  const day = Math.min(chartDays, Math.trunc((minutes * MINUTE_MS) / DAY_MS));
  return Math.min(day, count - 1);
}

const two = (n: number): string => String(n).padStart(2, '0');

function timeText(clock: Date, twelveHour: boolean): string {
  return twelveHour ? time12(clock.getUTCHours(), clock.getUTCMinutes()) : `${two(clock.getUTCHours())}:${two(clock.getUTCMinutes())}`;
}

/** The two lines of the picked day, translated. */
export function dayTexts(entry: AstroTableEntry, year: QNAstroYear, twelveHour: boolean): { sunrise: string; sunset: string } {
  const rise = timeText(clockTimeOf(entry.sunrise, entry.summerTime, year), twelveHour);
  const set = timeText(clockTimeOf(entry.sunset, entry.summerTime, year), twelveHour);
  return twelveHour
    ? { sunrise: i18nFill('Sonnenaufgang (%s)', [rise]), sunset: i18nFill('Sonnenuntergang (%s)', [set]) }
    : { sunrise: i18nFill('Sonnenaufgang (%s Uhr)', [rise]), sunset: i18nFill('Sonnenuntergang (%s Uhr)', [set]) };
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** "dd.MMM" of the entry's day in the language of the tool. */
export function dateLabel(entry: AstroTableEntry, locale: string): string {
  let format = monthFormats.get(locale);
  if (!format) monthFormats.set(locale, (format = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' })));
  const month = format.format(entry.sunrise);
  return `${two(entry.sunrise.getUTCDate())}.${month}`;
}
