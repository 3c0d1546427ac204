import { MTConvertException } from '../../mt_interface/exceptions';

export const sunLevels: readonly number[] = [0, 500, 1800, 3200, 4500, 5800, 7200, 8500, 9800, 11200, 12500, 15000, 17500, 20000, 22500, 25000];
export const windLevels: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 512);
export const dawnLevels: readonly number[] = Array.from({ length: 16 }, (_, i) => i * 2560);

/** Index of the table entry nearest to v; exactly halfway goes up. */
export function nearestLevel(v: number, table: readonly number[]): number {
  const exact = table.indexOf(v);
  if (exact >= 0) return exact;
  if (!table.some((e) => e > v)) return table.length - 1;
  if (!table.some((e) => e < v)) return 0;
  let lower = 0;
  for (let i = 0; i < table.length; i++) if (table[i] < v) lower = i;
  const upper = lower + 1;
  return table[lower] + (table[upper] - table[lower]) / 2 > v ? lower : upper;
}

function celsius(v: number): number {
  return v / 256 - 100;
}

export type AnalogFormatter = (v: number) => string;

const KIND_NAMES: Readonly<Record<string, string>> = {
  '0': 'wind',
  '1': 'sun',
  '2': 'dawn',
  '3': 'rain',
  '4': 'frost',
  '5': 'temp',
  '6': 'tempOut',
  f: 'battery',
};

const SUFFIXES: Readonly<Record<string, string>> = {
  '1': '-thres-hi',
  '2': '-thres-lo',
  '3': '-delay-hi',
  '4': '-delay-lo',
  '5': '-delay-err',
  '6': '-priority',
  '7': '-safety',
  '8': '-automatic',
};

const FORMATTERS: ReadonlyMap<string, AnalogFormatter> = new Map<string, AnalogFormatter>([
  ['0', (v) => `${nearestLevel(v, windLevels)} / 11`],
  ['1', (v) => `${nearestLevel(v, sunLevels)} / 15`],
  ['2', (v) => `${nearestLevel(v, dawnLevels)} / 15`],
  // The rain text is a translation key of the sensor tiles.
  ['3', (v) => (v === 0 ? 'Kein Regen' : 'Regen')],
  ['4', (v) => (Number(celsius(v).toFixed(1)) > 4.0 ? 'Kein Frost' : 'Frost')],
  ['5', (v) => `${celsius(v).toFixed(1)} °C`],
  ['6', (v) => `${celsius(v).toFixed(1)} °C`],
  ['f', (v) => `${Math.round((v / 65535) * 100)} %`],
]);

/** The analog block of state-bearing replies and events: position, then typed 16-bit entries. */
export class AnalogValues {
  alert: boolean | undefined = undefined;
  readonly formatters = FORMATTERS;
  readonly source: Uint8Array;
  readonly values = new Map<string, number | string>();
  readonly rawValues = new Map<string, number>();
  downLocked = false;
  upLocked = false;

  constructor(bytes: ArrayLike<number>) {
    const block = Uint8Array.from(bytes);
    this.source = block;
    if (block.length < 2) throw new MTConvertException(`Analog block needs 2 bytes, got ${block.length}`);
    this.values.set('value', ((block[0] + 256 * block[1]) / 65535) * 100);
    for (let at = 2; at < block.length; at += 3) {
      if (at + 3 > block.length) throw new MTConvertException(`Analog entry at ${at} is cut short (block of ${block.length} bytes)`);
      this.decodeEntry(block[at], block[at + 1], block[at + 2]);
    }
  }

  private decodeEntry(type: number, lo: number, hi: number): void {
    const v = lo | (hi << 8);
    const h = type.toString(16).padStart(2, '0');
    const kind = h[0];
    const sub = h[1];
    if (h === '08') this.alert = (lo & 0x01) !== 0;
    if (h === 'ff') {
      this.values.set('matrix', v);
      return;
    }
    const times: Record<string, string> = { '09': 'runtime', '0a': 'turntime', '0b': 'pulsetime' };
    if (h in times) {
      // The device counts tenths of a second; kept in milliseconds.
      this.values.set(times[h], v * 100);
      return;
    }
    if (h === '02') {
      if ((lo & 0x40) !== 0) this.downLocked = true;
      if ((lo & 0x20) !== 0) this.upLocked = true;
      return;
    }
    if (h === 'e0') return;
    const name = KIND_NAMES[kind];
    if (sub === '0') {
      // Kinds without a name are of no use to any reader; dropped.
      if (name === undefined) return;
      this.values.set(name, FORMATTERS.get(kind)!(v));
      this.rawValues.set(name, v);
      return;
    }
    const suffix = SUFFIXES[sub];
    if (suffix !== undefined) {
      if (name === undefined) return;
      this.values.set(name + suffix, v);
      this.rawValues.set(name + suffix, v);
      return;
    }
    if (sub === 'f') {
      this.values.set('slat', (v / 65535) * 100);
      this.rawValues.set('slat', v);
    }
  }

  static toSunLevel(v: number): number {
    return nearestLevel(v, sunLevels);
  }

  static toWindLevel(v: number): number {
    return nearestLevel(v, windLevels);
  }

  static fromSunLevel(level: number): Uint8Array {
    return AnalogValues.fromInt16(levelEntry(sunLevels, level, 'sun'));
  }

  static fromWindLevel(level: number): Uint8Array {
    return AnalogValues.fromInt16(levelEntry(windLevels, level, 'wind'));
  }

  /** Low byte first, unlike Mutators.fromInt16. */
  static fromInt16(a: number): Uint8Array {
    if (!Number.isInteger(a) || a < 0 || a > 0xffff) throw new MTConvertException(`Not a 16-bit value: ${a}`);
    return Uint8Array.of(a & 0xff, a >> 8);
  }

  toString(): string {
    const entries = [...this.values].map(([k, v]) => `${k}: ${v}`);
    return `{${entries.join(', ')}}`;
  }
}

function levelEntry(table: readonly number[], level: number, what: string): number {
  if (!Number.isInteger(level) || level < 0 || level >= table.length) {
    throw new MTConvertException(`No ${what} level ${level} (0 to ${table.length - 1})`);
  }
  return table[level];
}
