// The sun-protection profile as the page edits it.
import { AnalogValues } from '../../../../ravelle_plus_protocol/model/analog_values';
import type { SunProtectionFunction } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';

export interface SunProfileForm {
  sunLow: number;
  sunHigh: number;
  /** Seconds. */
  retractDelay: number;
  extendDelay: number;
  wind: number;
  rain: SunProtectionFunction;
  winter: boolean;
}

export const SUN_PROFILE_START: SunProfileForm = { sunLow: 5, sunHigh: 6, retractDelay: 480, extendDelay: 480, wind: 6, rain: 'none', winter: false };

/** The rain reaction a stored matrix value stands for. */
export function rainActionOf(matrix: number | undefined): SunProtectionFunction {
  if (matrix === 2 || matrix === 7 || matrix === 9 || matrix === 18) return 'sun-protection';
  if (matrix === 4 || matrix === 8 || matrix === 10 || matrix === 19) return 'rain-protection';
  return 'none';
}

/** The form from a profile reply's display values and the node's lock flag. */
export function formFromReply(values: ReadonlyMap<string, number | string>, locked: boolean): SunProfileForm {
  const num = (key: string): number | undefined => {
    const v = values.get(key);
    return typeof v === 'number' ? v : undefined;
  };
  const lo = num('sun-thres-lo');
  const hi = num('sun-thres-hi');
  const wind = num('wind-thres-hi');
  return {
    sunLow: lo !== undefined ? AnalogValues.toSunLevel(lo) : SUN_PROFILE_START.sunLow,
    sunHigh: hi !== undefined ? AnalogValues.toSunLevel(hi) : SUN_PROFILE_START.sunHigh,
    wind: wind !== undefined ? AnalogValues.toWindLevel(wind) : SUN_PROFILE_START.wind,
    retractDelay: num('sun-delay-lo') ?? SUN_PROFILE_START.retractDelay,
    extendDelay: num('sun-delay-hi') ?? SUN_PROFILE_START.extendDelay,
    rain: rainActionOf(num('matrix')),
    winter: locked,
  };
}

/** "Überschritten" moved: the lower level stays at least one below. */
export function withSunHigh(f: SunProfileForm, high: number): SunProfileForm {
  return { ...f, sunHigh: high, sunLow: Math.min(f.sunLow, high - 1) };
}

/** "Unterschritten" moved: the upper level stays at least one above. */
export function withSunLow(f: SunProfileForm, low: number): SunProfileForm {
  return { ...f, sunLow: low, sunHigh: Math.max(f.sunHigh, low + 1) };
}

export const RAIN_ACTIONS: readonly SunProtectionFunction[] = ['sun-protection', 'none', 'rain-protection'];
