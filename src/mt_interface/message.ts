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

/** One telegram log entry. */
export class MTMessageInfoInterface {
  offset = 0;
  constructor(
    readonly name: string | undefined,
    readonly text: string,
    readonly tag: string,
    readonly time: Date,
    readonly chunks: MTMessageChunk[] | undefined,
  ) {}
}

export const MTLogTag = {
  sent: '[>]',
  reply: '[<]',
  event: '[#]',
  unmatched: '[?]',
  undecodable: '[X]',
  info: '[i]',
} as const;
