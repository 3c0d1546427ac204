// Requests to one node (access id 1, or 9 as a broadcast) and the
// decoding of the node's replies into the same objects.
import { Completer } from '../../primitives/completer';
import { MTConvertException } from '../../mt_interface/exceptions';
import type { MTMessageChunk } from '../../mt_interface/message';
import { AnalogValues } from './analog_values';
import { DriveStateFlags } from './drive_state_flags';
import { Mutators } from './mutators';
import { RPDatatype, RPInitiator } from './rp_datatype';
import {
  BodyBuilder,
  FieldReader,
  RPMessage,
  TRAILER,
  block,
  chunk,
  headA,
  headB,
  headC,
  headD,
  readNodeHead,
  syncTrailer,
  type NodeHead,
  assignHead,
} from './rp_message';

const NO_SYNC_YET = [0x00, 0x00];

function completion(): Completer<RPMessage> {
  return new Completer<RPMessage>();
}

export class StatusRead extends RPMessage implements NodeHead {
  protocolType: number | undefined;
  manufacturer: number | undefined;
  initiator: number | undefined;
  groupBytes: Uint8Array | undefined;
  dataType: RPDatatype | undefined;
  request: number | undefined;
  testmode: number | undefined;
  _reserved: number | undefined;
  article: string | undefined;
  version: string | undefined;
  build: string | undefined;
  deviceType: number | undefined;
  serial: string | undefined;
  motor: number | undefined;
  versionNew: string | undefined;
  articleHi: string | undefined;
  articleMid: string | undefined;

  constructor(mac: string) {
    super(1, 'STATUS_READ', {
      mac,
      responseId: 0,
      dataTypeResponse: RPDatatype.service,
      timeout: 5000,
      retry: 1,
      sync: NO_SYNC_YET,
      withResponse: completion(),
    });
  }

  override pack(): Uint8Array {
    const b = new BodyBuilder().unicastHead(this.mac).add(RPDatatype.service.code, 0x00).addAll(this.sync).add(0x00, 0x00);
    return block(this.accessId, b.bytes);
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    const r = new FieldReader(this, body);
    assignHead(this, readNodeHead(r));
    this.request = r.byte(16);
    this.testmode = r.byte(17);
    this._reserved = r.byte(18);
    this.article = r.hex(19, 2);
    this.version = r.hex(21, 1);
    this.build = r.hex(22, 2);
    this.deviceType = r.byte(24);
    this.serial = r.hex(25, 5)?.substring(1);
    this.motor = r.byte(30);
    this.versionNew = r.map(31, 3, (b) => Mutators.toVersionString(b));
    this.articleHi = r.hex(34, 2);
    this.articleMid = r.hex(36, 2);
    return body;
  }

  override get packInfo(): MTMessageChunk[] {
    return [...headA(this), ...headC(this), chunk('SERVICE', 1, RPDatatype.service), chunk('0x00', 1, 0), chunk('sync', 2, this.sync), chunk('0x00', 2, 0)];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [
      ...headB(this),
      ...headD(this),
      chunk('request', 1, this.request),
      chunk('testmode', 1, this.testmode),
      chunk('_reserved', 1, this._reserved),
      chunk('article', 2, this.article),
      chunk('version', 1, this.version),
      chunk('build', 2, this.build),
      chunk('deviceType', 1, this.deviceType),
      chunk('serial', 5, this.serial),
      chunk('motor', 1, this.motor),
      chunk('versionNew', 3, this.versionNew),
      chunk('articleHi', 2, this.articleHi),
      chunk('articleMid', 2, this.articleMid),
      chunk('sync', 2, this.sync),
    ];
  }
}

export class QueryPage extends RPMessage implements NodeHead {
  readonly ctrl: readonly number[] = [0x80, 0x00];
  readonly cmd: readonly number[] = [0x00, 0x00];
  readonly analog: readonly number[] = [0x00, 0x00];
  protocolType: number | undefined;
  manufacturer: number | undefined;
  initiator: number | undefined;
  groupBytes: Uint8Array | undefined;
  dataType: RPDatatype | undefined;
  rspcontrol: number | undefined;
  /** The page version. */
  version: number | undefined;
  stateFlags: DriveStateFlags | undefined;
  rspanalog: Uint8Array | undefined;

  constructor(mac: string) {
    super(1, 'QUERY_PAGE', {
      mac,
      responseId: 0,
      dataTypeResponse: RPDatatype.page1,
      timeout: 5000,
      retry: 1,
      sync: NO_SYNC_YET,
      withResponse: completion(),
    });
  }

  override pack(): Uint8Array {
    const b = new BodyBuilder()
      .unicastHead(this.mac)
      .add(RPDatatype.page1.code)
      .addAll(this.ctrl)
      .addAll(this.cmd)
      .addAll(this.analog)
      .addAll(this.sync)
      .addAll(TRAILER);
    return block(this.accessId, b.bytes);
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    const r = new FieldReader(this, body);
    assignHead(this, readNodeHead(r));
    this.rspcontrol = r.byte(16);
    this.version = r.byte(17);
    this.stateFlags = r.map(18, 2, (b) => Mutators.toDriveStateFlags(b));
    this.rspanalog = r.rest(20);
    return body;
  }

  override get packInfo(): MTMessageChunk[] {
    return [
      ...headA(this),
      ...headC(this),
      chunk('page1', 1, RPDatatype.page1),
      chunk('ctrl', 2, this.ctrl),
      chunk('cmd', 2, this.cmd),
      chunk('analog', undefined, this.analog),
      ...syncTrailer(this),
    ];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [
      ...headB(this),
      ...headD(this),
      chunk('rspcontrol', 1, this.rspcontrol),
      chunk('version', 1, this.version),
      chunk('stateFlags', 2, this.stateFlags),
      chunk('rspanalog', undefined, this.rspanalog),
      chunk('sync', 2, this.sync),
    ];
  }
}

export class EepromRead extends RPMessage implements NodeHead {
  /** Number of bytes to read. */
  length: number;
  /** Start address, high byte first. */
  address: Uint8Array;
  protocolType: number | undefined;
  manufacturer: number | undefined;
  initiator: number | undefined;
  groupBytes: Uint8Array | undefined;
  dataType: RPDatatype | undefined;
  unknown: number | undefined;
  rspLength: number | undefined;
  rspAddress: Uint8Array | undefined;
  response: Uint8Array | undefined;

  constructor(address: ArrayLike<number>, length: number, mac: string) {
    super(1, 'EEPROM_READ', {
      mac,
      responseId: 0,
      dataTypeResponse: RPDatatype.service,
      timeout: 5000,
      retry: 1,
      sync: NO_SYNC_YET,
      withResponse: completion(),
    });
    this.address = Mutators.toBytes(address);
    this.length = length;
  }

  override pack(): Uint8Array {
    const b = new BodyBuilder()
      .unicastHead(this.mac)
      .add(RPDatatype.service.code, 0x01, this.length)
      .addAll(this.address)
      .addAll(this.sync)
      .add(0x00, 0x00);
    return block(this.accessId, b.bytes);
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    const r = new FieldReader(this, body);
    assignHead(this, readNodeHead(r));
    this.unknown = r.byte(16);
    this.rspLength = r.byte(17);
    this.rspAddress = r.bytes(18, 2);
    this.response = r.rest(20);
    return body;
  }

  override get packInfo(): MTMessageChunk[] {
    return [
      ...headA(this),
      ...headC(this),
      chunk('SERVICE', 1, RPDatatype.service),
      chunk('0x01', 1, 1),
      chunk('length', 1, this.length),
      chunk('address', 2, this.address),
      chunk('sync', 2, this.sync),
      chunk('0x00', 2, 0),
    ];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [
      ...headB(this),
      ...headD(this),
      chunk('unknown', 1, this.unknown),
      chunk('rspLength', 1, this.rspLength),
      chunk('rspAddress', 2, this.rspAddress),
      chunk('response', undefined, this.response),
      chunk('sync', 2, this.sync),
    ];
  }
}

/** Shared by both name kinds: the head, then the 32-byte name field. */
interface NameReply extends NodeHead {
  nodeName: string | undefined;
}

function unpackName(message: RPMessage & NameReply, body: Uint8Array): void {
  const r = new FieldReader(message, body);
  assignHead(message, readNodeHead(r));
  message.nodeName = r.map(16, 32, (b) => Mutators.toUtf8String(b));
}

function nameRequestHead(m: RPMessage): MTMessageChunk[] {
  return [
    ...headA(m),
    chunk('mac', 8, m.mac),
    chunk('0x80', 1, 128),
    chunk('MANUFACTURER_ALDWYN', 1, 1),
    chunk('CENTRAL0', 1, RPInitiator.central0),
    chunk('0x00', 4, 0),
  ];
}

function nameReplyInfo(m: RPMessage & NameReply): MTMessageChunk[] {
  return [...headB(m), ...headD(m), chunk('nodeName', 32, m.nodeName)];
}

const NAME_PROTOCOL_TYPE = 0x80;

export class GetNodeName extends RPMessage implements NameReply {
  protocolType: number | undefined;
  manufacturer: number | undefined;
  initiator: number | undefined;
  groupBytes: Uint8Array | undefined;
  dataType: RPDatatype | undefined;
  nodeName: string | undefined;

  constructor(mac: string) {
    super(1, 'GET_NODE_NAME', {
      mac,
      responseId: 0,
      dataTypeResponse: RPDatatype.textReply32char,
      timeout: 5000,
      retry: 1,
      withResponse: completion(),
    });
  }

  override pack(): Uint8Array {
    const b = new BodyBuilder().unicastHead(this.mac, NAME_PROTOCOL_TYPE).add(RPDatatype.textRead32char.code).addAll(new Uint8Array(32));
    return block(this.accessId, b.bytes);
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    unpackName(this, body);
    return body;
  }

  override get packInfo(): MTMessageChunk[] {
    return [...nameRequestHead(this), chunk('TEXT_READ32CHAR', 1, RPDatatype.textRead32char), chunk('0x00', 32, 0)];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return nameReplyInfo(this);
  }
}

export class SetNodeName extends RPMessage implements NameReply {
  setName: string;
  protocolType: number | undefined;
  manufacturer: number | undefined;
  initiator: number | undefined;
  groupBytes: Uint8Array | undefined;
  dataType: RPDatatype | undefined;
  nodeName: string | undefined;

  constructor(mac: string, name: string) {
    super(1, 'SET_NODE_NAME', {
      mac,
      responseId: 0,
      dataTypeResponse: RPDatatype.textReply32char,
      timeout: 5000,
      retry: 1,
      withResponse: completion(),
    });
    this.setName = name;
  }

  override pack(): Uint8Array {
    const b = new BodyBuilder()
      .unicastHead(this.mac, NAME_PROTOCOL_TYPE)
      .add(RPDatatype.textWrite32char.code)
      .addAll(Mutators.fromUtf8String(this.setName));
    return block(this.accessId, b.bytes);
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    unpackName(this, body);
    return body;
  }

  override get packInfo(): MTMessageChunk[] {
    return [...nameRequestHead(this), chunk('TEXT_WRITE32CHAR', 1, RPDatatype.textWrite32char), chunk('setName', 32, this.setName)];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return nameReplyInfo(this);
  }
}

export const KX_MODE_BLOCK_LENGTH = 8;

export class SetKxOperationMode extends RPMessage {
  /** Mode number, six zeros, then the check value of that mode. */
  mode: Uint8Array;

  constructor(mac: string, mode: ArrayLike<number>) {
    super(1, 'SET_KX_OPERATION_MODE', {
      mac,
      responseId: 0,
      dataTypeResponse: RPDatatype.service,
      timeout: -1,
      retry: 1,
      sync: NO_SYNC_YET,
      withResponse: completion(),
    });
    this.mode = Mutators.toBytes(mode);
  }

  override pack(): Uint8Array {
    if (this.mode.length !== KX_MODE_BLOCK_LENGTH) {
      throw new MTConvertException(`Operation-mode block needs ${KX_MODE_BLOCK_LENGTH} bytes, got ${this.mode.length}`);
    }
    const b = new BodyBuilder()
      .unicastHead(this.mac)
      .add(RPDatatype.service.code, 0x17, 0x27, 0x00, 0x00, 0x3f)
      .addAll(this.mode)
      .add(0x00, 0x00)
      .addAll(this.sync)
      .addAll(TRAILER);
    return block(this.accessId, b.bytes);
  }

  override get packInfo(): MTMessageChunk[] {
    return [
      ...headA(this),
      ...headC(this),
      chunk('SERVICE', 1, RPDatatype.service),
      chunk('0x17', 1, 23),
      chunk('0x27', 1, 39),
      chunk('0x00', 1, 0),
      chunk('0x00', 1, 0),
      chunk('0x3F', 1, 63),
      chunk('mode', 8, this.mode),
      chunk('0x00', 1, 0),
      chunk('0x00', 1, 0),
      ...syncTrailer(this),
    ];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [...headB(this), chunk('sync', 2, this.sync)];
  }
}

export class SetEndPosition extends RPMessage {
  /** End-position or preset code. */
  target: number;

  constructor(mac: string, target: number) {
    super(1, 'SET_END_POSITION', { mac, timeout: -1, retry: 1, sync: NO_SYNC_YET });
    this.target = target;
  }

  override pack(): Uint8Array {
    const b = new BodyBuilder()
      .unicastHead(this.mac)
      .add(RPDatatype.none.code, 0x20, 0x00, this.target, 0x00, 0x00, 0x00)
      .addAll(this.sync)
      .addAll(TRAILER);
    return block(this.accessId, b.bytes);
  }

  override get packInfo(): MTMessageChunk[] {
    return [
      ...headA(this),
      ...headC(this),
      chunk('none', 1, RPDatatype.none),
      chunk('0x20', 1, 32),
      chunk('0x00', 1, 0),
      chunk('target', 1, this.target),
      chunk('0x00', 1, 0),
      chunk('0x00', 1, 0),
      chunk('0x00', 1, 0),
      ...syncTrailer(this),
    ];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [...headB(this), chunk('sync', 2, this.sync)];
  }
}

export interface SendRawCommandOptions {
  cmd?: ArrayLike<number>;
  ctrl?: ArrayLike<number>;
  dataType?: RPDatatype;
  dataTypeResponse?: RPDatatype;
  payload?: ArrayLike<number>;
  retry?: number;
  timeout?: number;
}

/** A raw command; built with the MAC alone it is also the event of a key press. */
export class SendRawCommand extends RPMessage {
  dataType: RPDatatype;
  ctrl: Uint8Array;
  cmd: Uint8Array;
  payload: Uint8Array;
  protocolType: number | undefined;
  manufacturer: number | undefined;
  initiator: number | undefined;
  groupBytes: Uint8Array | undefined;
  rspDataType: RPDatatype | undefined;
  rspcontrol: Uint8Array | undefined;
  stateFlags: DriveStateFlags | undefined;
  rspanalog: AnalogValues | undefined;

  constructor(mac: string | undefined, options: SendRawCommandOptions = {}) {
    super(1, 'SEND_RAW_COMMAND', {
      mac,
      responseId: 0,
      dataTypeResponse: options.dataTypeResponse ?? RPDatatype.control,
      timeout: options.timeout ?? 5000,
      retry: options.retry ?? 1,
      sync: NO_SYNC_YET,
      withResponse: completion(),
    });
    this.dataType = options.dataType ?? RPDatatype.control;
    // Checked here: a typed array would silently wrap a value that is not a byte.
    this.ctrl = Mutators.toBytes(options.ctrl ?? [0x20, 0x00]);
    this.cmd = Mutators.toBytes(options.cmd ?? [0x20, 0x00]);
    this.payload = Mutators.toBytes(options.payload ?? [0x00, 0x00]);
  }

  override pack(): Uint8Array {
    const b = new BodyBuilder()
      .unicastHead(this.mac)
      .add(this.dataType.code)
      .addAll(this.ctrl)
      .addAll(this.cmd)
      .addAll(this.payload)
      .addAll(this.sync)
      .addAll(TRAILER);
    return block(this.accessId, b.bytes);
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    const r = new FieldReader(this, body);
    const head = readNodeHead(r);
    this.mac = head.mac;
    this.protocolType = head.protocolType;
    this.manufacturer = head.manufacturer;
    this.initiator = head.initiator;
    this.groupBytes = head.groupBytes;
    this.rspDataType = head.dataType;
    this.rspcontrol = r.bytes(16, 2);
    this.stateFlags = r.map(18, 2, (b) => Mutators.toDriveStateFlags(b));
    this.rspanalog = undefined;
    if (body.length >= 20) {
      try {
        this.rspanalog = Mutators.toAnalogValues(body.subarray(20));
      } catch (error) {
        if (!(error instanceof MTConvertException)) throw error;
      }
    }
    return body;
  }

  override get packInfo(): MTMessageChunk[] {
    return [
      ...headA(this),
      chunk('mac', 8, this.mac),
      chunk('0x01', 1, 1),
      chunk('MANUFACTURER_ALDWYN', 1, 1),
      chunk('CENTRAL0', 1, RPInitiator.central0),
      chunk('groupBytes', 4, [0, 0, 0, 0]),
      chunk('dataType', 1, this.dataType),
      chunk('ctrl', 2, this.ctrl),
      chunk('cmd', 2, this.cmd),
      chunk('analog', undefined, this.payload),
      ...syncTrailer(this),
    ];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [
      ...headB(this),
      chunk('mac', 8, this.mac),
      chunk('protocolType', 1, this.protocolType),
      chunk('manufacturer', 1, this.manufacturer),
      chunk('initiator', 1, this.initiator),
      chunk('groupBytes', 4, this.groupBytes),
      chunk('rspDataType', 1, this.rspDataType),
      chunk('rspcontrol', 2, this.rspcontrol),
      chunk('stateFlags', 2, this.stateFlags),
      chunk('rspanalog', undefined, this.rspanalog),
      chunk('sync', 2, this.sync),
    ];
  }
}

/** Carries one motor frame to the Tarvik motor behind a node. */
export class SendTarvikCommand extends RPMessage {
  /** One motor frame without byte stuffing. */
  config: Uint8Array;
  rspConfig: Uint8Array | undefined;

  constructor(frame: ArrayLike<number>, mac: string) {
    super(1, 'SEND_TARVIK_COMMAND', {
      mac,
      responseId: 0,
      dataTypeResponse: RPDatatype.skipCheck,
      timeout: -1,
      retry: 1,
      sync: NO_SYNC_YET,
      withResponse: completion(),
    });
    this.config = Mutators.toBytes(frame);
  }

  override pack(): Uint8Array {
    const b = new BodyBuilder().addAll(Mutators.fromHexString(this.mac, 8)).add(0x04, 0x00).addAll(this.sync).addAll(this.config);
    return block(this.accessId, b.bytes);
  }

  /** Its own decoding: the motor reply keeps the request's shape and is never cut. */
  override unpack(frame: Uint8Array): Uint8Array {
    if (frame.length < 4) throw new MTConvertException(`Frame too short: ${frame.length} bytes, need 4`);
    this.port = frame[0];
    this.accessId = frame[1];
    this.blnr = frame[2];
    this.blen = frame[3];
    const body = frame.slice(4);
    this.lenok = this.blen === body.length;
    const r = new FieldReader(this, body);
    this.mac = r.hex(0, 8);
    this.rspConfig = r.rest(12);
    return body;
  }

  override get packInfo(): MTMessageChunk[] {
    return [...headA(this), chunk('mac', 8, this.mac), chunk('sync', 2, this.sync), chunk('config', undefined, this.config)];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [...headB(this), chunk('mac', 8, this.mac), chunk('sync', 2, this.sync), chunk('rspConfig', undefined, this.rspConfig)];
  }
}

/** Asks every node of the installation to report itself. */
export class MeshRead extends RPMessage {
  readonly ctrl: readonly number[] = [0x01, 0x01];
  readonly cmd: readonly number[] = [0x34, 0x00];

  constructor() {
    super(9, 'MESH_READ', { timeout: 5000, retry: 1, sync: NO_SYNC_YET });
  }

  override pack(): Uint8Array {
    const b = new BodyBuilder()
      .addAll(new Uint8Array(8))
      .addAll(this.ctrl)
      .addAll(this.cmd)
      .add(0x00, 0x00, 0x00, RPDatatype.page3.code, 0x80, 0x00, 0x00, 0x00, 0x00, 0x00)
      .addAll(this.sync)
      .addAll(TRAILER);
    return block(this.accessId, b.bytes);
  }

  override get packInfo(): MTMessageChunk[] {
    return [
      ...headA(this),
      chunk('0x00', 8, 0),
      chunk('ctrl', 2, this.ctrl),
      chunk('cmd', 2, this.cmd),
      chunk('0x00', 3, 0),
      chunk('0x83', 1, 131),
      chunk('0x80', 1, 128),
      chunk('0x00', 5, 0),
      ...syncTrailer(this),
    ];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [...headB(this), chunk('sync', 2, this.sync)];
  }
}
