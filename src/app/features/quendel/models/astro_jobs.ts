import { ToolException } from '../../../../primitives/exception';
// Sunrise and sunset by the sunrise equation, and the two worker jobs of the
// astro table. Also loaded inside workers: no DOM, no platform services.
// The formulas and their evaluation order are what the device's tables were
// made with; changing them changes the bytes sent.
import { registerJob } from '../../../../platform/job_registry';
import { QNAstroSettings } from './astro_settings';
import { localHourAt, wholeDaysOf, type QNAstroYear } from './astro_year';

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
  return localHourAt(year.timeZone, year.yearFirstDay + dayIndex * DAY_MS) !== 0 && summerTime;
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

/** One chunk of the table: every 8th day of the chunk's 100 day indexes. */
export function calculateAstroTable(input: AstroChunkInput): AstroTableEntry[] {
  const { chunk, latitude, longitude, summerTime, year } = input;
  const { chunkDays, stepDays, lastDay } = QNAstroSettings;
  const entries: AstroTableEntry[] = [];
  for (let i = chunkDays * chunk; i < chunkDays * (chunk + 1) && i <= lastDay; i++) {
    if (i % stepDays !== 0) continue;
    const day = year.yearFirstDayUTC + i * DAY_MS;
    const [rise, set] = calculateSunriseSunset(new Date(day), latitude, longitude);
    const sunrise = new Date(rise.getTime() + year.timezoneOffset);
    const sunset = new Date(set.getTime() + year.timezoneOffset);
    entries.push(astroEntry(year, i, sunrise, sunset, summerTime, chunk));
  }
  return entries;
}

export interface AstroJoinInput {
  /** The chunk lists in chunk order. */
  readonly lists: readonly AstroTableEntry[][];
  readonly year: QNAstroYear;
}

/**
 * Joins the chunks and fills the whole-minute changes. The changes are
 * taken against the exact first instants, so a rebuilt clock time may lag
 * the computed one by at most a minute; the device's tables hold just that.
 */
export function calculateAstroTableOffsets(input: AstroJoinInput): AstroTableEntry[] {
  const entries = input.lists.flat();
  if (entries.length === 0) return entries;
  const base = input.year.yearFirstDayUTC;
  const r0 = entries[0].sunrise.getTime();
  const s0 = entries[0].sunset.getTime();
  let sumR = 0;
  let sumS = 0;
  entries.forEach((entry, index) => {
    if (index === 0) {
      entry.sunriseOffset = 0;
      entry.sunsetOffset = 0;
      return;
    }
    const rise = clockMinutes(entry.sunrise);
    const set = clockMinutes(entry.sunset);
    const tR = base + (rise - sumR) * MINUTE_MS;
    const tS = base + (set - sumS) * MINUTE_MS;
    const sunriseOffset = Math.trunc((tR - r0) / MINUTE_MS) + 0;
    const sunsetOffset = Math.trunc((tS - s0) / MINUTE_MS) + 0;
    entry.sunriseOffset = sunriseOffset;
    entry.sunsetOffset = sunsetOffset;
    sumR += sunriseOffset;
    sumS += sunsetOffset;
  });
  return entries;
}

function clockMinutes(time: Date): number {
  return time.getUTCHours() * 60 + time.getUTCMinutes();
}

export const astroChunkJob = registerJob(QNAstroSettings.chunkJob, calculateAstroTable);
export const astroJoinJob = registerJob(QNAstroSettings.joinJob, calculateAstroTableOffsets);
