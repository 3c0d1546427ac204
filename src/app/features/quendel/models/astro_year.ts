// The year the astro tables are computed for, and the few time-zone reads
// they need. Plain data, so the main thread can hand one value to every
// worker job and all of them compute for the same year and zone.

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export interface QNAstroYear {
  /** Milliseconds since 1970 of every field below. */
  readonly now: number;
  /** Local midnight of 1 January. */
  readonly yearFirstDay: number;
  /** 1 January 00:00 UTC. */
  readonly yearFirstDayUTC: number;
  readonly firstOfNextYearUTC: number;
  /** 365 or 366 days. */
  readonly yearDuration: number;
  /** Offset at `yearFirstDay`, cut towards zero to whole hours. */
  readonly timezoneOffset: number;
  /** IANA name of the local zone. */
  readonly timeZone: string;
  /**
   * The zone's offsets over the table's days, as [from, offset, from,
   * offset, ...]: each offset holds from its instant to the next one (the
   * first also before it). Found once from the year's switch-over instants,
   * so an entry needs no time-zone read of its own.
   */
  readonly zoneSegments: readonly number[];
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function localParts(timeZone: string, instant: number): LocalParts {
  let format = formatters.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  const parts: LocalParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of format.formatToParts(instant)) {
    if (part.type in parts) parts[part.type as keyof LocalParts] = Number(part.value);
  }
  return parts;
}

/** Local time minus UTC at `instant`, in milliseconds. */
export function zoneOffsetAt(timeZone: string, instant: number): number {
  const p = localParts(timeZone, instant);
  const wholeSecond = instant - (((instant % 1000) + 1000) % 1000);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - wholeSecond;
}

const hourFormatters = new Map<string, Intl.DateTimeFormat>();

/** Local clock hour (0..23) at `instant`. */
export function localHourAt(timeZone: string, instant: number): number {
  let format = hourFormatters.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', hour: 'numeric' });
    hourFormatters.set(timeZone, format);
  }
  return Number(format.format(instant));
}

export function hostTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Days from 1 January the zone's offsets are known for: the table runs past the year's end. */
const SEGMENT_DAYS = 400;
/** Offsets are sampled this far apart; switch-overs are months apart. */
const SAMPLE_MS = 7 * DAY_MS;

/** The zone's offsets from `from` for `SEGMENT_DAYS` days: sampled, then each switch-over found to the second. */
export function zoneSegmentsFrom(timeZone: string, from: number): number[] {
  const start = from - (((from % 1000) + 1000) % 1000);
  const segments = [start, zoneOffsetAt(timeZone, start)];
  const end = start + SEGMENT_DAYS * DAY_MS;
  let lo = start;
  let offset = segments[1];
  while (lo < end) {
    const hi = Math.min(lo + SAMPLE_MS, end);
    const next = zoneOffsetAt(timeZone, hi);
    if (next !== offset) {
      // The first whole second after `a` with the new offset.
      let a = lo;
      let b = hi;
      while (b - a > 1000) {
        const mid = a + Math.floor((b - a) / 2000) * 1000;
        if (zoneOffsetAt(timeZone, mid) === offset) a = mid;
        else b = mid;
      }
      segments.push(b, zoneOffsetAt(timeZone, b));
      offset = segments[segments.length - 1];
      lo = b;
      continue;
    }
    lo = hi;
  }
  return segments;
}

/** The zone's offset at `instant` from the year's segments. */
export function segmentOffsetAt(year: QNAstroYear, instant: number): number {
  const s = year.zoneSegments;
  let offset = s[1];
  for (let i = 2; i < s.length && s[i] <= instant; i += 2) offset = s[i + 1];
  return offset;
}

/** Local clock hour (0..23) at `instant`, from the year's segments. */
export function segmentHourAt(year: QNAstroYear, instant: number): number {
  const local = instant + segmentOffsetAt(year, instant);
  return Math.floor((((local % DAY_MS) + DAY_MS) % DAY_MS) / HOUR_MS);
}

export function astroYearFor(now: number, timeZone: string): QNAstroYear {
  const year = localParts(timeZone, now).year;
  const yearFirstDayUTC = Date.UTC(year, 0, 1);
  const firstOfNextYearUTC = Date.UTC(year + 1, 0, 1);
  // Local midnight: step back by the offset, then once more by the offset in
  // force at that instant.
  let yearFirstDay = yearFirstDayUTC - zoneOffsetAt(timeZone, yearFirstDayUTC);
  yearFirstDay = yearFirstDayUTC - zoneOffsetAt(timeZone, yearFirstDay);
  return {
    now,
    yearFirstDay,
    yearFirstDayUTC,
    firstOfNextYearUTC,
    yearDuration: firstOfNextYearUTC - yearFirstDayUTC,
    timezoneOffset: Math.trunc(zoneOffsetAt(timeZone, yearFirstDay) / HOUR_MS) * HOUR_MS + 0,
    timeZone,
    zoneSegments: zoneSegmentsFrom(timeZone, yearFirstDay - DAY_MS),
  };
}

export function wholeDaysOf(year: QNAstroYear): number {
  return Math.floor(year.yearDuration / DAY_MS);
}
