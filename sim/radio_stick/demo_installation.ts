// A realistic installation for the demo entry and the screen tests: drives of
// every kind, receivers, remotes, sensors, a central unit, a neighbour's node
// and two devices fresh from the box.

import {
  inFactoryState,
  inForeignInstallation,
  sensorValues,
  simBatteryRemote,
  simCentralUnit,
  simDrive,
  simDriveWithoutEndPositions,
  simMainsRemote,
  simMotorDrive,
  simReceiver,
  simSunDuskSensor,
  simSunDuskWindSensor,
  simVenetianDrive,
  simWeatherStation,
  simWindSensor,
} from './node_builders';
import type { SerialDeviceInfo } from '../../src/platform/serial_host';
import type { SimSettings } from './node';
import { SimRadioStick } from './stick';
import { addNodePageDemoNodes, DemoPageMacs } from './demo_node_pages';
import { DeviceKind } from './wire';

/** MACs of the demo installation, for tests that pick a node. */
export const DemoMacs = {
  livingRoom: '00a1b2c3d4e5f601',
  kitchen: '00a1b2c3d4e5f602',
  office: '00a1b2c3d4e5f603',
  terrace: '00a1b2c3d4e5f604',
  awningMotor: '00a1b2c3d4e5f605',
  garage: '00a1b2c3d4e5f606',
  hallLight: '00a1b2c3d4e5f607',
  centralUnit: '00a1b2c3d4e5f608',
  handRemote: '00a1b2c3d4e5f609',
  wallRemote: '00a1b2c3d4e5f60a',
  sunSensor: '00a1b2c3d4e5f60b',
  weatherStation: '00a1b2c3d4e5f60c',
  oldWeatherStation: '00a1b2c3d4e5f60d',
  windSensor: '00a1b2c3d4e5f60e',
  balconyAwning: '00a1b2c3d4e5f60f',
  awningRemote: '00a1b2c3d4e5f610',
  neighbour: '00b7c8d9eaf00101',
  newDrive: '00c0ffee00000001',
  newReceiver: '00c0ffee00000002',
} as const;

export const DemoForeignPanId = '5e6f7a8b';

/** The demo installation's nodes by name, for a test that holds only some of them. */
export type DemoNodeName = keyof typeof DemoMacs | keyof typeof DemoPageMacs;

const demoNodeMacs: Record<DemoNodeName, string> = { ...DemoMacs, ...DemoPageMacs };

/** The MAC of a demo node by its name; an unknown name is refused. */
export function demoNodeMac(name: string): string {
  const mac = (demoNodeMacs as Record<string, string | undefined>)[name];
  if (mac === undefined) throw new Error(`No demo node named ${JSON.stringify(name)}`);
  return mac;
}

export interface DemoInstallationOptions {
  /** USB identity; the demo passes the vendor id the tool's discovery looks for. */
  info?: Partial<SerialDeviceInfo>;
  settings?: Partial<SimSettings>;
  /** The sensors report their readings this often; 0 = only when asked. */
  sensorReportMs?: number;
  /** Further own roller-shutter drives ("Antrieb 1", ...), for tests of large installations. */
  extraDrives?: number;
  /**
   * Only these nodes of the installation (and the mesh parents they hang
   * on); all when not given. Reading a few nodes takes seconds, the whole
   * installation half a minute.
   */
  nodes?: readonly string[];
}

/** The MAC of the n-th extra drive (from 0). */
export function extraDriveMac(n: number): string {
  return '00d0' + n.toString(16).padStart(12, '0');
}

export function buildDemoInstallation(options: DemoInstallationOptions = {}): SimRadioStick {
  const m = DemoMacs;
  const stick = new SimRadioStick({ info: options.info, settings: options.settings });
  const nodes = [
    simDrive({ mac: m.livingRoom, name: 'Wohnzimmer', model: 'DR1 PLUS', drive: { position: 0.4 }, firmware: [1, 6, 3] }),
    simDriveWithoutEndPositions({ mac: m.kitchen, name: 'Küche', model: 'Fenno DR1 PLUS' }),
    simVenetianDrive({ mac: m.office, name: 'Büro Raffstore', drive: { position: 1, slat: 0.5 }, parent: m.livingRoom }),
    simDrive({
      mac: m.terrace,
      name: 'Terrasse Screen',
      model: 'DR4 PLUS',
      flags: { sunAutoEnabled: true, sunProtectionPosition: true },
      sunProfile: { matrix: 18 },
    }),
    simMotorDrive({ mac: m.awningMotor, name: 'Markise', parent: m.terrace }),
    simReceiver({ mac: m.garage, name: 'Garage', model: 'KX10 PLUS' }),
    simReceiver({ mac: m.hallLight, name: 'Licht Flur', model: 'DM10 PLUS' }),
    simCentralUnit({ mac: m.centralUnit, name: 'Zentrale', replyDelayMs: 700 }),
    simBatteryRemote({ mac: m.handRemote, name: 'Handsender Wohnen', model: 'TQ8 PLUS' }),
    simMainsRemote({ mac: m.wallRemote, name: 'Wandsender Flur', model: 'PV8 PLUS' }),
    simSunDuskSensor({ mac: m.sunSensor, name: 'Sonnensensor Süd' }),
    simWeatherStation({ mac: m.weatherStation, name: 'Wetterstation Dach' }),
    simSunDuskWindSensor({ mac: m.oldWeatherStation, name: 'Wetterstation alt', sensor: sensorValues({ sun: 4500, dawn: 10240, wind: 2560, alert: false }) }),
    simWindSensor({ mac: m.windSensor, name: 'Windsensor' }),
    simDrive({ mac: m.balconyAwning, name: 'Markise Balkon', model: 'DR2 PLUS' }),
    simBatteryRemote({ mac: m.awningRemote, name: 'Handsender Markise', model: 'TQ1 PLUS', kind: DeviceKind.marki }),
    simDrive(inForeignInstallation({ mac: m.neighbour, name: 'Nachbar Rollladen', model: 'DR1 PLUS' }, DemoForeignPanId)),
    simDriveWithoutEndPositions(inFactoryState({ mac: m.newDrive, model: 'DR2 PLUS' })),
    simReceiver(inFactoryState({ mac: m.newReceiver, model: 'KX20 PLUS' })),
  ];
  for (let i = 0; i < (options.extraDrives ?? 0); i++) nodes.push(simDrive({ mac: extraDriveMac(i), name: `Antrieb ${i + 1}` }));
  for (const node of nodes) stick.addNode(node);
  addNodePageDemoNodes(stick);

  // The hand remote's first two channels drive the living room and the kitchen.
  const remote = stick.node(m.handRemote);
  stick.node(m.livingRoom).assignments.set(remote.transmitterAddress, { code: remote.kind, bitmap: 0b01 });
  stick.node(m.kitchen).assignments.set(remote.transmitterAddress, { code: remote.kind, bitmap: 0b10 });
  stick.node(m.office).assignments.set(stick.node(m.wallRemote).transmitterAddress, { code: remote.kind, bitmap: 0b1 });
  const every = options.sensorReportMs ?? 0;
  if (every > 0) for (const mac of [m.sunSensor, m.weatherStation, m.oldWeatherStation, m.windSensor]) stick.node(mac).reportEvery(every);
  if (options.nodes) keepOnly(stick, options.nodes);
  return stick;
}

/** Removes the named demo nodes not asked for; the extra drives stay. */
function keepOnly(stick: SimRadioStick, names: readonly string[]): void {
  const keep = new Set<string>();
  for (const name of names) {
    // A node and the nodes between it and the stick.
    for (let mac: string | undefined = demoNodeMac(name); mac !== undefined && !keep.has(mac); mac = stick.nodes.find((n) => n.mac === mac)?.parent) keep.add(mac);
  }
  for (const mac of Object.values(demoNodeMacs)) if (!keep.has(mac)) stick.removeNode(mac);
}
