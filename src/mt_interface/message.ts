/** Empty base of the message classes of the three protocols. */
export abstract class MTMessageInterface {}

/** One named field of a logged frame: a description for display. */
export class MTMessageChunk {
  start: number | undefined = undefined;
  end: number | undefined = undefined;
  constructor(
    /** Bytes covered; 0 for fields without bytes, undefined for the rest of the frame. */
    readonly length: number | undefined,
    readonly name: string,
    readonly value: unknown,
  ) {}
}

/** Builds a logged frame's text and fields from its bytes, when the log view asks. */
export interface MTLogSource {
  text(bytes: Uint8Array): string;
  chunks(bytes: Uint8Array): MTMessageChunk[] | undefined;
}

/**
 * One telegram log entry. An entry of a received frame keeps the frame's
 * bytes and builds its text and fields only when shown or exported.
 */
export class MTMessageInfoInterface {
  offset = 0;
  private _text: string | undefined;
  private _chunks: MTMessageChunk[] | undefined;
  private _time: Date | number;
  private source: MTLogSource | undefined = undefined;
  private bytes: Uint8Array | undefined = undefined;

  constructor(
    readonly name: string | undefined,
    text: string,
    readonly tag: string,
    time: Date | number,
    chunks: MTMessageChunk[] | undefined,
  ) {
    this._text = text;
    this._chunks = chunks;
    this._time = time;
  }

  static ofBytes(name: string | undefined, bytes: Uint8Array, source: MTLogSource, tag: string, time: number): MTMessageInfoInterface {
    const entry = new MTMessageInfoInterface(name, '', tag, time, undefined);
    entry._text = undefined;
    entry.source = source;
    entry.bytes = bytes;
    return entry;
  }

  get text(): string {
    if (this._text === undefined) this._text = this.source?.text(this.bytes!) ?? '';
    return this._text;
  }

  get chunks(): MTMessageChunk[] | undefined {
    if (this.source !== undefined) {
      this._chunks = this.source.chunks(this.bytes!);
      if (this._text === undefined) this._text = this.source.text(this.bytes!);
      this.source = undefined;
      this.bytes = undefined;
    }
    return this._chunks;
  }

  get time(): Date {
    if (typeof this._time === 'number') this._time = new Date(this._time);
    return this._time;
  }
}

export const MTLogTag = {
  sent: '[>]',
  reply: '[<]',
  event: '[#]',
  unmatched: '[?]',
  undecodable: '[X]',
  info: '[i]',
} as const;
