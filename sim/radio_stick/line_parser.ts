// The stick's strict reader of the line protocol: STX, hex digits of either
// case, ETX. Anything else is reported, never guessed at.

import { Clock } from '../../src/primitives/clock';
import { ESC, ETX, STX } from './wire';

export interface SimLine {
  /** Time of the start mark and of the end mark. */
  startedAt: number;
  at: number;
  /** The digits between the marks, as received. */
  hex: string;
  /** The whole line as received, marks included. */
  bytes: Uint8Array;
  /** Why the line was refused; the line is still reported. */
  error?: { code: string; message: string };
}

export interface SimLineParserEvents {
  line(line: SimLine): void;
  /** Bytes outside any line (not an ESC). */
  garbage(bytes: Uint8Array, at: number): void;
  /** A lone ESC outside a line. */
  escape(): void;
}

function isHexDigit(b: number): boolean {
  return (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x46) || (b >= 0x61 && b <= 0x66);
}

export class SimLineParser {
  private state: 'idle' | 'line' | 'skip' = 'idle';
  private hex = '';
  private bytes: number[] = [];
  private startedAt = 0;
  private error: SimLine['error'];
  private garbageRun: number[] = [];

  constructor(
    private readonly events: SimLineParserEvents,
    private readonly maxHexChars: number,
  ) {}

  /** True while a line has begun and not ended. */
  get inLine(): boolean {
    return this.state !== 'idle';
  }

  push(b: number): void {
    if (this.state === 'idle') {
      if (b === STX) {
        this.flushGarbage();
        this.begin();
      } else if (b === ESC) {
        this.flushGarbage();
        this.events.escape();
      } else {
        this.garbageRun.push(b);
      }
      return;
    }
    this.bytes.push(b);
    if (b === ETX) {
      this.finish();
      return;
    }
    if (b === STX) {
      // A new start mark: the unfinished line is reported and dropped.
      this.bytes.pop();
      this.fail('stxInLine', 'Start mark inside a line');
      this.finish();
      this.begin();
      return;
    }
    if (this.state === 'skip') return;
    if (!isHexDigit(b)) {
      this.fail('badChar', `Byte 0x${b.toString(16).padStart(2, '0')} inside a line`);
      this.state = 'skip';
      return;
    }
    if (this.hex.length >= this.maxHexChars) {
      this.fail('tooLong', `Line longer than ${this.maxHexChars} digits`);
      this.state = 'skip';
      return;
    }
    this.hex += String.fromCharCode(b);
  }

  /** End of a received chunk: bytes outside lines are reported as one run. */
  endOfChunk(): void {
    this.flushGarbage();
  }

  reset(): void {
    this.state = 'idle';
    this.hex = '';
    this.bytes = [];
    this.error = undefined;
    this.garbageRun = [];
  }

  private begin(): void {
    this.state = 'line';
    this.hex = '';
    this.bytes = [STX];
    this.startedAt = Clock.now();
    this.error = undefined;
  }

  private fail(code: string, message: string): void {
    this.error ??= { code, message };
  }

  private finish(): void {
    const line: SimLine = { startedAt: this.startedAt, at: Clock.now(), hex: this.hex, bytes: Uint8Array.from(this.bytes) };
    if (!this.error && this.hex.length % 2 !== 0) this.fail('oddLength', `Odd number of digits: ${this.hex.length}`);
    if (this.error) line.error = this.error;
    this.reset();
    this.events.line(line);
  }

  private flushGarbage(): void {
    if (this.garbageRun.length === 0) return;
    const run = Uint8Array.from(this.garbageRun);
    this.garbageRun = [];
    this.events.garbage(run, Clock.now());
  }
}
