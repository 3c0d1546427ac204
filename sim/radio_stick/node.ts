// One simulated radio node: its identity, its state, and how it answers the
// requests the stick passes on.

import { Clock, type TimerHandle } from '../../src/primitives/clock';
import { concatBytes } from '../../src/primitives/bytes';
import type { SimRawCommand, SimRequest } from './requests';
import { SimRadioStickSettings } from './settings';
import {
  AccessId,
  AnalogType,
  Datatype,
  DeviceKind,
  EndPositionCode,
  MANUFACTURER,
  PROTOCOL_TYPE,
  PROTOCOL_TYPE_NAME,
  PROTOCOL_TYPE_TARVIK,
  TRAILER,
  TRAILER_READ,
  analogBlock,
  articleParts,
  bcd,
  buildFrame,
  isMac,
  macToBytes,
} from './wire';

export type SimSettings = typeof SimRadioStickSettings;

/** A Tarvik motor behind a node: takes a motor frame, returns the answer frame. */
export type SimTarvikHandler = (frame: Uint8Array) => Uint8Array | undefined;

export type SimKey = 'up' | 'down' | 'stop';

/** What a node needs of the stick it is reached through. */
export interface SimNodeHost {
  readonly settings: SimSettings;
  readonly panId: string;
  readonly mac: string;
  /** An unsolicited frame from the node. */
  emitEvent(node: SimRadioNode, frame: Uint8Array): void;
  /** A remote's key went out over the radio; receivers assigned to it react. */
  keyPressed(remote: SimRadioNode, key: SimKey, channel: number): void;
  protocolError(code: string, message: string): void;
}

/** The state bits a node reports, apart from the ones its motion gives. */
export interface SimNodeFlags {
  thermoPill: boolean;
  hasObstacle: boolean;
  windAlert: boolean;
  sunProtectionPosition: boolean;
  rain: boolean;
  sensorValueOverride: boolean;
  freezeProtectEnabled: boolean;
  flyScreenEnabled: boolean;
  memoAutoEnabled: boolean;
  sunAutoEnabled: boolean;
}

/** Sensor readings as the 16-bit values of their analog entries. */
export interface SimSensorValues {
  wind?: number;
  sun?: number;
  dawn?: number;
  rain?: number;
  frost?: number;
  temp?: number;
  tempOut?: number;
  /** Bit 0: sensor alert. */
  alert?: number;
}

export interface SimDriveOptions {
  /** Full travel time in tenths of a second. */
  runtime?: number;
  turntime?: number;
  pulsetime?: number;
  /** Both end positions are set. */
  endPositions?: boolean;
  venetian?: boolean;
  /** A switching or dimming output: reaches its level at once; up is on. */
  switching?: boolean;
  /** 0 = upper end (open), 1 = lower end (closed). */
  position?: number;
  slat?: number;
}

export interface SimSunProfile {
  windThresHi: number;
  sunThresHi: number;
  sunThresLo: number;
  sunDelayHi: number;
  sunDelayLo: number;
  matrix: number;
}

export interface SimNodeOptions {
  mac: string;
  /** Device kind code. */
  kind: number;
  name?: string;
  /** Installation id; none = the stick's installation when the node is added. */
  panId?: string;
  coupled?: boolean;
  /** 11 decimal digits. */
  article?: string;
  /** 9 hex digits. */
  serial?: string;
  firmware?: readonly [number, number, number];
  /** Firmware the node runs after a good image transfer. */
  firmwareAfterUpdate?: readonly [number, number, number];
  /** Single-byte firmware version of older devices. */
  legacyVersion?: number;
  build?: number;
  motorType?: number;
  pageVersion?: number;
  manufacturer?: number;
  /** Mesh parent; none = the stick. */
  parent?: string;
  linkQuality?: number;
  eeprom?: Uint8Array;
  drive?: SimDriveOptions;
  sensor?: SimSensorValues;
  /** Battery level as a 16-bit value; the node then reports a battery entry. */
  battery?: number;
  /** A universal receiver that takes operation modes. */
  operationModes?: boolean;
  operationMode?: number;
  sunProfile?: Partial<SimSunProfile>;
  /** Answers only for a while after one of its keys was pressed. */
  sleepy?: boolean;
  /** Out of reach: never answers. */
  silent?: boolean;
  /** Extra latency of every answer. */
  replyDelayMs?: number;
  tarvikHandler?: SimTarvikHandler;
  flags?: Partial<SimNodeFlags>;
}

const NO_FLAGS: SimNodeFlags = {
  thermoPill: false,
  hasObstacle: false,
  windAlert: false,
  sunProtectionPosition: false,
  rain: false,
  sensorValueOverride: false,
  freezeProtectEnabled: false,
  flyScreenEnabled: false,
  memoAutoEnabled: false,
  sunAutoEnabled: false,
};

const REMOTE_KINDS: ReadonlySet<number> = new Set([DeviceKind.oneTwo, DeviceKind.marki, DeviceKind.tamselSwitch]);

const KEY_COMMAND: Record<SimKey, [number, number]> = { up: [0x20, 0x00], down: [0x40, 0x00], stop: [0x10, 0x00] };

interface Motion {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
  timer: TimerHandle;
}

export interface SimAssignment {
  /** Device kind code of the transmitter. */
  code: number;
  /** Channel bitmap, bits 0..23. */
  bitmap: number;
}

function utf8Field(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > 32) throw new Error(`Name longer than 32 bytes: ${text}`);
  const out = new Uint8Array(32);
  out.set(bytes);
  return out;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

export class SimRadioNode {
  readonly mac: string;
  kind: number;
  /** Installation id; set by the stick when it was left open. */
  panId: string | undefined;
  coupled: boolean;
  /** The 32-byte name field as the node keeps it. */
  nameField: Uint8Array;
  article: string;
  serial: string;
  firmware: [number, number, number];
  firmwareAfterUpdate: [number, number, number] | undefined;
  legacyVersion: number;
  build: number;
  motorType: number;
  pageVersion: number;
  manufacturer: number;
  parent: string | undefined;
  linkQuality: number;
  eeprom: Uint8Array;
  readonly drive: Required<Omit<SimDriveOptions, 'position' | 'slat'>> | undefined;
  sensor: SimSensorValues | undefined;
  battery: number | undefined;
  readonly operationModes: boolean;
  operationMode: number;
  sunProfile: SimSunProfile;
  winterMode = false;
  sleepy: boolean;
  silent: boolean;
  replyDelayMs: number;
  tarvikHandler: SimTarvikHandler | undefined;
  flags: SimNodeFlags;

  // Drive state.
  private _position: number;
  slat: number;
  endUpper: boolean;
  endLower: boolean;
  inverted = false;
  lockDown = false;
  lockUp = false;
  preset1: number | undefined;
  preset2: number | undefined;
  private motion: Motion | undefined;

  /** Pairings with transmitters, by the transmitter's 16-digit address. */
  readonly assignments = new Map<string, SimAssignment>();
  /** Service command datatypes received, in order. */
  readonly serviceCommands: number[] = [];
  /** Motor frames received and what the motor answered. */
  readonly tarvikFrames: Array<{ frame: Uint8Array; answer: Uint8Array | undefined }> = [];
  identifyCount = 0;
  /** Pairings of the older radio system; only a factory reset clears them. */
  legacyPairings = 0;
  /** Teach-in readiness as the teach-in service commands leave it. */
  teachInEnabled = true;
  /** The last timer service command (learn, delete, power-on) or none. */
  timerCommand: number | undefined;
  rebootUntil = 0;
  awakeUntil = 0;

  private host: SimNodeHost | undefined;
  private reportTimer: TimerHandle | undefined;

  constructor(options: SimNodeOptions) {
    if (!isMac(options.mac)) throw new Error(`Not a MAC: ${options.mac}`);
    this.mac = options.mac;
    this.kind = options.kind;
    this.panId = options.panId;
    this.coupled = options.coupled ?? true;
    this.nameField = utf8Field(options.name ?? '');
    this.article = options.article ?? '00000000000';
    articleParts(this.article);
    this.serial = options.serial ?? '00' + options.mac.slice(9, 16);
    if (!/^[0-9a-f]{9}$/.test(this.serial)) throw new Error(`Serial must be 9 hex digits: ${this.serial}`);
    this.firmware = [...(options.firmware ?? [1, 4, 12])];
    this.firmwareAfterUpdate = options.firmwareAfterUpdate ? [...options.firmwareAfterUpdate] : undefined;
    this.legacyVersion = options.legacyVersion ?? 0x14;
    this.build = options.build ?? 0x0102;
    this.motorType = options.motorType ?? 0;
    this.pageVersion = options.pageVersion ?? 13;
    this.manufacturer = options.manufacturer ?? MANUFACTURER;
    this.parent = options.parent;
    this.linkQuality = options.linkQuality ?? 0xb4;
    this.eeprom = options.eeprom ?? Uint8Array.from({ length: 256 }, (_, i) => (i * 31 + options.kind) & 0xff);
    const d = options.drive;
    this.drive = d
      ? {
          runtime: d.runtime ?? 200,
          turntime: d.turntime ?? 12,
          pulsetime: d.pulsetime ?? 5,
          endPositions: d.endPositions ?? true,
          venetian: d.venetian ?? false,
          switching: d.switching ?? false,
        }
      : undefined;
    this._position = clamp01(d?.position ?? 0);
    this.slat = clamp01(d?.slat ?? 0);
    this.endUpper = this.drive?.endPositions ?? false;
    this.endLower = this.drive?.endPositions ?? false;
    this.sensor = options.sensor ? { ...options.sensor } : undefined;
    this.battery = options.battery;
    this.operationModes = options.operationModes ?? false;
    this.operationMode = options.operationMode ?? 0;
    this.sunProfile = {
      windThresHi: 2048,
      sunThresHi: 12500,
      sunThresLo: 4500,
      sunDelayHi: 120,
      sunDelayLo: 900,
      matrix: 0,
      ...options.sunProfile,
    };
    this.sleepy = options.sleepy ?? false;
    this.silent = options.silent ?? false;
    this.replyDelayMs = options.replyDelayMs ?? 0;
    this.tarvikHandler = options.tarvikHandler;
    this.flags = { ...NO_FLAGS, ...options.flags };
  }

  // ---- identity and state, as tests read them ----

  get name(): string {
    const end = this.nameField.indexOf(0);
    return new TextDecoder().decode(this.nameField.subarray(0, end < 0 ? 32 : end));
  }

  set name(text: string) {
    this.nameField = utf8Field(text);
  }

  get isRemote(): boolean {
    return REMOTE_KINDS.has(this.kind);
  }

  get isDrive(): boolean {
    return this.drive !== undefined;
  }

  /** The node belongs to the installation of the stick it is reached through. */
  get isOwn(): boolean {
    return this.host !== undefined && this.coupled && this.panId === this.host.panId;
  }

  get moving(): 'up' | 'down' | undefined {
    if (!this.motion) return undefined;
    return this.motion.to < this.motion.from ? 'up' : 'down';
  }

  /** 0 = upper end, 1 = lower end, moving nodes included. */
  get position(): number {
    const m = this.motion;
    if (!m) return this._position;
    const t = m.durationMs <= 0 ? 1 : Math.min(1, (Clock.now() - m.startedAt) / m.durationMs);
    return m.from + (m.to - m.from) * t;
  }

  get positionValue(): number {
    return Math.round(this.position * 65535);
  }

  get endPositionInstalled(): boolean {
    return this.endUpper && this.endLower;
  }

  reachable(now: number): boolean {
    if (this.silent || now < this.rebootUntil) return false;
    return !this.sleepy || now < this.awakeUntil;
  }

  attach(host: SimNodeHost): void {
    this.host = host;
    if (this.panId === undefined) this.panId = host.panId;
  }

  detach(): void {
    this.halt();
    this.stopReporting();
    this.host = undefined;
  }

  private get settings(): SimSettings {
    return this.host?.settings ?? SimRadioStickSettings;
  }

  // ---- wire forms ----

  /** The two state-flag bytes. */
  flagBytes(): [number, number] {
    const f = this.flags;
    const moving = this.moving;
    const pos = this.position;
    const bits0 = [
      moving === 'up',
      moving === 'down',
      !moving && this.endUpper && pos === 0,
      !moving && this.endLower && pos === 1,
      this.endPositionInstalled,
      this.lockDown || this.lockUp,
      f.thermoPill,
      f.hasObstacle,
    ];
    const bits1 = [
      f.windAlert,
      f.sunProtectionPosition,
      f.rain,
      f.sensorValueOverride,
      f.freezeProtectEnabled,
      f.flyScreenEnabled,
      f.memoAutoEnabled,
      f.sunAutoEnabled,
    ];
    const pack = (bits: boolean[]) => bits.reduce((acc, on, i) => (on ? acc | (1 << i) : acc), 0);
    return [pack(bits0), pack(bits1)];
  }

  /** The value of one analog entry type, or none when the node has no such value. */
  valueOf(type: number): number | undefined {
    const s = this.sensor;
    const d = this.drive;
    switch (type) {
      case AnalogType.slat:
        return d?.venetian ? Math.round(this.slat * 65535) : undefined;
      case AnalogType.wind:
        return s?.wind;
      case AnalogType.sun:
        return s?.sun;
      case AnalogType.dawn:
        return s?.dawn;
      case AnalogType.rain:
        return s?.rain;
      case AnalogType.frost:
        return s?.frost;
      case AnalogType.temp:
        return s?.temp;
      case AnalogType.tempOut:
        return s?.tempOut;
      case AnalogType.alert:
        return s?.alert;
      case AnalogType.battery:
        return this.battery;
      case AnalogType.lock:
        return d ? (this.lockDown ? 0x40 : 0) | (this.lockUp ? 0x20 : 0) : undefined;
      case AnalogType.runtime:
        return d?.runtime;
      case AnalogType.turntime:
        return d?.turntime;
      case AnalogType.pulsetime:
        return d?.pulsetime;
      case AnalogType.windThresHi:
        return d ? this.sunProfile.windThresHi : undefined;
      case AnalogType.sunThresHi:
        return d ? this.sunProfile.sunThresHi : undefined;
      case AnalogType.sunThresLo:
        return d ? this.sunProfile.sunThresLo : undefined;
      case AnalogType.sunDelayHi:
        return d ? this.sunProfile.sunDelayHi : undefined;
      case AnalogType.sunDelayLo:
        return d ? this.sunProfile.sunDelayLo : undefined;
      case AnalogType.matrix:
        return d ? this.sunProfile.matrix & 0xff : undefined;
      default:
        return undefined;
    }
  }

  /** Entries of the node's live state: slat, lock, sensor readings, battery. */
  stateEntries(): Array<[number, number]> {
    const types = [
      AnalogType.slat,
      AnalogType.lock,
      AnalogType.wind,
      AnalogType.alert,
      AnalogType.sun,
      AnalogType.dawn,
      AnalogType.rain,
      AnalogType.frost,
      AnalogType.temp,
      AnalogType.tempOut,
      AnalogType.battery,
    ];
    return this.entriesFor(types);
  }

  private entriesFor(types: readonly number[]): Array<[number, number]> {
    const out: Array<[number, number]> = [];
    for (const t of types) {
      const v = this.valueOf(t);
      if (v !== undefined) out.push([t, v]);
    }
    return out;
  }

  private stateBlock(): Uint8Array {
    return analogBlock(this.positionValue, this.stateEntries());
  }

  /** A frame from this node: access id 0, unicast head, datatype, data, sync, trailer. */
  frame(
    datatype: number,
    data: ArrayLike<number>,
    sync: ArrayLike<number> = [0, 0],
    trailer: ArrayLike<number> = TRAILER,
    protocolType = PROTOCOL_TYPE,
  ): Uint8Array {
    const head = concatBytes(macToBytes(this.mac), [protocolType, this.manufacturer, this.kind & 0xff, 0, 0, 0, 0, datatype]);
    return buildFrame(AccessId.node, concatBytes(head, data, sync, trailer));
  }

  private stateFrame(datatype: number, ctrl: ArrayLike<number>, block: Uint8Array, sync: ArrayLike<number> = [0, 0]): Uint8Array {
    return this.frame(datatype, concatBytes(ctrl, this.flagBytes(), block), sync);
  }

  /** The service event this node sends when its state changes. */
  serviceEventFrame(): Uint8Array {
    return this.stateFrame(Datatype.db, [0x00, 0x00], this.stateBlock());
  }

  /** The sensor/remote event with the node's readings. */
  sensorEventFrame(): Uint8Array {
    return this.stateFrame(Datatype.anaMulti, [0x00, 0x00], this.stateBlock());
  }

  /** A key press: control 20 00, the key's command, the channel as the value. */
  keyFrame(key: SimKey, channel: number): Uint8Array {
    return this.frame(Datatype.simpleDigital, concatBytes([0x20, 0x00], KEY_COMMAND[key], [channel & 0xff, 0x00]));
  }

  /** The node's answer to a mesh read. */
  meshFrame(parentMac: string, rank: number): Uint8Array {
    const parent = macToBytes(parentMac);
    const body = concatBytes(
      macToBytes(this.mac),
      [PROTOCOL_TYPE, this.manufacturer, this.kind & 0xff],
      parent.subarray(0, 4),
      [Datatype.page3],
      parent.subarray(4, 8),
      [(rank >> 8) & 0xff, rank & 0xff],
      [0, 0],
      TRAILER,
    );
    return buildFrame(AccessId.node, body);
  }

  // ---- unsolicited activity ----

  private emit(frame: Uint8Array): void {
    if (this.host && this.isOwn && this.reachable(Clock.now())) this.host.emitEvent(this, frame);
  }

  /** Sends its readings every so often, as sensors do. */
  reportEvery(ms: number): void {
    this.stopReporting();
    this.reportTimer = Clock.setInterval(() => this.emitSensorEvent(), ms);
  }

  stopReporting(): void {
    Clock.clearInterval(this.reportTimer);
    this.reportTimer = undefined;
  }

  emitServiceEvent(): void {
    this.emit(this.serviceEventFrame());
  }

  emitSensorEvent(): void {
    this.emit(this.sensorEventFrame());
  }

  /** New sensor readings; the sensor reports them at once. */
  setSensorValues(values: SimSensorValues): void {
    this.sensor = { ...this.sensor, ...values };
    this.emitSensorEvent();
  }

  setBattery(value: number | undefined): void {
    this.battery = value;
    this.emitSensorEvent();
  }

  /** Changes state bits (an obstacle, a thermal cut-out, ...) and reports them. */
  setFlags(flags: Partial<SimNodeFlags>): void {
    this.flags = { ...this.flags, ...flags };
    this.emitServiceEvent();
  }

  /** Someone pressed a key on this remote or sensor. */
  pressKey(key: SimKey = 'stop', channel = 0): void {
    this.awakeUntil = Clock.now() + this.settings.remoteAwakeMs;
    if (!this.host || !this.isOwn || !this.reachable(Clock.now())) return;
    // A battery device reports its battery level with each key press.
    if (this.battery !== undefined) this.emit(this.sensorEventFrame());
    this.emit(this.keyFrame(key, channel));
    this.host.keyPressed(this, key, channel);
  }

  /** The address under which this node transmits: its MAC with the first byte 0xA2. */
  get transmitterAddress(): string {
    return 'a2' + this.mac.slice(2);
  }

  /** A paired transmitter's key reached this receiver. */
  obeyKey(transmitter: string, key: SimKey, channel: number): boolean {
    const a = this.assignments.get(transmitter);
    if (!a || channel < 0 || channel > 23 || (a.bitmap & (1 << channel)) === 0) return false;
    this.run({ op: key });
    return true;
  }

  // ---- motion ----

  private halt(): void {
    if (!this.motion) return;
    this._position = this.position;
    Clock.clearTimeout(this.motion.timer);
    this.motion = undefined;
  }

  /** Stops wherever the drive is; reports when it was moving. */
  stop(): void {
    if (!this.motion) return;
    this.halt();
    this.emitServiceEvent();
  }

  private moveTo(target: number): void {
    const d = this.drive;
    if (!d) return;
    const from = this.position;
    const to = clamp01(target);
    this.halt();
    if ((to > from && this.lockDown) || (to < from && this.lockUp)) {
      this.emitServiceEvent();
      return;
    }
    const durationMs = d.switching ? 0 : Math.abs(to - from) * d.runtime * 100;
    if (durationMs <= 0) {
      this._position = to;
      this.emitServiceEvent();
      return;
    }
    const timer = Clock.setTimeout(() => {
      this.motion = undefined;
      this._position = to;
      this.emitServiceEvent();
    }, durationMs);
    this.motion = { from, to, startedAt: Clock.now(), durationMs, timer };
    this.emitServiceEvent();
  }

  private moveDirection(dir: 'up' | 'down'): void {
    const d = this.drive;
    if (!d) return;
    const down = (dir === 'down') !== this.inverted;
    if (d.switching) {
      this.moveTo(down ? 0 : 1);
      return;
    }
    if (!this.endPositionInstalled) {
      const step = this.settings.jogMs / (d.runtime * 100);
      this.moveTo(this.position + (down ? step : -step));
      return;
    }
    this.moveTo(down ? 1 : 0);
  }

  private turnSlats(value: number): void {
    if (!this.drive?.venetian) return;
    this.slat = clamp01(value / 65535);
    this.emitServiceEvent();
  }

  // ---- answering ----

  /**
   * The node's answer frames to one request passed on by the stick (none for
   * commands that expect no answer). Effects on the node happen here too.
   */
  answer(req: SimRequest): Uint8Array[] {
    switch (req.kind) {
      case 'StatusRead':
        return [this.statusReply(req.syncBytes)];
      case 'QueryPage':
        // One control byte, then the page version, where other replies have two control bytes.
        return [this.stateFrame(Datatype.page1, [0x80, this.pageVersion & 0xff], this.stateBlock(), req.syncBytes)];
      case 'EepromRead': {
        const data = this.eeprom.slice(req.address, req.address + req.length);
        const head = [0x01, data.length, (req.address >> 8) & 0xff, req.address & 0xff];
        return [this.frame(Datatype.service, concatBytes(head, data), req.syncBytes, TRAILER_READ)];
      }
      case 'GetNodeName':
        return [this.nameReply()];
      case 'SetNodeName':
        this.nameField = req.nameField.slice();
        return [this.nameReply()];
      case 'SetKxOperationMode':
        return this.setOperationMode(req.mode, req.syncBytes);
      case 'SetEndPosition':
        this.endPosition(req.code);
        return [];
      case 'SendRawCommand':
        return this.raw(req);
      case 'SendTarvikCommand':
        return this.tarvik(req.config, req.syncBytes);
      default:
        return [];
    }
  }

  private statusReply(sync: ArrayLike<number>): Uint8Array {
    const parts = articleParts(this.article);
    const serial = bcd('0' + this.serial);
    const data = concatBytes(
      [0x00, 0x00, 0x00],
      parts.lo,
      [this.legacyVersion & 0xff],
      [(this.build >> 8) & 0xff, this.build & 0xff],
      [this.kind & 0xff],
      serial,
      [this.motorType & 0xff],
      this.firmware,
      parts.hi,
      parts.mid,
    );
    return this.frame(Datatype.service, data, sync, TRAILER_READ);
  }

  private nameReply(): Uint8Array {
    return this.frame(Datatype.textReply32char, this.nameField, [], [], PROTOCOL_TYPE_NAME);
  }

  private setOperationMode(mode: Uint8Array, sync: ArrayLike<number>): Uint8Array[] {
    if (!this.operationModes) {
      this.host?.protocolError('operationMode', `${this.mac} takes no operation modes`);
      return [];
    }
    const guards = this.settings.operationModeGuards;
    const m = mode[0];
    if (m >= guards.length || mode[7] !== guards[m]) {
      this.host?.protocolError('guard', `${this.mac}: operation mode ${m} with check byte ${mode[7]}`);
      return [];
    }
    this.operationMode = m;
    const data = concatBytes([0x17, 0x27, 0x00, 0x00, 0x3f], mode, [0x00, 0x00]);
    return [this.frame(Datatype.service, data, sync)];
  }

  private endPosition(code: number): void {
    if (!this.drive) return;
    const pos = this.position;
    switch (code) {
      case EndPositionCode.setUpper:
        this.halt();
        this.endUpper = true;
        this._position = 0;
        break;
      case EndPositionCode.setLower:
        this.halt();
        this.endLower = true;
        this._position = 1;
        break;
      case EndPositionCode.delete:
        this.endUpper = false;
        this.endLower = false;
        break;
      case EndPositionCode.invertRotaryDirection:
        this.inverted = !this.inverted;
        break;
      case EndPositionCode.enableFrost:
        this.flags.freezeProtectEnabled = !this.flags.freezeProtectEnabled;
        break;
      case EndPositionCode.enableFlyscreen:
        this.flags.flyScreenEnabled = !this.flags.flyScreenEnabled;
        break;
      case EndPositionCode.setPreset1:
        this.preset1 = pos;
        break;
      case EndPositionCode.setPreset2:
        this.preset2 = pos;
        break;
      case EndPositionCode.movePreset1:
        if (this.preset1 !== undefined) this.moveTo(this.preset1);
        return;
      case EndPositionCode.movePreset2:
        if (this.preset2 !== undefined) this.moveTo(this.preset2);
        return;
      case EndPositionCode.deletePreset:
        this.preset1 = undefined;
        this.preset2 = undefined;
        break;
      default:
        return;
    }
    this.emitServiceEvent();
  }

  /** Carries out a raw command without answering it. */
  run(raw: SimRawCommand): void {
    switch (raw.op) {
      case 'up':
      case 'down':
        this.moveDirection(raw.op);
        break;
      case 'stop':
        this.stop();
        break;
      case 'position':
        if (!this.drive) return;
        if (raw.slat !== undefined) this.turnSlats(raw.slat);
        if (raw.position !== undefined && (this.endPositionInstalled || this.drive.switching)) {
          this.moveTo(raw.position >= 0xff00 ? 1 : raw.position / 65535);
        }
        break;
      case 'identify':
        this.identifyCount++;
        break;
      case 'memoryFunction':
        this.flags.memoAutoEnabled = raw.on;
        this.emitServiceEvent();
        break;
      case 'sunProtection':
        this.flags.sunAutoEnabled = raw.on;
        this.emitServiceEvent();
        break;
      case 'lock':
        if (!this.drive) return;
        this.lockDown = raw.down;
        this.lockUp = raw.up;
        this.emitServiceEvent();
        break;
      default:
        break;
    }
  }

  private raw(req: Extract<SimRequest, { kind: 'SendRawCommand' }>): Uint8Array[] {
    const raw = req.raw;
    const sync = req.syncBytes;
    const db = (block: Uint8Array) => [this.stateFrame(Datatype.db, req.ctrl, block, sync)];
    switch (raw.op) {
      case 'setRuntime':
        if (!this.drive) return [];
        this.drive.runtime = raw.runtime;
        this.drive.turntime = raw.turntime;
        this.drive.pulsetime = raw.pulsetime;
        return req.broadcast ? [] : db(this.runtimeBlock());
      case 'getRuntime':
        return this.drive && !req.broadcast ? db(this.runtimeBlock()) : [];
      case 'analogQuery': {
        const wanted = this.entriesFor(raw.types);
        const extra = this.entriesFor([AnalogType.lock, AnalogType.battery]).filter(([t]) => !raw.types.includes(t));
        const block = analogBlock(this.positionValue, [...wanted, ...extra]);
        return [this.stateFrame(Datatype.anaMulti, req.ctrl, block, sync)];
      }
      case 'writeSunProfile': {
        if (!this.drive) return [];
        const e = raw.entries;
        this.sunProfile = {
          windThresHi: e.get(AnalogType.windThresHi) ?? this.sunProfile.windThresHi,
          sunThresHi: e.get(AnalogType.sunThresHi) ?? this.sunProfile.sunThresHi,
          sunThresLo: e.get(AnalogType.sunThresLo) ?? this.sunProfile.sunThresLo,
          sunDelayHi: e.get(AnalogType.sunDelayHi) ?? this.sunProfile.sunDelayHi,
          sunDelayLo: e.get(AnalogType.sunDelayLo) ?? this.sunProfile.sunDelayLo,
          matrix: (e.get(AnalogType.matrix) ?? this.sunProfile.matrix) & 0xff,
        };
        this.winterMode = raw.winter;
        if (req.broadcast) return [];
        const types = [AnalogType.windThresHi, AnalogType.sunThresHi, AnalogType.sunThresLo, AnalogType.sunDelayHi, AnalogType.sunDelayLo, AnalogType.matrix];
        return [this.stateFrame(Datatype.anaMulti, req.ctrl, analogBlock(this.positionValue, this.entriesFor(types)), sync)];
      }
      case 'serviceCommand':
        return this.serviceCommand(raw.code, req);
      case 'readMacAssign': {
        const a = this.assignments.get(raw.address);
        return req.broadcast ? [] : db(this.pairingBlock(0x00, 0, a?.bitmap ?? 0, raw.address));
      }
      case 'macAssign':
        this.assignments.set(raw.address, { code: raw.code, bitmap: raw.bitmap & 0xffffff });
        return req.broadcast ? [] : db(this.pairingBlock(0x81, raw.code, raw.bitmap, raw.address));
      case 'macUnassign':
        this.assignments.delete(raw.address);
        return req.broadcast ? [] : db(this.pairingBlock(0x83, raw.code, 0, raw.address));
      case 'macRemoveInitiator':
        for (const [address, a] of [...this.assignments]) if (a.code === raw.code) this.assignments.delete(address);
        return req.broadcast ? [] : db(Uint8Array.of(0x00, 0x01, 0x82, raw.code, 0x00));
      default:
        this.run(raw);
        return [];
    }
  }

  private runtimeBlock(): Uint8Array {
    return analogBlock(this.positionValue, this.entriesFor([AnalogType.runtime, AnalogType.turntime, AnalogType.pulsetime]));
  }

  /** 00 01 81 op 00 code 00 B0 B1 B2 A0..A7 00 00: the channel bitmap sits at bytes 7 to 9. */
  private pairingBlock(op: number, code: number, bitmap: number, address: string): Uint8Array {
    return concatBytes(
      [0x00, 0x01, 0x81, op, 0x00, code & 0xff, 0x00, bitmap & 0xff, (bitmap >> 8) & 0xff, (bitmap >> 16) & 0xff],
      macToBytes(address),
      [0x00, 0x00],
    );
  }

  private serviceCommand(code: number, req: Extract<SimRequest, { kind: 'SendRawCommand' }>): Uint8Array[] {
    this.serviceCommands.push(code);
    const reply = req.broadcast ? [] : [this.stateFrame(Datatype.scResponse, req.ctrl, this.stateBlock(), req.syncBytes)];
    switch (code) {
      case Datatype.scSwReset:
        this.halt();
        this.rebootUntil = Clock.now() + this.settings.nodeRebootMs + this.settings.nodeReplyDelayMs + this.replyDelayMs;
        break;
      case Datatype.scFactoryResetAll:
        this.legacyPairings = 0;
        this.leaveInstallation();
        break;
      case Datatype.scFactoryResetRavellePlus:
        this.leaveInstallation();
        break;
      case Datatype.scFactoryResetRavelle:
        this.legacyPairings = 0;
        break;
      case Datatype.scTiStop:
        this.teachInEnabled = false;
        break;
      case Datatype.scTiRestart:
        this.teachInEnabled = true;
        break;
      case Datatype.scLearnDeleteTimersStop:
        this.timerCommand = undefined;
        break;
      default:
        this.timerCommand = code;
        break;
    }
    return reply;
  }

  /** Back to factory state in the radio system: no installation, no pairings. */
  leaveInstallation(): void {
    this.coupled = false;
    this.panId = this.settings.factoryPanId;
    this.assignments.clear();
  }

  private tarvik(config: Uint8Array, sync: ArrayLike<number>): Uint8Array[] {
    if (!this.drive) {
      this.host?.protocolError('notAMotor', `${this.mac} has no motor for a motor frame`);
      return [];
    }
    const answer = this.tarvikHandler?.(config.slice());
    this.tarvikFrames.push({ frame: config.slice(), answer: answer?.slice() });
    if (!answer || answer.length === 0) return [];
    return [buildFrame(AccessId.node, concatBytes(macToBytes(this.mac), [PROTOCOL_TYPE_TARVIK, 0x00], sync, answer))];
  }

  /** Took over a firmware image: restarts, and runs the new firmware when it has one. */
  firmwareUpdated(): void {
    this.halt();
    if (this.firmwareAfterUpdate) this.firmware = [...this.firmwareAfterUpdate];
    this.rebootUntil = Clock.now() + this.settings.nodeRebootMs;
  }

  toString(): string {
    return `SimRadioNode(${this.mac}, kind ${this.kind}, ${this.panId ?? 'no installation'}${this.coupled ? '' : ', uncoupled'})`;
  }
}
