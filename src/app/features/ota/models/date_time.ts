import { ToolException } from '../../../../primitives/exception';
import { Clock } from '../../../../primitives/clock';

/** A text that is no date-time of the forms `DateTime.parse` reads. */
export class DateTimeFormatError extends ToolException {
  override readonly name: string = 'DateTimeFormatError';

  constructor(readonly text: string) {
    super(`Invalid date-time: ${JSON.stringify(text)}`);
  }
}

// Date, then optionally a blank or "T", a time and a zone (Z or an offset).
// Years of 4 to 6 digits with an optional sign; separators may be left out.
const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A point in time to the microsecond that remembers whether it is UTC or
 * local time, as the catalogue's date texts need. Unlike `Date.parse`, a
 * date without a zone is local time whether or not it has a time part, and
 * a value read with a zone stays marked UTC, so it is written back with "Z".
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0..999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMs(epochMs: number, isUtc = false, microsecond = 0): DateTime {
    if (!Number.isFinite(epochMs) || !Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError('Invalid time value');
    }
    return new DateTime(Math.trunc(epochMs), microsecond, isUtc);
  }

  /** The current time as local time. */
  static now(): DateTime {
    return new DateTime(Clock.now(), 0, false);
  }

  /** Reads an ISO 8601 date or date-time with a blank or "T" between date and time. */
  static parse(text: string): DateTime {
    const m = PATTERN.exec(text);
    if (!m) throw new DateTimeFormatError(text);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw new DateTimeFormatError(text);
    if (hour > 23 || minute > 59 || second > 59) throw new DateTimeFormatError(text);
    if (m[8] === undefined) {
      const d = new Date(0);
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
      return DateTime.checked(d.getTime(), us, false, text);
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHour = Number(m[10]);
      const offsetMinute = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHour > 23 || offsetMinute > 59) throw new DateTimeFormatError(text);
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHour * 60 + offsetMinute);
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return DateTime.checked(d.getTime() - offsetMinutes * 60_000, us, true, text);
  }

  /** `parse`, or null for a text it does not read. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  private static checked(epochMs: number, us: number, isUtc: boolean, text: string): DateTime {
    if (!Number.isFinite(epochMs)) throw new DateTimeFormatError(text);
    return new DateTime(epochMs, us, isUtc);
  }

  toUtc(): DateTime {
    return new DateTime(this.epochMs, this.microsecond, true);
  }

  toLocal(): DateTime {
    return new DateTime(this.epochMs, this.microsecond, false);
  }

  /** Negative, zero or positive as this instant is before, at or after the other. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  /** "2024-03-01 12:30:00.000" (local) or "2024-03-01 12:30:00.000Z" (UTC); microseconds only when not zero. */
  toString(): string {
    return this.format(' ', fourDigits);
  }

  /** As `toString` with "T" between date and time; years beyond four digits get a sign and six. */
  toIso8601String(): string {
    return this.format('T', (y) => (y >= -9999 && y <= 9999 ? fourDigits(y) : sixDigits(y)));
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  private format(separator: string, year: (y: number) => string): string {
    const d = new Date(this.epochMs);
    const u = this.isUtc;
    const date = `${year(u ? d.getUTCFullYear() : d.getFullYear())}-${two((u ? d.getUTCMonth() : d.getMonth()) + 1)}-${two(u ? d.getUTCDate() : d.getDate())}`;
    const time = `${two(u ? d.getUTCHours() : d.getHours())}:${two(u ? d.getUTCMinutes() : d.getMinutes())}:${two(u ? d.getUTCSeconds() : d.getSeconds())}`;
    const fraction = three(u ? d.getUTCMilliseconds() : d.getMilliseconds()) + (this.microsecond === 0 ? '' : three(this.microsecond));
    return `${date}${separator}${time}.${fraction}${u ? 'Z' : ''}`;
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function three(n: number): string {
  return String(n).padStart(3, '0');
}

function fourDigits(n: number): string {
  const abs = Math.abs(n);
  return (n < 0 ? '-' : '') + (abs >= 1000 ? String(abs) : String(abs).padStart(4, '0'));
}

function sixDigits(n: number): string {
  return (n < 0 ? '-' : '+') + String(Math.abs(n)).padStart(6, '0');
}
