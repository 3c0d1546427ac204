// Ready-made simulated nodes of the kinds an installation holds.

import { SimRadioNode, type SimNodeOptions, type SimSensorValues } from './node';
import { SimRadioStickSettings } from './settings';
import { DeviceKind } from './wire';

/** What every builder takes: the MAC and anything of the node's options. */
export type SimNodeSpec = { mac: string } & Partial<Omit<SimNodeOptions, 'mac'>>;

function article(model: string): string {
  const a = SimRadioStickSettings.articles[model];
  if (!a) throw new Error(`No article number for ${model}`);
  return a;
}

function make(defaults: Omit<SimNodeOptions, 'mac'>, spec: SimNodeSpec): SimRadioNode {
  return new SimRadioNode({ ...defaults, ...spec, drive: defaults.drive || spec.drive ? { ...defaults.drive, ...spec.drive } : undefined });
}

/** Sensor values as their wire forms: lux-like sun and dawn values, wind steps, °C. */
export function sensorValues(v: { sun?: number; dawn?: number; wind?: number; rain?: boolean; temp?: number; tempOut?: number; frost?: number; alert?: boolean }): SimSensorValues {
  const temp = (c: number) => Math.round((c + 100) * 256);
  const out: SimSensorValues = {};
  if (v.sun !== undefined) out.sun = v.sun;
  if (v.dawn !== undefined) out.dawn = v.dawn;
  if (v.wind !== undefined) out.wind = v.wind;
  if (v.rain !== undefined) out.rain = v.rain ? 1 : 0;
  if (v.temp !== undefined) out.temp = temp(v.temp);
  if (v.tempOut !== undefined) out.tempOut = temp(v.tempOut);
  if (v.frost !== undefined) out.frost = temp(v.frost);
  if (v.alert !== undefined) out.alert = v.alert ? 1 : 0;
  return out;
}

/** Battery level in percent as the 16-bit value a node reports. */
export function batteryLevel(percent: number): number {
  return Math.round((percent / 100) * 65535);
}

export type SimDriveModel = 'DR1 PLUS' | 'DR2 PLUS' | 'DR3 PLUS' | 'DR4 PLUS' | 'Fenno DR1 PLUS' | 'Fenno DR2 PLUS' | 'Fenno DR4 PLUS';

const DRIVE_KIND: Record<SimDriveModel, number> = {
  'DR1 PLUS': DeviceKind.rolloDrive,
  'DR2 PLUS': DeviceKind.sunDrive,
  'DR3 PLUS': DeviceKind.sunDriveScreen,
  'DR4 PLUS': DeviceKind.sunDriveZip,
  'Fenno DR1 PLUS': DeviceKind.rolloDrive,
  'Fenno DR2 PLUS': DeviceKind.sunDrive,
  'Fenno DR4 PLUS': DeviceKind.sunDriveZip,
};

/** A tubular drive (roller shutter, awning, screen) with its end positions set. */
export function simDrive(spec: SimNodeSpec & { model?: SimDriveModel }): SimRadioNode {
  const model = spec.model ?? 'DR1 PLUS';
  const { model: _model, ...rest } = spec;
  return make(
    {
      kind: DRIVE_KIND[model],
      name: 'Antrieb',
      article: article(model.startsWith('Fenno') ? 'compactDrive' : 'drive'),
      drive: { runtime: 200, endPositions: true },
    },
    rest,
  );
}

/** A drive fresh from the box: no end positions yet, moves only step by step. */
export function simDriveWithoutEndPositions(spec: SimNodeSpec & { model?: SimDriveModel }): SimRadioNode {
  return simDrive({ ...spec, drive: { ...spec.drive, endPositions: false } });
}

/** A venetian blind drive: position and slat angle. */
export function simVenetianDrive(spec: SimNodeSpec): SimRadioNode {
  return make(
    {
      kind: DeviceKind.sunDriveJal,
      name: 'Raffstore',
      article: article('drive'),
      drive: { runtime: 450, turntime: 15, endPositions: true, venetian: true },
    },
    spec,
  );
}

/** A motor drive whose motor speaks the Tarvik protocol (plug a handler in). */
export function simMotorDrive(spec: SimNodeSpec): SimRadioNode {
  return make(
    {
      kind: DeviceKind.bldc,
      name: 'Motor',
      article: article('drive'),
      motorType: 0x02,
      drive: { runtime: 250, endPositions: true },
    },
    spec,
  );
}

export type SimReceiverModel = 'KX10 PLUS' | 'KX20 PLUS' | 'KX17 PLUS' | 'DM10 PLUS' | 'KX26 PLUS' | 'KX27 PLUS' | 'KX11 PLUS';

/** A universal receiver (KX) for a drive or a switching output, or a dimmer (DM). */
export function simReceiver(spec: SimNodeSpec & { model?: SimReceiverModel }): SimRadioNode {
  const model = spec.model ?? 'KX10 PLUS';
  const { model: _model, ...rest } = spec;
  const dimmer = model.startsWith('DM');
  return make(
    {
      kind: model === 'KX11 PLUS' ? DeviceKind.oneTwo : dimmer ? DeviceKind.actSwitchDim : DeviceKind.uniKxactor,
      name: dimmer ? 'Dimmer' : 'Empfänger',
      article: article(model),
      operationModes: !dimmer,
      drive: { runtime: 300, endPositions: true, switching: dimmer },
    },
    rest,
  );
}

/** A central control unit of the installation. */
export function simCentralUnit(spec: SimNodeSpec): SimRadioNode {
  return make({ kind: DeviceKind.central1, name: 'Zentrale', article: article('centralUnit') }, spec);
}

export type SimRemoteModel =
  | 'TQ1 PLUS'
  | 'TQ8 PLUS'
  | 'TQ16 PLUS'
  | 'PV1 PLUS'
  | 'PV8 PLUS'
  | 'PV16 PLUS'
  | 'PV1A PLUS'
  | 'PV8A PLUS'
  | 'PV16A PLUS'
  | 'TQ1A PLUS'
  | 'TQ8A PLUS'
  | 'TQ16A PLUS';

/**
 * A hand-held remote on batteries. Its kind alone need not tell that it runs
 * on batteries: the battery entry of its values does.
 */
export function simBatteryRemote(spec: SimNodeSpec & { model?: SimRemoteModel }): SimRadioNode {
  const model = spec.model ?? 'TQ8 PLUS';
  const { model: _model, ...rest } = spec;
  return make({ kind: DeviceKind.oneTwo, name: 'Handsender', article: article(model), battery: batteryLevel(80) }, rest);
}

/** A mains-powered wall transmitter. */
export function simMainsRemote(spec: SimNodeSpec & { model?: SimRemoteModel }): SimRadioNode {
  const model = spec.model ?? 'PV8 PLUS';
  const { model: _model, ...rest } = spec;
  return make({ kind: DeviceKind.oneTwo, name: 'Wandsender', article: article(model) }, rest);
}

/** The battery sun and dusk sensor; it also has a stop key. */
export function simSunDuskSensor(spec: SimNodeSpec): SimRadioNode {
  return make(
    {
      kind: DeviceKind.sunDusk,
      name: 'Sonnensensor',
      article: article('sensor'),
      sensor: sensorValues({ sun: 9800, dawn: 20480 }),
      battery: batteryLevel(65),
    },
    spec,
  );
}

/** An older sun, dusk and wind station (page version below 12). */
export function simSunDuskWindSensor(spec: SimNodeSpec): SimRadioNode {
  return make(
    {
      kind: DeviceKind.sunDuskWind,
      name: 'Wetterstation',
      article: article('sensor'),
      pageVersion: 11,
      sensor: sensorValues({ sun: 7200, dawn: 15360, wind: 1024, alert: false }),
    },
    spec,
  );
}

/** A full weather station: sun, dusk, wind, outdoor temperature, rain. */
export function simWeatherStation(spec: SimNodeSpec): SimRadioNode {
  return make(
    {
      kind: DeviceKind.sunDuskWindHumTempout,
      name: 'Wetterstation',
      article: article('sensor'),
      sensor: sensorValues({ sun: 12500, dawn: 25600, wind: 1536, tempOut: 18.5, rain: false, alert: false }),
    },
    spec,
  );
}

/** A wind sensor on batteries. */
export function simWindSensor(spec: SimNodeSpec): SimRadioNode {
  return make(
    {
      kind: DeviceKind.wind,
      name: 'Windsensor',
      article: article('sensor'),
      sensor: sensorValues({ wind: 512, alert: false }),
      battery: batteryLevel(90),
    },
    spec,
  );
}

/** The node as a member of another installation. */
export function inForeignInstallation<T extends SimNodeSpec>(spec: T, panId: string): T {
  return { ...spec, panId, coupled: true };
}

/** The node in factory state: no installation. */
export function inFactoryState<T extends SimNodeSpec>(spec: T): T {
  return { ...spec, panId: SimRadioStickSettings.factoryPanId, coupled: false, name: spec.name ?? '' };
}

