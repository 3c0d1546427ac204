// Frames the queue decodes into fresh objects, one per subscriber.
import type { MTMessageChunk } from '../../mt_interface/message';
import { MTConvertException } from '../../mt_interface/exceptions';
import type { AnalogValues } from './analog_values';
import type { DriveStateFlags } from './drive_state_flags';
import { Mutators } from './mutators';
import { RPDatatype, type RPInitiator } from './rp_datatype';
import { FieldReader, RPMessage, assignHead, chunk, headB, headD, readNodeHead, type NodeHead } from './rp_message';

const ZERO_SYNC = [0x00, 0x00];

/** A node found by the stick's node scan (access id 34). */
export class ReadNodeEvent extends RPMessage {
  panId: string | undefined;
  coupled: boolean | undefined;
  index: Uint8Array | undefined;
  qualifier: number | undefined;
  initiator: RPInitiator | undefined;

  constructor() {
    super(34, 'READ_NODE_EVENT');
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    const r = new FieldReader(this, body);
    this.mac = r.hex(0, 8);
    this.panId = r.hex(8, 4);
    this.coupled = r.map(12, 1, (b) => b[0] !== 0);
    this.index = r.bytes(13, 2);
    this.qualifier = r.byte(15);
    const code = r.byte(16);
    this.initiator = code === undefined ? undefined : Mutators.toInitiator(code);
    return body;
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [
      ...headB(this),
      chunk('mac', 8, this.mac),
      chunk('panId', 4, this.panId),
      chunk('coupled', 1, this.coupled),
      chunk('index', 2, this.index),
      chunk('qualifier', 1, this.qualifier),
      chunk('initiator', 1, this.initiator),
    ];
  }
}

/** The stick ended its node scan (access id 38). */
export class TeachinStopEvent extends RPMessage {
  constructor() {
    super(38, 'TEACHIN_STOP_EVENT');
  }
}

/** What the queue needs of every node frame to match it against pending requests. */
export class UnicastProtoResponse extends RPMessage {
  /** Where a motor-tunnel reply echoes the request's sync. */
  tarvikSync: Uint8Array | undefined;
  dataType: RPDatatype | undefined;

  constructor(mac?: string) {
    super(0, 'UNICAST_PROTO_RESPONSE', { mac, sync: ZERO_SYNC });
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    const r = new FieldReader(this, body);
    this.mac = r.hex(0, 8);
    if (body.length < 12) throw new MTConvertException(`${this.name}: body of ${body.length} bytes has no motor sync`);
    this.tarvikSync = body.slice(10, 12);
    const code = r.byte(15);
    this.dataType = code === undefined ? undefined : Mutators.toDatatype(code);
    return body;
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [
      ...headB(this),
      chunk('mac', 8, this.mac),
      chunk('protocolType', 1, undefined),
      chunk('manufacturer', 1, undefined),
      chunk('initiator', 1, undefined),
      chunk('groupBytes', 4, undefined),
      chunk('dataType', 1, this.dataType),
      chunk('sync', 2, this.sync),
      chunk('tarvikSync', 2, this.tarvikSync),
    ];
  }
}

interface StateFrame extends NodeHead {
  rspcontrol: Uint8Array | undefined;
  stateFlags: DriveStateFlags | undefined;
  rspanalog: AnalogValues | undefined;
}

function unpackStateFrame(m: RPMessage & StateFrame, body: Uint8Array): void {
  const r = new FieldReader(m, body);
  assignHead(m, readNodeHead(r));
  m.rspcontrol = r.bytes(16, 2);
  m.stateFlags = r.map(18, 2, (b) => Mutators.toDriveStateFlags(b));
  m.rspanalog = Mutators.toAnalogValues(r.rest(20));
}

function stateFrameInfo(m: RPMessage & StateFrame): MTMessageChunk[] {
  return [
    ...headB(m),
    ...headD(m),
    chunk('rspcontrol', 2, m.rspcontrol),
    chunk('stateFlags', 2, m.stateFlags),
    chunk('rspanalog', undefined, m.rspanalog),
    chunk('sync', 2, m.sync),
  ];
}

/** The events that carry a node head, state flags and an analog block. */
abstract class StateFrameEvent extends RPMessage implements StateFrame {
  protocolType: number | undefined;
  manufacturer: number | undefined;
  initiator: number | undefined;
  groupBytes: Uint8Array | undefined;
  dataType: RPDatatype | undefined;
  rspcontrol: Uint8Array | undefined;
  stateFlags: DriveStateFlags | undefined;
  rspanalog: AnalogValues | undefined;

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    unpackStateFrame(this, body);
    return body;
  }

  override get unpackInfo(): MTMessageChunk[] {
    return stateFrameInfo(this);
  }
}

/** Sensor values and remote states (datatype anaMulti). */
export class SensorRemoteEvent extends StateFrameEvent {
  constructor(mac?: string) {
    super(0, 'SENSOR_REMOTE_EVENT', { mac, sync: ZERO_SYNC, dataTypeResponse: RPDatatype.anaMulti });
  }
}

/** A drive's state report (datatype db). */
export class ServiceEvent extends StateFrameEvent {
  constructor(mac?: string) {
    super(0, 'SERVICE_EVENT', { mac, sync: ZERO_SYNC, dataTypeResponse: RPDatatype.db });
  }
}

/** A node's answer to a mesh read: itself and its parent in the mesh. */
export class MeshNodeEvent extends RPMessage {
  protocolType: number | undefined;
  manufacturer: number | undefined;
  initiator: number | undefined;
  /** First half of the parent's MAC. */
  parentMacA: Uint8Array | undefined;
  dataType: RPDatatype | undefined;
  /** Second half of the parent's MAC. */
  parentMacB: Uint8Array | undefined;
  rank: Uint8Array | undefined;

  constructor(mac?: string) {
    super(0, 'MESH_NODE_EVENT', { mac, sync: ZERO_SYNC, dataTypeResponse: RPDatatype.page3 });
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    const r = new FieldReader(this, body);
    this.mac = r.hex(0, 8);
    this.protocolType = r.byte(8);
    this.manufacturer = r.byte(9);
    this.initiator = r.byte(10);
    this.parentMacA = r.bytes(11, 4);
    const code = r.byte(15);
    this.dataType = code === undefined ? undefined : Mutators.toDatatype(code);
    this.parentMacB = r.bytes(16, 4);
    this.rank = r.bytes(20, 2);
    return body;
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [
      ...headB(this),
      chunk('mac', 8, this.mac),
      chunk('protocolType', 1, this.protocolType),
      chunk('manufacturer', 1, this.manufacturer),
      chunk('initiator', 1, this.initiator),
      chunk('parentMacA', 4, this.parentMacA),
      chunk('dataType', 1, this.dataType),
      chunk('parentMacB', 4, this.parentMacB),
      chunk('rank', 2, this.rank),
      chunk('sync', 2, this.sync),
    ];
  }
}
