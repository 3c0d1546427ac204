import { ToolException } from '../../../../primitives/exception';
// Sunrise and sunset by the sunrise equation, and the two worker jobs of the
// astro table. Also loaded inside workers: no DOM, no platform services.
// The formulas and their evaluation order are what the device's tables were
// made with; changing them changes the bytes sent.
import { registerJob } from '../../../../platform/job_registry';
import { QNAstroSettings } from './astro_settings';
import { segmentHourAt, wholeDaysOf, type QNAstroYear } from './astro_year';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;
/** 69.184 s (TT − UTC) in days. */
const TT_CORRECTION = 0.0008007407407407408;
/** Obliquity of the ecliptic, 23.4397°, in radians. */
const OBLIQUITY = 0.40909994067971484;
/** −0.833° (refraction and solar disc) in radians. */
const HORIZON = -0.014538592669112765;

export interface QNAstroPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * One day of an astro table. `sunrise` and `sunset` are local standard time
 * labelled UTC: read them with `getUTCHours()`/`getUTCMinutes()`.
 */
export interface AstroTableEntry {
  sunrise: Date;
  sunset: Date;
  summerTime: boolean;
  /** The job that computed the entry; 0 when expanded from device values. */
  chunk: number;
  sunrisePoint: QNAstroPoint;
  sunsetPoint: QNAstroPoint;
  /** Whole-minute change to the previous table entry; null when none. */
  sunriseOffset: number | null;
  sunsetOffset: number | null;
  /**
   * Set where the sun rose before the day's 00:00 or set after its 23:59
   * (local standard time) and the time was held at that edge.
   */
  held?: { sunrise: boolean; sunset: boolean };
}

/** The sun does not rise ("No Sunrise") or does not set ("No Sunset") on that day. */
export class QNAstroNoSunException extends ToolException {
  override readonly name: string = 'QNAstroNoSunException';

  constructor(message: 'No Sunrise' | 'No Sunset') {
    super(message);
  }
}

export function timeToJulian(time: Date): number {
  return Math.floor(time.getTime()) / 1000 / 86400 + 2440587.5;
}

function mod360(value: number): number {
  return ((value % 360) + 360) % 360;
}

/** Sunrise and sunset (UTC, millisecond resolution) of the day of `time`; north and east positive. */
export function calculateSunriseSunset(time: Date, latitude: number, longitude: number): [Date, Date] {
  const julian = timeToJulian(time);
  const n = Math.ceil(julian - 2451545.0009 + TT_CORRECTION);
  const jStar = n + 0.0009 - longitude / 360;
  const m = mod360(357.5291 + 0.98560028 * jStar);
  const mr = m * DEG_TO_RAD;
  const c = 1.9148 * Math.sin(mr) + 0.02 * Math.sin(2 * mr) + 0.0003 * Math.sin(3 * mr);
  const lambda = mod360(m + c + 180 + 102.9372);
  const lambdaR = lambda * DEG_TO_RAD;
  const jTransit = 2451545.0 + jStar + 0.0053 * Math.sin(mr) - 0.0069 * Math.sin(2 * lambdaR);
  const sinDelta = Math.sin(lambdaR) * Math.sin(OBLIQUITY);
  const cosDelta = Math.cos(Math.asin(sinDelta));
  const phi = latitude * DEG_TO_RAD;
  const h = (Math.sin(HORIZON) - sinDelta * Math.sin(phi)) / (Math.cos(phi) * cosDelta);
  const omega = Math.acos(h);
  if (Number.isNaN(omega)) throw new QNAstroNoSunException(h >= 0 ? 'No Sunrise' : 'No Sunset');
  const w = (omega * RAD_TO_DEG) / 360;
  const sunrise = Math.trunc((jTransit - w - 2440587.5) * 86400 * 1000);
  const sunset = Math.trunc((jTransit + w - 2440587.5) * 86400 * 1000);
  return [new Date(sunrise), new Date(sunset)];
}

/** Chart position: x the day's fraction of the year, y 1 at 00:00 and 0 at 24:00. */
function chartPoint(dayIndex: number, wholeDays: number, day: number, time: Date): QNAstroPoint {
  const minutes = Math.trunc((time.getTime() - day) / MINUTE_MS);
  return { x: dayIndex / wholeDays, y: 1 - minutes / 1440 };
}

/**
 * Summer time is on when the switch is and the local clock reads other than
 * 00:00 a whole number of 24 h after local midnight of 1 January.
 */
export function summerTimeOn(year: QNAstroYear, dayIndex: number, summerTime: boolean): boolean {
  return summerTime && segmentHourAt(year, year.yearFirstDay + dayIndex * DAY_MS) !== 0;
}

/** Entry of day `dayIndex` with both chart points; offsets left empty. */
export function astroEntry(
  year: QNAstroYear,
  dayIndex: number,
  sunrise: Date,
  sunset: Date,
  summerTime: boolean,
  chunk: number,
): AstroTableEntry {
  const day = year.yearFirstDayUTC + dayIndex * DAY_MS;
  const wholeDays = wholeDaysOf(year);
  return {
    sunrise,
    sunset,
    summerTime: summerTimeOn(year, dayIndex, summerTime),
    chunk,
    sunrisePoint: chartPoint(dayIndex, wholeDays, day, sunrise),
    sunsetPoint: chartPoint(dayIndex, wholeDays, day, sunset),
    sunriseOffset: null,
    sunsetOffset: null,
  };
}

export interface AstroChunkInput {
  readonly chunk: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly summerTime: boolean;
  readonly year: QNAstroYear;
}

/** Numbers per entry of a chunk job's output: day index, sunrise, sunset, held bits, chunk. */
export const CHUNK_ROW = 5;
/** Numbers per entry of the join's output: a chunk row, then the two changes. */
export const TABLE_ROW = 7;
const HELD_SUNRISE = 1;
const HELD_SUNSET = 2;

/**
 * One chunk of the table: every 8th day of the chunk's 100 day indexes, as
 * rows of `CHUNK_ROW` numbers (times in milliseconds, local standard time
 * labelled UTC), so the result crosses to the caller as one moved buffer.
 */
export function calculateAstroTable(input: AstroChunkInput): Float64Array {
  const { chunk, latitude, longitude, year } = input;
  const { chunkDays, stepDays, lastDay } = QNAstroSettings;
  const rows: number[] = [];
  for (let i = chunkDays * chunk; i < chunkDays * (chunk + 1) && i <= lastDay; i++) {
    if (i % stepDays !== 0) continue;
    const day = year.yearFirstDayUTC + i * DAY_MS;
    const [rise, set] = calculateSunriseSunset(new Date(day), latitude, longitude);
    const sunrise = withinDay(rise.getTime() + year.timezoneOffset, day);
    const sunset = withinDay(set.getTime() + year.timezoneOffset, day);
    rows.push(i, sunrise.time, sunset.time, (sunrise.held ? HELD_SUNRISE : 0) | (sunset.held ? HELD_SUNSET : 0), chunk);
  }
  return Float64Array.from(rows);
}

/**
 * A local standard time kept within its day, 00:00 to 23:59: near the polar
 * circles the sun rises before midnight or sets after it, and the device's
 * clock time of that day would jump by a day.
 */
function withinDay(time: number, dayStart: number): { time: number; held: boolean } {
  const last = dayStart + DAY_MS - MINUTE_MS;
  if (time < dayStart) return { time: dayStart, held: true };
  if (time >= last + MINUTE_MS) return { time: last, held: true };
  return { time, held: false };
}

export interface AstroJoinInput {
  /** The chunk jobs' rows in chunk order. */
  readonly lists: readonly Float64Array[];
  readonly year: QNAstroYear;
}

/**
 * Joins the chunks and fills the whole-minute changes, as rows of
 * `TABLE_ROW` numbers. The changes are taken against the exact first
 * instants, so a rebuilt clock time may lag the computed one by at most a
 * minute; the device's tables hold just that.
 */
export function calculateAstroTableOffsets(input: AstroJoinInput): Float64Array {
  const count = input.lists.reduce((n, list) => n + list.length / CHUNK_ROW, 0);
  const out = new Float64Array(count * TABLE_ROW);
  let k = 0;
  for (const list of input.lists) {
    for (let i = 0; i < list.length; i += CHUNK_ROW, k += TABLE_ROW) out.set(list.subarray(i, i + CHUNK_ROW), k);
  }
  if (count === 0) return out;
  const base = input.year.yearFirstDayUTC;
  const r0 = out[1];
  const s0 = out[2];
  let sumR = 0;
  let sumS = 0;
  for (let index = 1; index < count; index++) {
    const row = index * TABLE_ROW;
    const tR = base + (clockMinutes(out[row + 1]) - sumR) * MINUTE_MS;
    const tS = base + (clockMinutes(out[row + 2]) - sumS) * MINUTE_MS;
    // A change beyond the device's signed byte is clamped, never wrapped; the
    // running sums take the clamped value, so the next change makes up for it.
    const sunriseOffset = clampChange(Math.trunc((tR - r0) / MINUTE_MS) + 0);
    const sunsetOffset = clampChange(Math.trunc((tS - s0) / MINUTE_MS) + 0);
    out[row + 5] = sunriseOffset;
    out[row + 6] = sunsetOffset;
    sumR += sunriseOffset;
    sumS += sunsetOffset;
  }
  return out;
}

/** The table entries of the join's rows. */
export function astroTableOf(rows: Float64Array, year: QNAstroYear, summerTime: boolean): AstroTableEntry[] {
  const entries: AstroTableEntry[] = [];
  for (let row = 0; row < rows.length; row += TABLE_ROW) {
    const entry = astroEntry(year, rows[row], new Date(rows[row + 1]), new Date(rows[row + 2]), summerTime, rows[row + 4]);
    entry.sunriseOffset = rows[row + 5] + 0;
    entry.sunsetOffset = rows[row + 6] + 0;
    const held = rows[row + 3];
    if (held !== 0) entry.held = { sunrise: (held & HELD_SUNRISE) !== 0, sunset: (held & HELD_SUNSET) !== 0 };
    entries.push(entry);
  }
  return entries;
}

function clampChange(change: number): number {
  return Math.max(QNAstroSettings.minChange, Math.min(QNAstroSettings.maxChange, change)) + 0;
}

/** Minutes since the day's start of a time labelled UTC. */
function clockMinutes(time: number): number {
  return Math.floor((((time % DAY_MS) + DAY_MS) % DAY_MS) / MINUTE_MS);
}

// Plain numbers both ways: moved from workers, by reference in-process.
const numbers = { moveOutput: true, inProcessByReference: true } as const;
export const astroChunkJob = registerJob(QNAstroSettings.chunkJob, calculateAstroTable, numbers);
export const astroJoinJob = registerJob(QNAstroSettings.joinJob, calculateAstroTableOffsets, numbers);
