// Single settings of the timer controller whose write the end of a
// connection cut off: kept for the device (all of them in one kept edit),
// shown by their page as unsaved when that device is opened again, and
// written again or let go there. The connection's caches never hold them:
// they are what the installer meant, not what the device is known to hold.
import { ChangeNotifier } from '../../../../primitives/change_notifier';
import { QNOperationModeBits } from '../../../../quendel_protocol/parameters';
import { keptEdits } from '../../kept_edits';

/** The value each setting is written with. */
export interface QNSettingValues {
  /** The six bytes of the sun block. */
  sun: readonly number[];
  dawn: number;
  wind: number;
  /** Seconds. */
  frost: number;
  /** Seconds. */
  rain: number;
  /** Index of the product type. */
  type: number;
  /** The sensor and winter bits of the operation mode's byte b1 (`sensorBits`). */
  sensors: number;
  inputs: number;
  runtime: number;
  tension: number;
  turnaround: number;
  name: string;
  summerTime: boolean;
  /** The 12-hour, memo and holiday bits of the operation mode's byte b0 (`displayBits`). */
  display: number;
}

export type QNSettingKey = keyof QNSettingValues;
export type QNSettings = { -readonly [K in QNSettingKey]?: QNSettingValues[K] };

/** One setting as a page writes it. */
export type QNSettingWrite = { [K in QNSettingKey]: { key: K; value: QNSettingValues[K] } }[QNSettingKey];

/** The bits of b1 the operation-mode page sets; the others stay the device's. */
export const sensorBits =
  QNOperationModeBits.winterMode | QNOperationModeBits.lightSensorInside | QNOperationModeBits.lightSensorOutside | QNOperationModeBits.windSensor | QNOperationModeBits.dusk;

/** The bits of b0 the system page sets; the set-up mark and the automatics stay the device's. */
export const displayBits = QNOperationModeBits.twelveHourClock | QNOperationModeBits.memo | QNOperationModeBits.holiday;

/** The device's byte with the page's bits as meant. */
export function withBits(device: number, meant: number, mask: number): number {
  return (device & ~mask) | (meant & mask);
}

/** The settings each page writes, in the order it writes them again. */
export const QNSettingsOfPage = {
  sunProtection: ['sun', 'dawn', 'wind', 'frost', 'rain'],
  operationMode: ['type', 'sensors', 'inputs', 'runtime', 'tension', 'turnaround'],
  system: ['name', 'summerTime', 'display'],
} as const satisfies Record<string, readonly QNSettingKey[]>;

function stored(device: string): QNSettings {
  return keptEdits.get<QNSettings>(device, 'controllerSettings')?.value ?? {};
}

/** Keeps a setting whose write was cut off; a later cut-off write of it replaces it. */
export function keepSetting(device: string, write: QNSettingWrite): void {
  keptEdits.keep<QNSettings>(device, 'controllerSettings', { ...stored(device), [write.key]: write.value }, true);
}

/** The device holds these settings now, or the installer let them go. */
export function dropSettings(device: string, keys: readonly QNSettingKey[]): void {
  const rest = { ...stored(device) };
  for (const key of keys) delete rest[key];
  if (Object.keys(rest).length === 0) keptEdits.drop(device, 'controllerSettings');
  else keptEdits.keep<QNSettings>(device, 'controllerSettings', rest, true);
}

/** The kept values of these settings. */
export function keptSettings(device: string, keys: readonly QNSettingKey[]): QNSettings {
  const all = stored(device);
  const some: QNSettings = {};
  for (const key of keys) if (all[key] !== undefined) Object.assign(some, { [key]: all[key] });
  return some;
}

/** The settings a page shows as unsaved: kept values not yet written on this connection. */
export class QNUnsavedSettings extends ChangeNotifier {
  private values: QNSettings = {};

  get<K extends QNSettingKey>(key: K): QNSettingValues[K] | undefined {
    return this.values[key];
  }

  has(key: QNSettingKey): boolean {
    return this.values[key] !== undefined;
  }

  get keys(): QNSettingKey[] {
    return Object.keys(this.values) as QNSettingKey[];
  }

  show(values: QNSettings): void {
    this.values = { ...values };
    this.notifyListeners();
  }

  /** A write of it failed with the link up: shown as unsaved from now on. */
  add(write: QNSettingWrite): void {
    this.values = { ...this.values, [write.key]: write.value };
    this.notifyListeners();
  }

  /** The setting has been written whole. */
  written(key: QNSettingKey): void {
    if (!this.has(key)) return;
    delete this.values[key];
    this.notifyListeners();
  }

  clear(): void {
    this.values = {};
    this.notifyListeners();
  }
}
