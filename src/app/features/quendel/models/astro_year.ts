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
  };
}

export function wholeDaysOf(year: QNAstroYear): number {
  return Math.floor(year.yearDuration / DAY_MS);
}
