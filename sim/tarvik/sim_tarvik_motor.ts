import { Clock } from '../../src/primitives/clock';
import { buildFrame, parseFrame } from './tarvik_wire';

export type SimTarvikGeneration = 1 | 2;

/**
 * Fault switches. Each counts the upcoming answers (or requests) it spoils;
 * Infinity spoils all of them, 0 is off.
 */
export interface SimTarvikFaults {
  /** Answers go out with a wrong checksum. */
  badCrc: number;
  /** Commands are carried out but never answered. */
  loseAnswer: number;
  /** Bluetooth LE: an answer comes in two notifications. */
  splitAnswer: number;
  /** Bluetooth LE: an answer is held back and sent in one notification with the answer after it. */
  mergeAnswers: number;
  /** Radio node: the motor acts, but the radio reply never comes. */
  noRadioReply: number;
}

export type SimTarvikDirection = 'up' | 'down' | 'stopped';

/** Everything the motor keeps, for comparing runs. */
export interface SimTarvikState {
  generation: SimTarvikGeneration;
  position: number;
  moving: SimTarvikDirection;
  upperEnd: number | undefined;
  lowerEnd: number | undefined;
  flyScreen: boolean;
  antifreeze: boolean;
  operationMode: number;
  /** Ramp values 1 and 2, range end margin, range start. */
  rampValues: number[];
  /** The eight speeds of generation 2 in wire order; empty for generation 1. */
  speeds: number[];
  winks: number;
}

export interface SimTarvikOptions {
  generation?: SimTarvikGeneration;
  /** Hard travel range in steps; 0 is the top. */
  travelSteps?: number;
  stepsPerSecond?: number;
  position?: number;
}

const WINK = [0x20, 0x01];
const MOVE = [0x2b, 0x40];
const END_POSITION = [0x2b, 0x43];
const READ = 0x05;
const WRITE = 0x15;
const FLY_SCREEN = 0x01;
const ANTIFREEZE = 0x02;
const RAMP = 0xff;

function startsWith(p: Uint8Array, head: number[]): boolean {
  return head.every((b, i) => p[i] === b);
}

/**
 * A motor of either generation, transport-neutral: `handle` takes one plain
 * frame and gives the answer frame, or nothing for a frame it refuses (or
 * an answer a fault switch swallows).
 */
export class SimTarvikMotor {
  readonly generation: SimTarvikGeneration;
  readonly travelSteps: number;
  readonly stepsPerSecond: number;
  faults: SimTarvikFaults = { badCrc: 0, loseAnswer: 0, splitAnswer: 0, mergeAnswers: 0, noRadioReply: 0 };
  /** Payloads of the frames accepted, in order. */
  readonly received: Uint8Array[] = [];
  readonly refused: Array<{ frame: Uint8Array; reason: string }> = [];
  upperEnd: number | undefined = undefined;
  lowerEnd: number | undefined = undefined;
  flyScreen = false;
  antifreeze = false;
  operationMode = 1;
  // Defaults hold marker bytes on purpose, so ramp answers get stuffed.
  rampValues = [0x02, 0x1b, 10, 3];
  speeds: number[];
  winks = 0;
  private position: number;
  private direction: -1 | 0 | 1 = 0;
  private since = Clock.now();

  constructor(options: SimTarvikOptions = {}) {
    this.generation = options.generation ?? 2;
    this.travelSteps = options.travelSteps ?? 1000;
    this.stepsPerSecond = options.stepsPerSecond ?? 50;
    this.position = options.position ?? Math.round(this.travelSteps / 2);
    this.speeds = this.generation === 2 ? [30, 31, 60, 61, 20, 21, 80, 81] : [];
  }

  /** The plain-frame handler a simulated radio node puts in front of this motor. */
  readonly radioHandler = (frame: Uint8Array): Uint8Array | undefined => {
    const answer = this.handle(frame);
    return this.take('noRadioReply') ? undefined : answer;
  };

  handle(frame: Uint8Array): Uint8Array | undefined {
    const parsed = parseFrame(frame);
    if ('refused' in parsed) {
      this.refused.push({ frame: Uint8Array.from(frame), reason: parsed.refused });
      return undefined;
    }
    const payload = parsed.payload;
    this.received.push(payload);
    const answer = this.execute(payload);
    if (answer === undefined) {
      this.refused.push({ frame: Uint8Array.from(frame), reason: 'unknown command' });
      return undefined;
    }
    if (this.take('loseAnswer')) return undefined;
    const out = buildFrame(answer);
    if (this.take('badCrc')) out[out.length - 1] ^= 0x5a;
    return out;
  }

  /** Uses up one count of a fault switch; true when it was on. */
  take(fault: keyof SimTarvikFaults): boolean {
    if (this.faults[fault] <= 0) return false;
    this.faults[fault]--;
    return true;
  }

  state(): SimTarvikState {
    this.settle();
    return {
      generation: this.generation,
      position: Math.round(this.position),
      moving: this.direction === 0 ? 'stopped' : this.direction < 0 ? 'up' : 'down',
      upperEnd: this.upperEnd,
      lowerEnd: this.lowerEnd,
      flyScreen: this.flyScreen,
      antifreeze: this.antifreeze,
      operationMode: this.operationMode,
      rampValues: [...this.rampValues],
      speeds: [...this.speeds],
      winks: this.winks,
    };
  }

  private execute(p: Uint8Array): number[] | undefined {
    const echo = Array.from(p);
    if (p.length === 2 && startsWith(p, WINK)) {
      this.winks++;
      return echo;
    }
    if (p.length === 6 && startsWith(p, MOVE) && p[3] === 0 && p[4] === 0 && p[5] === 0) {
      const direction = ({ 0x00: 0, 0x01: -1, 0x02: 1 } as const)[p[2]];
      if (direction === undefined) return undefined;
      this.drive(direction);
      return echo;
    }
    if (p.length === 3 && startsWith(p, END_POSITION)) return this.endPosition(p[2]) ? echo : undefined;
    if (p.length === 2 && p[0] === READ) return this.read(p[1]);
    if (p.length >= 3 && p[0] === WRITE) return this.write(p) ? echo : undefined;
    return undefined;
  }

  private read(address: number): number[] | undefined {
    if (address === FLY_SCREEN) return [READ, address, this.flyScreen ? 1 : 0];
    if (address === ANTIFREEZE) return [READ, address, this.antifreeze ? 1 : 0];
    if (address === RAMP) return [READ, RAMP, this.operationMode, ...this.rampValues, ...this.speeds];
    return undefined;
  }

  private write(p: Uint8Array): boolean {
    const address = p[1];
    if (address === FLY_SCREEN || address === ANTIFREEZE) {
      if (p.length !== 3 || p[2] > 1) return false;
      if (address === FLY_SCREEN) this.flyScreen = p[2] === 1;
      else this.antifreeze = p[2] === 1;
      return true;
    }
    if (address !== RAMP) return false;
    // Each generation takes exactly its own layout.
    if (p.length !== 3 + this.rampValues.length + this.speeds.length) return false;
    if (p[2] < 1 || p[2] > 3) return false;
    this.operationMode = p[2];
    this.rampValues = Array.from(p.subarray(3, 7));
    this.speeds = Array.from(p.subarray(7));
    return true;
  }

  private endPosition(which: number): boolean {
    this.settle();
    if (which === 0x00) this.upperEnd = Math.round(this.position);
    else if (which === 0x01) this.lowerEnd = Math.round(this.position);
    else if (which === 0x04) {
      this.upperEnd = undefined;
      this.lowerEnd = undefined;
    } else return false;
    return true;
  }

  /** -1 up (towards 0), 0 stop, 1 down. */
  private drive(direction: -1 | 0 | 1): void {
    this.settle();
    this.direction = direction;
    if (direction !== 0 && this.limitReached()) this.direction = 0;
  }

  private limit(): number {
    return this.direction < 0 ? (this.upperEnd ?? 0) : (this.lowerEnd ?? this.travelSteps);
  }

  private limitReached(): boolean {
    return this.direction < 0 ? this.position <= this.limit() : this.position >= this.limit();
  }

  // Position is worked out from the time driven, so no timer runs.
  private settle(): void {
    const now = Clock.now();
    if (this.direction !== 0) {
      const moved = this.position + (this.direction * this.stepsPerSecond * (now - this.since)) / 1000;
      const limit = this.limit();
      this.position = this.direction < 0 ? Math.max(moved, limit) : Math.min(moved, limit);
      if (this.position === limit) this.direction = 0;
    }
    this.since = now;
  }
}
