import { TarvikFrameException } from './exceptions';
import { TarvikMessage } from './tarvik_message';

export enum TarvikOperationMode {
  standard = 1,
  whisper = 2,
  dynamic = 3,
}

const operationModeTexts: Record<TarvikOperationMode, string> = {
  [TarvikOperationMode.standard]: 'Standardbetrieb',
  [TarvikOperationMode.whisper]: 'Flüsterbetrieb',
  [TarvikOperationMode.dynamic]: 'Dynamikbetrieb',
};

/** German source text of a mode; screens pass it through the translation lookup. */
export function tarvikOperationModeText(mode: TarvikOperationMode): string {
  return operationModeTexts[mode];
}

/** Text form, such as "TarvikOperationMode.whisper". */
export function tarvikOperationModeName(mode: TarvikOperationMode): string {
  return `TarvikOperationMode.${TarvikOperationMode[mode]}`;
}

export function tarvikOperationModeFromByte(value: number | undefined): TarvikOperationMode {
  return value === 2 || value === 3 ? value : TarvikOperationMode.standard;
}

export type TarvikGeneration = 'gen.1' | 'gen.2';

/** Payload sizes of a ramp answer: generation 1, and generation 2 with the eight speeds. */
export const TARVIK_RAMP_GEN1_BYTES = 7;
export const TARVIK_RAMP_GEN2_BYTES = 15;

/** The ramp profile and speeds of a motor, as read from a ramp answer frame. */
export class TarvikRampConfiguration extends TarvikMessage {
  operationMode: TarvikOperationMode = TarvikOperationMode.standard;
  rampValue1: number | undefined = undefined;
  rampValue2: number | undefined = undefined;
  rangeEndMargin: number | undefined = undefined;
  rangeStart: number | undefined = undefined;
  slowDownSpeed: number | undefined = undefined;
  slowUpSpeed: number | undefined = undefined;
  fastDownSpeed: number | undefined = undefined;
  fastUpSpeed: number | undefined = undefined;
  whisperUpSpeed: number | undefined = undefined;
  whisperDownSpeed: number | undefined = undefined;
  dynamicDownSpeed: number | undefined = undefined;
  dynamicUpSpeed: number | undefined = undefined;
  generation: TarvikGeneration = 'gen.1';

  /** An empty or missing frame gives the empty configuration; a bad frame or payload size throws. */
  constructor(options: { packedResponse?: Uint8Array; escape: boolean }) {
    super(options.escape, { packedResponse: options.packedResponse });
    const frame = options.packedResponse;
    if (!frame || frame.length === 0) return;
    const p = this.unpack(frame);
    if (p.length < TARVIK_RAMP_GEN1_BYTES || (p.length > TARVIK_RAMP_GEN1_BYTES && p.length < TARVIK_RAMP_GEN2_BYTES)) {
      throw new TarvikFrameException(`Ramp answer of ${p.length} payload bytes; expected ${TARVIK_RAMP_GEN1_BYTES} or ${TARVIK_RAMP_GEN2_BYTES}`);
    }
    this.operationMode = tarvikOperationModeFromByte(p[2]);
    this.rampValue1 = p[3];
    this.rampValue2 = p[4];
    this.rangeEndMargin = p[5];
    this.rangeStart = p[6];
    if (p.length > TARVIK_RAMP_GEN1_BYTES) {
      this.generation = 'gen.2';
      this.slowDownSpeed = p[7];
      this.slowUpSpeed = p[8];
      this.fastDownSpeed = p[9];
      this.fastUpSpeed = p[10];
      this.whisperUpSpeed = p[11];
      this.whisperDownSpeed = p[12];
      this.dynamicDownSpeed = p[13];
      this.dynamicUpSpeed = p[14];
    }
  }

  override get name(): string {
    return 'TarvikRampConfiguration';
  }

  /** The values written after the mode, in wire order; the speeds only for generation 2. */
  get wireValues(): Array<number | undefined> {
    const common = [this.rampValue1, this.rampValue2, this.rangeEndMargin, this.rangeStart];
    if (this.generation !== 'gen.2') return common;
    return [
      ...common,
      this.slowDownSpeed,
      this.slowUpSpeed,
      this.fastDownSpeed,
      this.fastUpSpeed,
      this.whisperUpSpeed,
      this.whisperDownSpeed,
      this.dynamicDownSpeed,
      this.dynamicUpSpeed,
    ];
  }

  override toString(): string {
    return `TarvikRampConfiguration(${this.generation}, ${tarvikOperationModeName(this.operationMode)}, ${this.wireValues.map((v) => v ?? 'null').join(', ')})`;
  }
}
