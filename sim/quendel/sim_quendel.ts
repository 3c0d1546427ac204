// The timer controller's side of its Bluetooth LE link: frames 2F 0B, a
// 16-bit little-endian length of the whole frame, then the payload. Replies
// carry the command byte after the header, then their data.
import { Clock } from '../../src/primitives/clock';
import type { SimBlePeripheral, SimGattService } from '../hosts/sim_ble_central';
import { SimQuendelSettings } from './settings';

/**
 * Commands are accepted on `writeUuid` alone, and everything the device sends goes out under
 * `notifyUuid`.
 */
export interface SimQuendelGatt {
  readonly serviceUuid: string;
  readonly notifyUuid: string;
  readonly writeUuid: string;
}

/**
 * Months count from 1 and the year is written in full. In a frame the year is one byte counted
 * from 2000, so 2024 travels as 24.
 */
export interface SimQuendelDate {
  minute: number;
  hour: number;
  day: number;
  month: number;
  year: number;
}

/** One stored switching time: the action byte and the shift byte as written. */
export interface SimQuendelSlot {
  /**
   * The time is limited to 0:00 through 23:59 when a slot is written; the shift byte is stored
   * unchecked.
   */
  minute: number;
  hour: number;
  action: number;
  shift: number;
}

/**
 * What the commands read and write, held as plain data so that it can be cloned and compared. The
 * sensor values, rain, frost, setup date, cycles and operation time have no write command, so a
 * test that needs other values assigns them here directly.
 */
export interface SimQuendelState {
  operationMode: [number, number];
  /** 0 shutter, 1 awning, 2 venetian blind. */
  type: number;
  sunThreshold: number[];
  dawnThreshold: number;
  windThreshold: number;
  rainDelay: number;
  frostDelay: number;
  /** Sun and dusk level of the light sensor inside and outside. */
  internalSensor: [number, number];
  externalSensor: [number, number];
  windValue: number;
  rain: boolean;
  frost: boolean;
  summerTime: boolean;
  setupDate: SimQuendelDate;
  name: number[];
  runtime: [number, number];
  fabricTension: number;
  turnaround: number;
  additionalSensors: number;
  testMode: number;
  bluetoothOn: boolean;
  /** Per weekday, Monday first, the slots in order. */
  program: SimQuendelSlot[][];
  /** Astro table blocks as the bytes written. */
  sunrise: number[][];
  sunset: number[][];
  astroOffset: number[];
  version: number[];
  cycles: number;
  operationTime: number;
  /** Drive commands in arrival order: 'up', 'down', 'pos1', 'pos2', 'stop:<value>'. */
  moves: string[];
  /**
   * Teach-in options and learn steps are appended in arrival order, so repeats stay visible.
   */
  presetTeachIn: number[];
  learnSteps: number[];
  /**
   * Survives the reset command, which carries it over into the new state increased by one.
   */
  resets: number;
}

/** What the device does to the answer of a command; `times` unset means always. */
export type SimQuendelFault = { command?: number; times?: number } & (
  | { kind: 'drop' }
  | { kind: 'delay'; ms: number }
  | { kind: 'split'; chunk: number }
  | { kind: 'short'; length: number }
  | { kind: 'corrupt'; part: 'header' | 'length' }
  | { kind: 'dropLink' }
);

/**
 * The payload starts with the command byte; the four header bytes are cut off.
 */
export interface SimQuendelLogEntry {
  time: number;
  payload: number[];
}

/**
 * Unlike the log of received payloads, `bytes` holds the complete value as it was written, header
 * included, since the header itself may be the reason for the refusal.
 */
export interface SimQuendelRejection {
  time: number;
  bytes: number[];
  reason: string;
}

/**
 * Marks a refusal of the command itself. written() turns it into an entry in `rejected`, while any
 * other error passes through to the caller as a failure of the simulation.
 */
class Reject extends Error {}

/**
 * Builds new arrays on each call, so devices and resets never share mutable state.
 */
function factoryState(): SimQuendelState {
  const name = Array.from(SimQuendelSettings.advertisedName, (c) => c.charCodeAt(0));
  // The name field has a fixed size, so the 9 characters of the default name are followed by 12
  // spaces to make 21 bytes.
  while (name.length < SimQuendelSettings.nameBytes) name.push(0x20);
  return {
    operationMode: [0x00, 0x00],
    type: 0,
    sunThreshold: [8, 4, 0x2c, 0x01, 0x78, 0x00],
    dawnThreshold: 3,
    windThreshold: 5,
    rainDelay: 300,
    frostDelay: 600,
    internalSensor: [0, 0],
    externalSensor: [0, 0],
    windValue: 0,
    rain: false,
    frost: false,
    summerTime: true,
    setupDate: { minute: 0, hour: 0, day: 1, month: 1, year: 2000 },
    name,
    runtime: [0x3c, 0x00],
    fabricTension: 0,
    turnaround: 0,
    additionalSensors: 0,
    testMode: 0,
    bluetoothOn: true,
    program: Array.from({ length: 7 }, () => []),
    sunrise: SimQuendelSettings.astroBlockEntries.map((n) => new Array<number>(n).fill(0)),
    sunset: SimQuendelSettings.astroBlockEntries.map((n) => new Array<number>(n).fill(0)),
    astroOffset: [0x86, 0x01, 0xd4, 0x03],
    version: [...SimQuendelSettings.version],
    cycles: 1234,
    operationTime: 567,
    moves: [],
    presetTeachIn: [],
    learnSteps: [],
    resets: 0,
  };
}

/**
 * Accepted values for the low six bits of an action byte: none set, one bit set, or 48, which is
 * 16 and 32 together. Other combinations such as 3 are refused.
 */
const CLOCK_ACTIONS = new Set([0, 1, 2, 4, 8, 16, 32, 48]);

/**
 * A simulated timer controller as a Bluetooth LE peripheral. It is strict:
 * a frame or command it does not expect is recorded in `rejected` and
 * changes nothing.
 */
export class SimQuendel implements SimBlePeripheral {
  readonly id: string;
  readonly platformName = '';
  advertisedName: string;
  readonly advertisedServices: readonly string[];
  advertising = true;
  readonly services: readonly SimGattService[];
  /**
   * The reset command replaces this object, so read it through the device each time; a reference
   * kept from before a reset shows the old values.
   */
  state: SimQuendelState = factoryState();
  /** Payloads of every well-formed frame, in arrival order. */
  readonly received: SimQuendelLogEntry[] = [];
  /**
   * A well-formed frame whose command is refused appears both here and in `received`, whereas a
   * malformed one appears here alone.
   */
  readonly rejected: SimQuendelRejection[] = [];
  faults: SimQuendelFault[] = [];
  replyDelayMs: number = SimQuendelSettings.replyDelayMs;
  /**
   * Doubles as the link state: it is set from connected() until disconnected(), and sending
   * without it does nothing.
   */
  private notify: ((uuid: string, value: Uint8Array) => void) | undefined = undefined;
  /**
   * The clock is kept as the date last set, in UTC milliseconds, plus the moment of setting. The
   * current time is derived on reading, so no timer has to tick.
   */
  private clockMs = 0;
  private clockSetAt = 0;

  constructor(
    private readonly gatt: SimQuendelGatt,
    private readonly options: { id?: string; advertisedName?: string; central?: { dropLink(id: string): void } } = {},
  ) {
    this.id = options.id ?? SimQuendelSettings.id;
    this.advertisedName = options.advertisedName ?? SimQuendelSettings.advertisedName;
    this.advertisedServices = [gatt.serviceUuid];
    this.services = [{ uuid: gatt.serviceUuid, characteristics: [{ uuid: gatt.notifyUuid }, { uuid: gatt.writeUuid }] }];
    this.setClock(SimQuendelSettings.clockStart);
  }

  get isConnected(): boolean {
    return this.notify !== undefined;
  }

  /** Received payloads without their times. */
  get payloads(): number[][] {
    return this.received.map((e) => e.payload);
  }

  /** The device clock now, advanced since it was last set. */
  get clock(): SimQuendelDate {
    // Building and reading the date in UTC keeps the local time zone and its daylight saving
    // shifts out of the result. Set to 23:59 on 31 December 2024 and read 60 seconds later, it
    // gives 0:00 on 1 January 2025.
    const d = new Date(this.clockMs + (Clock.now() - this.clockSetAt));
    return { minute: d.getUTCMinutes(), hour: d.getUTCHours(), day: d.getUTCDate(), month: d.getUTCMonth() + 1, year: d.getUTCFullYear() };
  }

  setClock(date: SimQuendelDate): void {
    this.clockMs = Date.UTC(date.year, date.month - 1, date.day, date.hour, date.minute);
    this.clockSetAt = Clock.now();
  }

  addFault(fault: SimQuendelFault): void {
    this.faults.push(fault);
  }

  /** Bytes the device sends on its own, exactly as given. */
  emit(bytes: ArrayLike<number>): void {
    this.notify?.(this.gatt.notifyUuid, Uint8Array.from(bytes));
  }

  /**
   * Just asks the central to end the link, and does nothing when none was given. `notify` stays in
   * place until disconnected() is called.
   */
  dropLink(): void {
    this.options.central?.dropLink(this.id);
  }

  connected(notify: (uuid: string, value: Uint8Array) => void): void {
    this.notify = notify;
  }

  disconnected(): void {
    this.notify = undefined;
  }

  /**
   * Takes one write through checks of characteristic, frame and command, in that order, and stops
   * at the first that fails. An accepted command has changed the state by the time this returns;
   * its reply follows from a timer. A value must hold exactly one frame, as nothing is buffered
   * between calls.
   */
  written(uuid: string, value: Uint8Array, _withResponse: boolean): void {
    const time = Clock.now();
    const bytes = Array.from(value);
    if (uuid !== this.gatt.writeUuid) {
      this.rejected.push({ time, bytes, reason: `write to ${uuid}` });
      return;
    }
    const problem = frameProblem(bytes);
    if (problem !== undefined) {
      this.rejected.push({ time, bytes, reason: problem });
      return;
    }
    const payload = bytes.slice(4);
    this.received.push({ time, payload });
    let data: number[] | undefined;
    try {
      data = this.apply(payload);
    } catch (error) {
      if (!(error instanceof Reject)) throw error;
      this.rejected.push({ time, bytes, reason: error.message });
      return;
    }
    // Faults are taken after the command was applied, so a refused command uses none up, and a
    // fault affects the answer but not the change of state. Writes count as well: a matching fault
    // with `times` set loses one use even though there is no reply to alter.
    const faults = this.takeFaults(payload[0]);
    // Dropping the link wins over every other fault and also works for commands without a reply.
    // It happens after the normal delay; a delay fault does not extend it.
    if (faults.some((f) => f.kind === 'dropLink')) {
      Clock.setTimeout(() => this.dropLink(), this.replyDelayMs);
      return;
    }
    if (data === undefined || faults.some((f) => f.kind === 'drop')) return;
    this.reply(payload[0], data, faults);
  }

  /**
   * Returns the faults that apply to this command and retires those whose uses run out. With
   * `times: 1` the count falls to 0 and the fault leaves the list, but it is still in the returned
   * hits and so acts this one time. The count is lowered on the very object given to addFault().
   */
  private takeFaults(command: number): SimQuendelFault[] {
    const hits = this.faults.filter((f) => f.command === undefined || f.command === command);
    for (const f of hits) if (f.times !== undefined) f.times--;
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0);
    return hits;
  }

  /**
   * Combines all faults into one reply. Delays add up, while for split and corrupt the last one in
   * the list wins.
   */
  private reply(command: number, data: number[], faults: SimQuendelFault[]): void {
    let body = data;
    let delay = this.replyDelayMs;
    let chunk = 0;
    let corrupt: 'header' | 'length' | undefined;
    for (const f of faults) {
      if (f.kind === 'short') body = body.slice(0, f.length);
      if (f.kind === 'delay') delay += f.ms;
      if (f.kind === 'split') chunk = f.chunk;
      if (f.kind === 'corrupt') corrupt = f.part;
    }
    // Computed after shortening, so a short reply is still a consistent frame. The 5 stands for
    // two header bytes, two length bytes and the command byte.
    const length = 5 + body.length;
    const frame = [0x2f, 0x0b, length & 0xff, length >> 8, command, ...body];
    if (corrupt === 'header') frame[1] = 0x0c;
    if (corrupt === 'length') frame[2] = (frame[2] + 1) & 0xff;
    const chunks: number[][] = [];
    // The frame is cut without regard to its fields: 7 bytes with a chunk of 4 become 4 and 3. All
    // pieces go out in the same timer callback, in order.
    if (chunk > 0) for (let i = 0; i < frame.length; i += chunk) chunks.push(frame.slice(i, i + chunk));
    else chunks.push(frame);
    Clock.setTimeout(() => {
      // The callback is looked up when the timer fires, so a link that ended in the meantime gets
      // nothing.
      for (const c of chunks) this.notify?.(this.gatt.notifyUuid, Uint8Array.from(c));
    }, delay);
  }

  /** Applies one command; the reply data for reads, undefined for writes. */
  private apply(payload: number[]): number[] | undefined {
    const [command, ...args] = payload;
    const s = this.state;
    const expect = (n: number): void => {
      if (args.length !== n) throw new Reject(`command ${command}: ${args.length} argument bytes, expected ${n}`);
    };
    const oneOf = (value: number, allowed: readonly number[], what: string): void => {
      if (!allowed.includes(value)) throw new Reject(`command ${command}: ${what} ${value}`);
    };
    // Low byte first, and higher bits are cut off. The factory rain delay of 300 is 0x012C and is
    // answered as 2C 01.
    const u16 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff];
    const date = (d: SimQuendelDate): number[] => [d.minute, d.hour, d.day, d.month, d.year - 2000];
    switch (command) {
      case 5:
        expect(0);
        s.bluetoothOn = false;
        // The state shows Bluetooth off at once, but advertising and the link last another 50 ms.
        Clock.setTimeout(() => {
          this.advertising = false;
          this.dropLink();
        }, SimQuendelSettings.btEndDelayMs);
        return undefined;
      case 6:
        expect(1);
        oneOf(args[0], [0, 1, 2], 'test mode');
        s.testMode = args[0];
        return undefined;
      case 7:
        expect(0);
        // Everything in the state returns to factory values except the version and the reset
        // count. The logs, pending faults and the running clock live outside the state and carry
        // on.
        this.state = { ...factoryState(), resets: s.resets + 1, version: s.version };
        return undefined;
      case 8: {
        expect(5);
        const [minute, hour, day, month, year] = args;
        if (minute > 59 || hour > 23 || day < 1 || day > 31 || month < 1 || month > 12 || year > 99) throw new Reject(`command 8: no date ${args.join(',')}`);
        this.setClock({ minute, hour, day, month, year: 2000 + year });
        return undefined;
      }
      case 9:
        expect(1);
        oneOf(args[0], [0, 1], 'summer time');
        s.summerTime = args[0] === 1;
        return undefined;
      case 10:
        expect(1);
        oneOf(args[0], [0, 1, 2], 'type');
        s.type = args[0];
        return undefined;
      case 11:
        expect(2);
        s.operationMode = [args[0], args[1]];
        return undefined;
      case 12:
        expect(2);
        s.runtime = [args[0], args[1]];
        return undefined;
      case 13:
        expect(1);
        s.fabricTension = args[0];
        return undefined;
      case 14:
        expect(1);
        s.turnaround = args[0];
        return undefined;
      case 15:
        expect(1);
        oneOf(args[0], [0, 1], 'sensor choice');
        s.additionalSensors = args[0];
        return undefined;
      case 16:
        expect(6);
        s.sunThreshold = [...args];
        return undefined;
      case 18:
        expect(1);
        s.dawnThreshold = args[0];
        return undefined;
      case 22:
        expect(1);
        s.windThreshold = args[0];
        return undefined;
      case 24:
        expect(2);
        s.rainDelay = args[0] | (args[1] << 8);
        return undefined;
      case 26:
        expect(2);
        s.frostDelay = args[0] | (args[1] << 8);
        return undefined;
      case 28:
        return this.writeProgram(args);
      case 29:
        expect(4);
        s.astroOffset = [...args];
        return undefined;
      case 30:
      case 31: {
        // The entries replace the whole block, so fewer than its room leave it shorter. Block 3
        // takes 11 at most, the others 12. The block number is checked first because the room is
        // looked up with it.
        const [block, ...entries] = args;
        if (args.length < 1 || block > 3) throw new Reject(`command ${command}: no block ${block}`);
        const room = SimQuendelSettings.astroBlockEntries[block];
        if (entries.length > room) throw new Reject(`command ${command}: ${entries.length} entries for block ${block} of ${room}`);
        (command === 30 ? s.sunrise : s.sunset)[block] = entries;
        return undefined;
      }
      case 32:
      case 33:
        expect(1);
        oneOf(args[0], [1], 'move argument');
        s.moves.push(command === 32 ? 'up' : 'down');
        return undefined;
      case 34:
      case 35:
        expect(1);
        oneOf(args[0], [0], 'move argument');
        s.moves.push(command === 34 ? 'pos1' : 'pos2');
        return undefined;
      case 36:
        expect(1);
        oneOf(args[0], [0, 1], 'stop argument');
        s.moves.push(`stop:${args[0]}`);
        return undefined;
      case 37:
        expect(2);
        oneOf(args[0], [18], 'channel');
        oneOf(args[1], [1, 2], 'teach-in option');
        s.presetTeachIn.push(args[1]);
        return undefined;
      case 38:
        expect(2);
        oneOf(args[0], [0], 'learn channel');
        oneOf(args[1], [1, 2, 3, 4], 'learn code');
        s.learnSteps.push(args[1]);
        return undefined;
      case 39: {
        expect(SimQuendelSettings.nameBytes);
        // The raw bytes are kept with their padding. The advertised name is the same bytes decoded
        // as UTF-8 without trailing white space, and invalid sequences become replacement
        // characters instead of raising an error.
        s.name = [...args];
        const text = new TextDecoder('utf-8', { fatal: false }).decode(Uint8Array.from(args)).trimEnd();
        this.advertisedName = text;
        return undefined;
      }
      case 129:
        expect(0);
        return [...s.version];
      case 130:
        expect(0);
        return date(s.setupDate);
      case 131:
        expect(0);
        return u16(s.cycles);
      case 132:
        expect(0);
        return u16(s.operationTime);
      case 136:
        expect(0);
        return date(this.clock);
      case 137:
        expect(0);
        return [s.summerTime ? 1 : 0];
      case 138:
        expect(0);
        return [s.type];
      case 139:
        expect(0);
        return [...s.operationMode];
      case 140:
        expect(0);
        return [...s.runtime];
      case 141:
        expect(0);
        return [s.fabricTension];
      case 142:
        expect(0);
        return [s.turnaround];
      case 143:
        expect(0);
        return [s.additionalSensors];
      case 144:
        expect(0);
        return [...s.sunThreshold];
      case 146:
        expect(0);
        return [s.dawnThreshold];
      case 148:
        expect(0);
        return [...s.internalSensor];
      case 149:
        expect(0);
        return [...s.externalSensor];
      case 150:
        expect(0);
        return [s.windThreshold];
      case 151:
        expect(0);
        return [s.windValue];
      case 152:
        expect(0);
        return u16(s.rainDelay);
      case 153:
        expect(0);
        return [s.rain ? 1 : 0];
      case 154:
        expect(0);
        return u16(s.frostDelay);
      case 155:
        expect(0);
        return [s.frost ? 1 : 0];
      case 156: {
        expect(3);
        const [channel, day, slot] = args;
        oneOf(channel, [18], 'channel');
        // Must precede the lookup: a weekday without a list would raise an ordinary error, which
        // written() does not treat as a refusal.
        if (day > 6) throw new Reject(`command 156: no weekday ${day}`);
        // A slot past the end of the list is no error; it is answered like an empty one, with four
        // zeros after channel, weekday and slot.
        const entry = s.program[day][slot] as SimQuendelSlot | undefined;
        return entry ? [18, day, slot, entry.minute, entry.hour, entry.action, entry.shift] : [18, day, slot, 0, 0, 0, 0];
      }
      case 157:
        expect(0);
        return [...s.astroOffset];
      case 158:
      case 159:
        expect(1);
        if (args[0] > 3) throw new Reject(`command ${command}: no block ${args[0]}`);
        return [...(command === 158 ? s.sunrise : s.sunset)[args[0]]];
      default:
        throw new Reject(`unknown command ${command}`);
    }
  }

  /**
   * Handles command 28 in two forms: the single byte 32 clears all weekdays, and seven bytes store
   * one switching time.
   */
  private writeProgram(args: number[]): undefined {
    if (args.length === 1 && args[0] === 32) {
      this.state.program = Array.from({ length: 7 }, () => []);
      return undefined;
    }
    if (args.length !== 7) throw new Reject(`command 28: ${args.length} argument bytes`);
    const [channel, day, slot, minute, hour, action, shift] = args;
    if (channel !== 18) throw new Reject(`command 28: channel ${channel}`);
    if (day > 6) throw new Reject(`command 28: no weekday ${day}`);
    const list = this.state.program[day];
    if (slot >= SimQuendelSettings.slotsPerDay) throw new Reject(`command 28: slot ${slot} beyond ${SimQuendelSettings.slotsPerDay}`);
    // Lists stay free of holes: a slot below the current length overwrites, one equal to it
    // appends. With two slots stored, 0 and 1 are replaced, 2 is added and 3 is refused.
    if (slot > list.length) throw new Reject(`command 28: slot ${slot} leaves a gap after ${list.length}`);
    if (minute > 59 || hour > 23) throw new Reject(`command 28: no time ${hour}:${minute}`);
    // The two top bits may not both be set, and the low six must be a known action. 0x41 passes as
    // 0x40 plus action 1; 0xC1 fails on the top bits and 0x03 on the action.
    if ((action & 0xc0) === 0xc0 || !CLOCK_ACTIONS.has(action & 0x3f)) throw new Reject(`command 28: action byte 0x${action.toString(16)}`);
    list[slot] = { minute, hour, action, shift };
    return undefined;
  }
}

/**
 * Returns the reason a frame is malformed, or undefined when it is well formed. The size comes
 * first so that the header and length bytes exist when they are read; 5 is the smallest frame,
 * four bytes of header and a command byte.
 */
function frameProblem(bytes: number[]): string | undefined {
  if (bytes.length < 5) return `frame of ${bytes.length} bytes`;
  if (bytes[0] !== 0x2f || bytes[1] !== 0x0b) return 'no 2F 0B header';
  const length = bytes[2] | (bytes[3] << 8);
  if (length !== bytes.length) return `length field ${length} for ${bytes.length} bytes`;
  return undefined;
}
