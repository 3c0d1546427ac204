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

  /** Access id, block number, block length and body; the writer adds the port. */
  pack(): Uint8Array {
    return block(this.accessId, new Uint8Array(11));
  }

  /** Decodes the header and returns the body, without sync and trailer when this object carries sync. */
  unpack(frame: Uint8Array): Uint8Array {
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
      return frame.subarray(4, n);
    }
    return frame.subarray(4);
  }

  get packInfo(): MTMessageChunk[] {
    return headA(this);
  }

  get unpackInfo(): MTMessageChunk[] {
    return headB(this);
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

/** Access id, block number 1, block length, body; every byte checked. */
export function block(accessId: number, body: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(body.length + 3);
  out.set(Mutators.toBytes([accessId, 1, body.length]));
  out.set(Mutators.toBytes(body), 3);
  return out;
}

/** Collects the bytes of a body; lists are checked when the block is built. */
export class BodyBuilder {
  private readonly parts: number[] = [];

  add(...values: number[]): this {
    this.parts.push(...values);
    return this;
  }

  addAll(list: ArrayLike<number>): this {
    for (let i = 0; i < list.length; i++) this.parts.push(list[i]);
    return this;
  }

  /** MAC, protocol type, manufacturer, own initiator, four group bytes. */
  unicastHead(mac: string | undefined, protocolType = 0x01): this {
    return this.addAll(Mutators.fromHexString(mac, 8)).add(protocolType, MANUFACTURER, OWN_INITIATOR, 0, 0, 0, 0);
  }

  get bytes(): number[] {
    return this.parts;
  }
}

/**
 * Reads fields of a decoded body by their minimum body length: a field
 * beyond the end is none and clears `valid`.
 */
export class FieldReader {
  constructor(
    private readonly message: RPMessage,
    readonly body: Uint8Array,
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
    return this.has(offset + size) ? Mutators.toHexRange(this.body, offset, offset + size) : undefined;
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

/** The head of every frame that comes from a node. */
export interface NodeHead {
  mac: string | undefined;
  protocolType: number | undefined;
  manufacturer: number | undefined;
  initiator: number | undefined;
  groupBytes: Uint8Array | undefined;
  dataType: RPDatatype | undefined;
}

export function readNodeHead(r: FieldReader): NodeHead {
  const mac = r.hex(0, 8);
  const protocolType = r.byte(8);
  const manufacturer = r.byte(9);
  const initiator = r.byte(10);
  const groupBytes = r.bytes(11, 4);
  const code = r.byte(15);
  return { mac, protocolType, manufacturer, initiator, groupBytes, dataType: code === undefined ? undefined : Mutators.toDatatype(code) };
}

export function assignHead(target: NodeHead, head: NodeHead): void {
  target.mac = head.mac;
  target.protocolType = head.protocolType;
  target.manufacturer = head.manufacturer;
  target.initiator = head.initiator;
  target.groupBytes = head.groupBytes;
  target.dataType = head.dataType;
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

/** The node-request head after head A. */
export function headC(m: RPMessage): MTMessageChunk[] {
  return [
    chunk('mac', 8, m.mac),
    chunk('0x01', 1, 1),
    chunk('MANUFACTURER_ALDWYN', 1, 1),
    chunk('CENTRAL0', 1, RPInitiator.central0),
    chunk('0x00', 4, 0),
  ];
}

/** The node-frame head after head B. */
export function headD(h: NodeHead): MTMessageChunk[] {
  return [
    chunk('mac', 8, h.mac),
    chunk('protocolType', 1, h.protocolType),
    chunk('manufacturer', 1, h.manufacturer),
    chunk('initiator', 1, h.initiator),
    chunk('groupBytes', 4, h.groupBytes),
    chunk('dataType', 1, h.dataType),
  ];
}

/** The log's "sync, 0x05, 0x01" tail of a sent list. */
export function syncTrailer(m: RPMessage): MTMessageChunk[] {
  return [chunk('sync', 2, m.sync), chunk('0x05', 1, 5), chunk('0x01', 1, 1)];
}
