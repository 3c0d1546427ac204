// Frames the queue decodes into fresh objects, one per subscriber.
import { MTConvertException } from '../../mt_interface/exceptions';
import type { AnalogValues } from './analog_values';
import type { DriveStateFlags } from './drive_state_flags';
import { Mutators } from './mutators';
import { RPDatatype, type RPInitiator } from './rp_datatype';
import { RECEIVED_NODE_HEAD, RECEIVED_SYNC, RPMessage, RPNodeReply, datatypeAt, received, shown, type RPLayout } from './rp_message';

const ZERO_SYNC = [0x00, 0x00];

const READ_NODE_EVENT: RPLayout = {
  received: [
    received('mac', 8, (r) => r.hex(0, 8)),
    received('panId', 4, (r) => r.hex(8, 4)),
    received('coupled', 1, (r) => r.map(12, 1, (b) => b[0] !== 0)),
    received('index', 2, (r) => r.bytes(13, 2)),
    received('qualifier', 1, (r) => r.byte(15)),
    received('initiator', 1, (r) => {
      const code = r.byte(16);
      return code === undefined ? undefined : Mutators.toInitiator(code);
    }),
  ],
};

/** A node found by the stick's node scan (access id 34). */
export class ReadNodeEvent extends RPMessage {
  panId: string | undefined = undefined;
  coupled: boolean | undefined = undefined;
  index: Uint8Array | undefined = undefined;
  qualifier: number | undefined = undefined;
  initiator: RPInitiator | undefined = undefined;

  constructor() {
    super(34, 'READ_NODE_EVENT');
  }

  override get layout(): RPLayout {
    return READ_NODE_EVENT;
  }
}

/** The stick ended its node scan (access id 38). */
export class TeachinStopEvent extends RPMessage {
  constructor() {
    super(38, 'TEACHIN_STOP_EVENT');
  }
}

const none = (): undefined => undefined;

const UNICAST_PROTO_RESPONSE: RPLayout = {
  received: [
    {
      ...shown('mac', 8),
      decode: (r, m) => {
        m.mac = r.hex(0, 8);
        if (r.body.length < 12) throw new MTConvertException(`${m.name}: body of ${r.body.length} bytes has no motor sync`);
      },
    },
    shown('protocolType', 1, none),
    shown('manufacturer', 1, none),
    shown('initiator', 1, none),
    shown('groupBytes', 4, none),
    received('dataType', 1, (r) => datatypeAt(r, 15)),
    RECEIVED_SYNC,
    received('tarvikSync', 2, (r) => r.body.slice(10, 12)),
  ],
};

/** What the queue needs of every node frame to match it against pending requests. */
export class UnicastProtoResponse extends RPMessage {
  /** Where a motor-tunnel reply echoes the request's sync. */
  tarvikSync: Uint8Array | undefined = undefined;
  dataType: RPDatatype | undefined = undefined;

  constructor(mac?: string) {
    super(0, 'UNICAST_PROTO_RESPONSE', { mac, sync: ZERO_SYNC });
  }

  override get layout(): RPLayout {
    return UNICAST_PROTO_RESPONSE;
  }
}

const STATE_FRAME: RPLayout = {
  received: [
    ...RECEIVED_NODE_HEAD,
    received('rspcontrol', 2, (r) => r.bytes(16, 2)),
    received('stateFlags', 2, (r) => r.map(18, 2, (b) => Mutators.toDriveStateFlags(b))),
    received('rspanalog', undefined, (r) => Mutators.toAnalogValues(r.rest(20))),
    RECEIVED_SYNC,
  ],
};

/** The events that carry a node head, state flags and an analog block. */
abstract class StateFrameEvent extends RPNodeReply {
  rspcontrol: Uint8Array | undefined = undefined;
  stateFlags: DriveStateFlags | undefined = undefined;
  rspanalog: AnalogValues | undefined = undefined;

  override get layout(): RPLayout {
    return STATE_FRAME;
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

const MESH_NODE_EVENT: RPLayout = {
  received: [
    received('mac', 8, (r) => r.hex(0, 8)),
    received('protocolType', 1, (r) => r.byte(8)),
    received('manufacturer', 1, (r) => r.byte(9)),
    received('initiator', 1, (r) => r.byte(10)),
    received('parentMacA', 4, (r) => r.bytes(11, 4)),
    received('dataType', 1, (r) => datatypeAt(r, 15)),
    received('parentMacB', 4, (r) => r.bytes(16, 4)),
    received('rank', 2, (r) => r.bytes(20, 2)),
    RECEIVED_SYNC,
  ],
};

/** A node's answer to a mesh read: itself and its parent in the mesh. */
export class MeshNodeEvent extends RPMessage {
  protocolType: number | undefined = undefined;
  manufacturer: number | undefined = undefined;
  initiator: number | undefined = undefined;
  /** First half of the parent's MAC. */
  parentMacA: Uint8Array | undefined = undefined;
  dataType: RPDatatype | undefined = undefined;
  /** Second half of the parent's MAC. */
  parentMacB: Uint8Array | undefined = undefined;
  rank: Uint8Array | undefined = undefined;

  constructor(mac?: string) {
    super(0, 'MESH_NODE_EVENT', { mac, sync: ZERO_SYNC, dataTypeResponse: RPDatatype.page3 });
  }

  override get layout(): RPLayout {
    return MESH_NODE_EVENT;
  }
}
