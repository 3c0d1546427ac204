import { DeviceIdentities } from '../../src/app/configurations_native';
import { SimBleCentral } from '../hosts/sim_ble_central';
import { SimFilePicker, SimFileSaver, SimGeolocation, SimLocationSettings } from '../hosts/sim_host_services';
import { SimSerialHost } from '../hosts/sim_serial_host';
import { SimQuendel } from '../quendel/sim_quendel';
import { buildDemoInstallation, DemoMacs } from '../radio_stick/demo_installation';
import type { SimRadioStick } from '../radio_stick/stick';
import { SimTarvikMotor } from '../tarvik/sim_tarvik_motor';
import { SimTarvikPeripheral } from '../tarvik/sim_tarvik_peripheral';
import { DemoPackage } from './demo_update_server';

export type DemoDevice = 'stick' | 'quendel' | 'tarvik';
export type DemoLocation = 'allowed' | 'refused' | 'off';

/** The simulated devices of the demo, each of which can be plugged in or out. */
export class DemoDevices {
  readonly serialHost = new SimSerialHost();
  readonly bleCentral = new SimBleCentral();
  /** The host services the screens use, simulated too. */
  readonly geolocation = new SimGeolocation();
  readonly filePicker = new SimFilePicker();
  readonly fileSaver = new SimFileSaver();
  readonly locationSettings = new SimLocationSettings();
  readonly stick: SimRadioStick;
  readonly quendel: SimQuendel;
  readonly motor = new SimTarvikMotor({ generation: 2 });
  readonly tarvik: SimTarvikPeripheral;
  /** The motor behind the radio node of the awning. */
  readonly radioMotor = new SimTarvikMotor({ generation: 1 });
  private readonly present = new Set<DemoDevice>();
  private readonly listeners = new Set<() => void>();

  /**
   * `extraDrives`: further own drives beyond the demo installation, for the overview's benchmark;
   * `nodes`: only these nodes of the demo installation, by name (all when not given).
   */
  constructor(options: { extraDrives?: number; nodes?: readonly string[] } = {}) {
    this.stick = buildDemoInstallation({
      info: { vendorId: DeviceIdentities.usbVendorId, productId: DeviceIdentities.usbProductIds[0], deviceName: 'usb-ravelle-plus' },
      sensorReportMs: 30_000,
      extraDrives: options.extraDrives,
      nodes: options.nodes,
    });
    // The stick leaves its serial mode for its drive mode: gone from the serial host, as a real one.
    this.stick.onStickUpdate = () => void setTimeout(() => this.unplug('stick'), 0);
    // The drives of the demo package's article take its firmware version.
    const demoMacs = new Set<string>(Object.values(DemoMacs));
    for (const node of this.stick.nodes) {
      if (demoMacs.has(node.mac) && node.article === DemoPackage.articleId) node.firmwareAfterUpdate = [...DemoPackage.version];
    }
    const awning = this.stick.nodes.find((n) => n.mac === DemoMacs.awningMotor);
    if (awning) awning.tarvikHandler = this.radioMotor.radioHandler;
    this.quendel = new SimQuendel(DeviceIdentities.quendel, { central: this.bleCentral, advertisedName: 'Quendel 72 Demo' });
    this.tarvik = new SimTarvikPeripheral(this.motor, DeviceIdentities.tarvik, 'tarvik-demo', 'Tarvik Demo');
    this.bleCentral.add(this.quendel);
    this.bleCentral.add(this.tarvik);
    this.quendel.advertising = false;
    this.tarvik.advertising = false;
  }

  isPresent(device: DemoDevice): boolean {
    return this.present.has(device);
  }

  plug(device: DemoDevice): void {
    if (this.present.has(device)) return;
    this.present.add(device);
    if (device === 'stick') {
      this.stick.updateMode = false;
      this.serialHost.plug(this.stick, { baudRate: 115200 });
    }
    if (device === 'quendel') this.quendel.advertising = true;
    if (device === 'tarvik') this.tarvik.advertising = true;
    this.changed();
  }

  unplug(device: DemoDevice): void {
    if (!this.present.delete(device)) return;
    if (device === 'stick') this.serialHost.unplug(this.stick.info.deviceName);
    if (device === 'quendel') {
      this.quendel.advertising = false;
      this.bleCentral.dropLink(this.quendel.id);
    }
    if (device === 'tarvik') {
      this.tarvik.advertising = false;
      this.bleCentral.dropLink(this.tarvik.id);
    }
    this.changed();
  }

  /** Locks a drive in both directions, or unlocks it, and lets it report. */
  toggleLock(mac: string): void {
    const node = this.stick.node(mac);
    const lock = !(node.lockUp || node.lockDown);
    node.lockUp = lock;
    node.lockDown = lock;
    node.emitServiceEvent();
  }

  /** The location the demo's host reports: on and allowed, refused, or switched off. */
  get location(): DemoLocation {
    if (!this.geolocation.serviceOn) return 'off';
    return this.geolocation.permission === 'granted' ? 'allowed' : 'refused';
  }

  set location(value: DemoLocation) {
    this.geolocation.serviceOn = value !== 'off';
    this.geolocation.permission = value === 'refused' ? 'deniedForever' : 'granted';
    this.changed();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
