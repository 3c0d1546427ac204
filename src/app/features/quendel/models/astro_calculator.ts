import { ToolException } from '../../../../primitives/exception';
import { Clock } from '../../../../primitives/clock';
import { runJob } from '../../../../platform/job_registry';
import { JobError, type JobRunner } from '../../../../platform/jobs';
import { Platform } from '../../../../platform/platform';
import { QNAstroOffsetParam } from '../../../../quendel_protocol/parameters';
import {
  astroChunkJob,
  astroEntry,
  astroJoinJob,
  astroTableOf,
  calculateSunriseSunset,
  QNAstroNoSunException,
  timeToJulian,
  type AstroTableEntry,
} from './astro_jobs';
import { QNAstroSettings } from './astro_settings';
import { astroYearFor, hostTimeZone, type QNAstroYear } from './astro_year';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** A geolocation result, degrees, north and east positive. */
export interface QNAstroPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A change between two table entries that the device's signed byte cannot
 * hold (high latitudes); sending it would wrap into a wrong time.
 */
export class QNAstroRangeException extends ToolException {
  override readonly name: string = 'QNAstroRangeException';

  constructor(
    readonly table: 'sunrise' | 'sunset',
    readonly entry: number,
    readonly change: number,
  ) {
    super(`The ${table} change of ${change} minutes at table entry ${entry} does not fit the device`);
  }
}

let sharedYear: QNAstroYear | undefined;

/**
 * Sunrise and sunset tables of the timer controller: computed from a
 * position on worker jobs, and expanded from the device's values.
 */
export class QNAstroCalculator {
  /**
   * Taken at first use and never refreshed: a process running across New
   * Year keeps computing for the old year.
   */
  static get year(): QNAstroYear {
    return (sharedYear ??= astroYearFor(Clock.now(), hostTimeZone()));
  }
  static get now(): Date {
    return new Date(QNAstroCalculator.year.now);
  }
  static get yearFirstDay(): Date {
    return new Date(QNAstroCalculator.year.yearFirstDay);
  }
  static get yearFirstDayUTC(): Date {
    return new Date(QNAstroCalculator.year.yearFirstDayUTC);
  }
  static get firstOfNextYearUTC(): Date {
    return new Date(QNAstroCalculator.year.firstOfNextYearUTC);
  }
  /** Milliseconds. */
  static get yearDuration(): number {
    return QNAstroCalculator.year.yearDuration;
  }
  /** Milliseconds. */
  static get timezoneOffset(): number {
    return QNAstroCalculator.year.timezoneOffset;
  }

  static timeToJulian = timeToJulian;
  static calculateSunriseSunset = calculateSunriseSunset;

  private readonly jobs: JobRunner | undefined;
  private readonly fixedYear: QNAstroYear | undefined;

  /** `jobs` and `year` default to the platform's runner and the shared year. */
  constructor(options: { jobs?: JobRunner; year?: QNAstroYear } = {}) {
    this.jobs = options.jobs;
    this.fixedYear = options.year;
  }

  private get year(): QNAstroYear {
    return this.fixedYear ?? QNAstroCalculator.year;
  }

  /**
   * 48 entries, every 8th day from 1 January (days 0..376), both changes
   * filled. Rejects with `QNAstroNoSunException` when a day has no sunrise
   * or sunset. Times outside their day are held at its edge and changes
   * beyond a signed byte are clamped, so every change fits the device.
   */
  async getAstroTableFromPosition(position: QNAstroPosition, summerTime: boolean): Promise<AstroTableEntry[]> {
    const jobs = this.jobs ?? Platform.jobs;
    const year = this.year;
    const slots: Float64Array[] = [];
    await new Promise<void>((resolve, reject) => {
      let pending: number = QNAstroSettings.chunkCount;
      for (let chunk = 0; chunk < QNAstroSettings.chunkCount; chunk++) {
        const input = { chunk, latitude: position.latitude, longitude: position.longitude, summerTime, year };
        runJob(jobs, astroChunkJob, input).then((rows) => {
          slots[chunk] = rows;
          if (--pending === 0) resolve();
        }, reject);
      }
    }).catch(rethrowJobError);
    const rows = await runJob(
      jobs,
      astroJoinJob,
      { lists: slots, year },
      slots.map((s) => s.buffer),
    ).catch(rethrowJobError);
    const table = astroTableOf(rows, year, summerTime);
    checkAstroChanges(table);
    return table;
  }

  /**
   * The 48 sunrise changes, the 48 sunset changes and a new astro offset
   * record holding the start times of entry 0, ready for the device; then
   * the days (UTC-labelled dates) whose sunrise or sunset was held at the
   * day's edge.
   */
  async updateTable(position: QNAstroPosition, summerTime: boolean): Promise<[number[], number[], QNAstroOffsetParam, Date[]]> {
    const table = await this.getAstroTableFromPosition(position, summerTime);
    const record = new QNAstroOffsetParam();
    record.startTimeUp = table[0].sunrise;
    record.startTimeDown = table[0].sunset;
    return [table.map((e) => e.sunriseOffset ?? 0), table.map((e) => e.sunsetOffset ?? 0), record, heldDays(table)];
  }

  /**
   * Daily entries from a table read back from the device: each change is
   * spread evenly over the 8 days before its entry. Lists of different
   * length are read as far as both go; fewer than two values give none.
   */
  getAstroTableFromOffsets(
    summerTime: boolean,
    sunriseChanges: readonly number[],
    sunriseHour: number,
    sunriseMinute: number,
    sunsetChanges: readonly number[],
    sunsetHour: number,
    sunsetMinute: number,
  ): AstroTableEntry[] {
    const year = this.year;
    const n = Math.min(sunriseChanges.length, sunsetChanges.length);
    const { stepDays } = QNAstroSettings;
    const entries: AstroTableEntry[] = [];
    let r = (sunriseHour * 60 + sunriseMinute) * MINUTE_MS;
    let s = (sunsetHour * 60 + sunsetMinute) * MINUTE_MS;
    for (let k = 0; k < n - 1; k++) {
      for (let j = 0; j < stepDays; j++) {
        const d = stepDays * k + j;
        const sunrise = new Date(year.yearFirstDayUTC + Math.trunc(r));
        const sunset = new Date(year.yearFirstDayUTC + Math.trunc(s));
        const entry = astroEntry(year, d, sunrise, sunset, summerTime, 0);
        if (j === 0) {
          entry.sunriseOffset = sunriseChanges[k]!;
          entry.sunsetOffset = sunsetChanges[k]!;
        }
        entries.push(entry);
        r = r + (sunriseChanges[k + 1] * MINUTE_MS) / stepDays + DAY_MS;
        s = s + (sunsetChanges[k + 1] * MINUTE_MS) / stepDays + DAY_MS;
      }
    }
    return entries;
  }
}

/** The days of a table whose sunrise or sunset was held at the day's edge, as UTC-labelled dates. */
export function heldDays(table: readonly AstroTableEntry[]): Date[] {
  return table.filter((e) => e.held && (e.held.sunrise || e.held.sunset)).map((e) => new Date(Math.floor(e.sunrise.getTime() / DAY_MS) * DAY_MS));
}

/** Throws `QNAstroRangeException` for the first change the device cannot hold. */
export function checkAstroChanges(table: readonly AstroTableEntry[]): void {
  const { minChange, maxChange } = QNAstroSettings;
  table.forEach((entry, index) => {
    for (const [kind, change] of [
      ['sunrise', entry.sunriseOffset],
      ['sunset', entry.sunsetOffset],
    ] as const) {
      if (change !== null && (change < minChange || change > maxChange)) throw new QNAstroRangeException(kind, index, change);
    }
  });
}

/** Job errors of this calculator come back as their own classes. */
function rethrowJobError(error: unknown): never {
  if (error instanceof JobError && error.errorName === 'QNAstroNoSunException') {
    if (error.message === 'No Sunrise' || error.message === 'No Sunset') throw new QNAstroNoSunException(error.message);
  }
  throw error;
}
