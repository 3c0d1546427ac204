import type { Completer } from '../../primitives/completer';
import { MTConvertException } from '../../mt_interface/exceptions';
import { MTMessageChunk, MTMessageInterface } from '../../mt_interface/message';
import { Mutators } from './mutators';
import { RPDatatype, RPInitiator } from './rp_datatype';

export const RP_PORT = 7;
/** The tool speaks as central controller 0. */
export const OWN_INITIATOR = RPInitiator.central0.code;
export const MANUFACTURER = 0x01;
export const TRAILER: readonly number[] = [0x05, 0x01];

export interface RPMessageOptions {
  dataTypeResponse?: RPDatatype;
  mac?: string;
  responseId?: number;
  retry?: number;
  sync?: ArrayLike<number>;
  timeout?: number;
  withResponse?: Completer<RPMessage>;
}

/** Base of every radio message kind: one binary frame after the port byte. */
export abstract class RPMessage extends MTMessageInterface {
  readonly name: string;
  /** Access id of the answering frame; 0 for node replies, none for messages only written. */
  responseId: number | undefined;
  withResponse: Completer<RPMessage> | undefined;
  /** One attempt's wait in ms; negative means the connection's default. */
  timeout: number;
  /** Number of attempts. */
  retry: number;
  /** Datatype code the reply must carry; -1 accepts any. */
  dataTypeResponse: number;
  valid = true;
  mac: string | undefined;
  /** Empty: carries no sync. Otherwise two bytes, low byte first. */
  sync: Uint8Array;
  lenok = false;
  port = RP_PORT;
  accessId: number;
  blnr = 1;
  blen = 0;

  constructor(accessId: number, name: string, options: RPMessageOptions = {}) {
    super();
    this.name = name;
    this.responseId = options.responseId;
    this.withResponse = options.withResponse;
    this.timeout = options.timeout ?? -1;
    this.retry = options.retry ?? 1;
    this.dataTypeResponse = (options.dataTypeResponse ?? RPDatatype.none).code;
    this.mac = options.mac;
    this.sync = Uint8Array.from(options.sync ?? []);
    this.accessId = accessId;
  }

  get isSyncCounted(): boolean {
    return this.sync.length > 0;
  }

  /** The kind's field table; none: eleven zero bytes sent, nothing decoded after the sync. */
  get layout(): RPLayout | undefined {
    return undefined;
  }

  /** Access id, block number, block length and body; the writer adds the port. */
  pack(): Uint8Array {
    const sent = this.layout?.sent;
    if (!sent) return block(this.accessId, new Uint8Array(11));
    const body: number[] = [];
    for (const field of sent) {
      const bytes = field.bytes(this);
      for (let i = 0; i < bytes.length; i++) body.push(bytes[i]);
    }
    return block(this.accessId, body);
  }

  /**
   * Decodes the header and returns the body, without sync and trailer when
   * this object carries sync. `head`: what the dispatch already decoded of
   * this same frame, taken over instead of decoded again.
   */
  unpack(frame: Uint8Array, head?: RPFrameHead): Uint8Array {
    if (frame.length < 4) throw new MTConvertException(`Frame too short: ${frame.length} bytes, need 4`);
    this.port = frame[0];
    this.accessId = frame[1];
    this.blnr = frame[2];
    this.blen = frame[3];
    const n = frame.length - 4;
    this.lenok = this.blen === n;
    if (this.sync.length > 0) {
      if (n < 4) throw new MTConvertException(`Body too short for sync and trailer: ${n} bytes`);
      const sync = new Uint8Array(2);
      sync[0] = frame[n];
      sync[1] = frame[n + 1];
      this.sync = sync;
      // A view: fields are copied out of it, and a received frame is never reused.
      return this.decodeFields(frame.subarray(4, n), head?.frame === frame ? head : undefined);
    }
    return this.decodeFields(frame.subarray(4), head?.frame === frame ? head : undefined);
  }

  /** Runs the received fields of the table over the body. */
  protected decodeFields(body: Uint8Array, head?: RPFrameHead): Uint8Array {
    const received = this.layout?.received;
    if (!received) return body;
    const r = new FieldReader(this, body, head?.mac);
    for (const field of received) field.decode?.(r, this);
    return body;
  }

  get packInfo(): MTMessageChunk[] {
    const head = headA(this);
    const sent = this.layout?.sent;
    if (sent) for (const f of sent) if (f.logged !== false) head.push(chunk(f.name, f.length, f.value(this)));
    return head;
  }

  get unpackInfo(): MTMessageChunk[] {
    const head = headB(this);
    const received = this.layout?.received;
    if (received) for (const f of received) head.push(chunk(f.name, f.length, f.value(this)));
    return head;
  }
}

/**
 * Makes empty messages of the same kind and sync shape as `m`, without its
 * constructor, to decode a frame again (the log view's fields of a reply).
 * Keeps nothing of `m` itself.
 */
export function decodingBlanks(m: RPMessage): () => RPMessage {
  const kind = Object.getPrototypeOf(m) as object;
  const { name, responseId, timeout, retry, dataTypeResponse } = m;
  const syncLength = m.sync.length;
  return () =>
    Object.assign(Object.create(kind) as RPMessage, {
      name,
      responseId,
      withResponse: undefined,
      timeout,
      retry,
      dataTypeResponse,
      valid: true,
      mac: undefined,
      sync: new Uint8Array(syncLength),
      lenok: false,
      port: RP_PORT,
      accessId: 0,
      blnr: 1,
      blen: 0,
    });
}

/** One part of a sent body: the bytes it packs and its log entry. */
export interface RPSentField {
  readonly name: string;
  /** Bytes the log entry covers; undefined: a list of any length, up to the sync. */
  readonly length: number | undefined;
  /** False: packed, but the log list has no entry of its own. */
  readonly logged?: boolean;
  bytes(m: RPMessage): ArrayLike<number>;
  value(m: RPMessage): unknown;
}

/** One field of a received body: how it is decoded and its log entry. */
export interface RPReceivedField {
  readonly name: string;
  readonly length: number | undefined;
  /** None: a field the base decoding fills (the sync) or that stays none. */
  decode?(r: FieldReader, m: RPMessage): void;
  value(m: RPMessage): unknown;
}

/** The fields of one message kind, declared once for pack, unpack and both log lists. */
export interface RPLayout {
  readonly sent?: readonly RPSentField[];
  readonly received?: readonly RPReceivedField[];
}

function own(m: RPMessage, key: string): unknown {
  return (m as unknown as Record<string, unknown>)[key];
}

function setOwn(m: RPMessage, key: string, value: unknown): void {
  (m as unknown as Record<string, unknown>)[key] = value;
}

/**
 * Fixed bytes. The log shows `value` (by default the byte itself, or 0 for
 * several) over `length` bytes (by default as many as there are).
 */
export function fixed(name: string, bytes: readonly number[], options: { value?: unknown; length?: number | undefined; logged?: boolean } = {}): RPSentField {
  const value = 'value' in options ? options.value : bytes.length === 1 ? bytes[0] : 0;
  const length = 'length' in options ? options.length : bytes.length;
  return { name, length, logged: options.logged, bytes: () => bytes, value: () => value };
}

/** A field of the message, packed from one of its properties (or what `bytes` makes of the message). */
export function sent(name: string, length: number | undefined, bytes: (m: RPMessage) => ArrayLike<number> = (m) => own(m, name) as ArrayLike<number>, value: (m: RPMessage) => unknown = (m) => own(m, name)): RPSentField {
  return { name, length, bytes, value };
}

/** The node's MAC, eight bytes. */
export const SENT_MAC = sent('mac', 8, (m) => Mutators.fromHexString(m.mac, 8));
export const SENT_SYNC = sent('sync', 2);
/** Sync and the trailer 05 01. */
export const SENT_SYNC_TRAILER: readonly RPSentField[] = [SENT_SYNC, fixed('0x05', [0x05]), fixed('0x01', [0x01])];

/** MAC, protocol type, manufacturer, own initiator and four group bytes of a request to a node. */
export function sentNodeHead(protocolType = 0x01): readonly RPSentField[] {
  return [
    SENT_MAC,
    fixed(`0x${protocolType.toString(16).padStart(2, '0')}`, [protocolType]),
    fixed('MANUFACTURER_ALDWYN', [MANUFACTURER]),
    fixed('CENTRAL0', [OWN_INITIATOR], { value: RPInitiator.central0 }),
    fixed('0x00', [0, 0, 0, 0]),
  ];
}

/** A received field stored in the property of its name. */
export function received(name: string, length: number | undefined, read: (r: FieldReader) => unknown): RPReceivedField {
  return { name, length, decode: (r, m) => setOwn(m, name, read(r)), value: (m) => own(m, name) };
}

/** A field shown in the log that the table does not decode (the sync, or a field that stays none). */
export function shown(name: string, length: number | undefined, value: (m: RPMessage) => unknown = (m) => own(m, name)): RPReceivedField {
  return { name, length, value };
}

export const RECEIVED_SYNC = shown('sync', 2);

export function datatypeAt(r: FieldReader, offset: number): RPDatatype | undefined {
  const code = r.byte(offset);
  return code === undefined ? undefined : Mutators.toDatatype(code);
}

/** The head of every node frame: MAC, protocol type, manufacturer, initiator, group bytes, datatype. */
export function receivedNodeHead(dataType = 'dataType'): readonly RPReceivedField[] {
  return [
    received('mac', 8, (r) => r.hex(0, 8)),
    received('protocolType', 1, (r) => r.byte(8)),
    received('manufacturer', 1, (r) => r.byte(9)),
    received('initiator', 1, (r) => r.byte(10)),
    received('groupBytes', 4, (r) => r.bytes(11, 4)),
    received(dataType, 1, (r) => datatypeAt(r, 15)),
  ];
}

export const RECEIVED_NODE_HEAD = receivedNodeHead();

/** Base of the messages whose reply, or which themselves, are frames of a node: it holds the head fields. */
export abstract class RPNodeReply extends RPMessage implements NodeHead {
  protocolType: number | undefined = undefined;
  manufacturer: number | undefined = undefined;
  initiator: number | undefined = undefined;
  groupBytes: Uint8Array | undefined = undefined;
  dataType: RPDatatype | undefined = undefined;
}

/** Access id, block number 1, block length, body; every byte checked. */
export function block(accessId: number, body: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(body.length + 3);
  out.set(Mutators.toBytes([accessId, 1, body.length]));
  out.set(Mutators.toBytes(body), 3);
  return out;
}

/**
 * Reads fields of a decoded body by their minimum body length: a field
 * beyond the end is none and clears `valid`.
 */
export class FieldReader {
  constructor(
    private readonly message: RPMessage,
    readonly body: Uint8Array,
    /** The MAC of the body's first eight bytes, when already decoded. */
    private readonly mac?: string,
  ) {}

  private has(needs: number): boolean {
    if (this.body.length >= needs) return true;
    this.message.valid = false;
    return false;
  }

  byte(offset: number): number | undefined {
    return this.has(offset + 1) ? this.body[offset] : undefined;
  }

  bytes(offset: number, size: number): Uint8Array | undefined {
    return this.has(offset + size) ? this.body.slice(offset, offset + size) : undefined;
  }

  hex(offset: number, size: number): string | undefined {
    if (!this.has(offset + size)) return undefined;
    if (offset === 0 && size === 8 && this.mac !== undefined) return this.mac;
    return Mutators.toHexRange(this.body, offset, offset + size);
  }

  map<T>(offset: number, size: number, convert: (bytes: Uint8Array) => T): T | undefined {
    return this.has(offset + size) ? convert(this.body.subarray(offset, offset + size)) : undefined;
  }

  /** The body from an offset to its end; a body shorter than the offset is a decoding failure. */
  rest(offset: number): Uint8Array {
    if (this.body.length < offset) {
      throw new MTConvertException(`${this.message.name}: body of ${this.body.length} bytes ends before offset ${offset}`);
    }
    return this.body.slice(offset);
  }
}

/** What the dispatch decoded once of a received frame, shared by every message it decodes it into. */
export interface RPFrameHead {
  readonly frame: Uint8Array;
  /** Hex of the body's first eight bytes; none when the body is shorter. */
  readonly mac: string | undefined;
}

/** The head of every frame that comes from a node. */
export interface NodeHead {
  mac: string | undefined;
  protocolType: number | undefined;
  manufacturer: number | undefined;
  initiator: number | undefined;
  groupBytes: Uint8Array | undefined;
  dataType: RPDatatype | undefined;
}

export function chunk(name: string, length: number | undefined, value: unknown): MTMessageChunk {
  return new MTMessageChunk(length, name, value);
}

/** First in every sent list. */
export function headA(m: RPMessage): MTMessageChunk[] {
  return [chunk('port', 1, m.port), chunk('accessId', 1, m.accessId), chunk('blnr', 1, m.blnr), chunk('blen', 1, m.blen)];
}

/** First in every received list. */
export function headB(m: RPMessage): MTMessageChunk[] {
  return [chunk('lenok', 0, m.lenok), chunk('valid', 0, m.valid), ...headA(m)];
}
