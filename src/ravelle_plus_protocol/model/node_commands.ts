// Commands to one node (access id 1, or 9 as a broadcast): operation mode,
// end positions, raw commands, the motor tunnel and the mesh read.
import { MTConvertException } from '../../mt_interface/exceptions';
import type { AnalogValues } from './analog_values';
import type { DriveStateFlags } from './drive_state_flags';
import { Mutators } from './mutators';
import { RPDatatype, RPInitiator } from './rp_datatype';
import {
  RECEIVED_SYNC,
  RPMessage,
  RPNodeReply,
  SENT_MAC,
  SENT_SYNC,
  SENT_SYNC_TRAILER,
  fixed,
  received,
  receivedNodeHead,
  sent,
  sentNodeHead,
  type RPLayout,
} from './rp_message';
import { NO_SYNC_YET, nodeRequest } from './node_reads';

export const KX_MODE_BLOCK_LENGTH = 8;

/** Commands whose reply, when any, shows only its sync in the log. */
const SYNC_ONLY = [RECEIVED_SYNC];

const SET_KX_OPERATION_MODE: RPLayout = {
  sent: [
    ...sentNodeHead(),
    fixed('SERVICE', [RPDatatype.service.code], { value: RPDatatype.service }),
    fixed('0x17', [0x17]),
    fixed('0x27', [0x27]),
    fixed('0x00', [0x00]),
    fixed('0x00', [0x00]),
    fixed('0x3F', [0x3f]),
    sent('mode', 8),
    fixed('0x00', [0x00]),
    fixed('0x00', [0x00]),
    ...SENT_SYNC_TRAILER,
  ],
  received: SYNC_ONLY,
};

export class SetKxOperationMode extends RPMessage {
  /** Mode number, six zeros, then the check value of that mode. */
  mode: Uint8Array;

  constructor(mac: string, mode: ArrayLike<number>) {
    super(1, 'SET_KX_OPERATION_MODE', nodeRequest(mac, RPDatatype.service, { timeout: -1 }));
    this.mode = Mutators.toBytes(mode);
  }

  override get layout(): RPLayout {
    return SET_KX_OPERATION_MODE;
  }

  override pack(): Uint8Array {
    if (this.mode.length !== KX_MODE_BLOCK_LENGTH) {
      throw new MTConvertException(`Operation-mode block needs ${KX_MODE_BLOCK_LENGTH} bytes, got ${this.mode.length}`);
    }
    return super.pack();
  }
}

const SET_END_POSITION: RPLayout = {
  sent: [
    ...sentNodeHead(),
    fixed('none', [RPDatatype.none.code], { value: RPDatatype.none }),
    fixed('0x20', [0x20]),
    fixed('0x00', [0x00]),
    sent('target', 1, (m) => [(m as SetEndPosition).target]),
    fixed('0x00', [0x00]),
    fixed('0x00', [0x00]),
    fixed('0x00', [0x00]),
    ...SENT_SYNC_TRAILER,
  ],
  received: SYNC_ONLY,
};

export class SetEndPosition extends RPMessage {
  /** End-position or preset code. */
  target: number;

  constructor(mac: string, target: number) {
    super(1, 'SET_END_POSITION', { mac, timeout: -1, retry: 1, sync: NO_SYNC_YET });
    this.target = target;
  }

  override get layout(): RPLayout {
    return SET_END_POSITION;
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

const SEND_RAW_COMMAND: RPLayout = {
  sent: [
    SENT_MAC,
    fixed('0x01', [0x01]),
    fixed('MANUFACTURER_ALDWYN', [0x01]),
    fixed('CENTRAL0', [RPInitiator.central0.code], { value: RPInitiator.central0 }),
    fixed('groupBytes', [0, 0, 0, 0], { value: [0, 0, 0, 0] }),
    sent(
      'dataType',
      1,
      (m) => [(m as SendRawCommand).dataType.code],
      (m) => (m as SendRawCommand).dataType,
    ),
    sent('ctrl', 2),
    sent('cmd', 2),
    sent(
      'analog',
      undefined,
      (m) => (m as SendRawCommand).payload,
      (m) => (m as SendRawCommand).payload,
    ),
    ...SENT_SYNC_TRAILER,
  ],
  received: [
    // The reply's datatype goes to its own field: `dataType` is the one sent.
    ...receivedNodeHead('rspDataType'),
    received('rspcontrol', 2, (r) => r.bytes(16, 2)),
    received('stateFlags', 2, (r) => r.map(18, 2, (b) => Mutators.toDriveStateFlags(b))),
    received('rspanalog', undefined, (r) => {
      if (r.body.length < 20) return undefined;
      try {
        return Mutators.toAnalogValues(r.body.subarray(20));
      } catch (error) {
        if (!(error instanceof MTConvertException)) throw error;
        return undefined;
      }
    }),
    RECEIVED_SYNC,
  ],
};

/** A raw command; built with the MAC alone it is also the event of a key press. */
export class SendRawCommand extends RPNodeReply {
  override dataType: RPDatatype;
  ctrl: Uint8Array;
  cmd: Uint8Array;
  payload: Uint8Array;
  rspDataType: RPDatatype | undefined = undefined;
  rspcontrol: Uint8Array | undefined = undefined;
  stateFlags: DriveStateFlags | undefined = undefined;
  rspanalog: AnalogValues | undefined = undefined;

  constructor(mac: string | undefined, options: SendRawCommandOptions = {}) {
    super(1, 'SEND_RAW_COMMAND', nodeRequest(mac, options.dataTypeResponse ?? RPDatatype.control, { timeout: options.timeout, retry: options.retry }));
    this.dataType = options.dataType ?? RPDatatype.control;
    // Checked here: a typed array would silently wrap a value that is not a byte.
    this.ctrl = Mutators.toBytes(options.ctrl ?? [0x20, 0x00]);
    this.cmd = Mutators.toBytes(options.cmd ?? [0x20, 0x00]);
    this.payload = Mutators.toBytes(options.payload ?? [0x00, 0x00]);
  }

  override get layout(): RPLayout {
    return SEND_RAW_COMMAND;
  }
}

const SEND_TARVIK_COMMAND: RPLayout = {
  sent: [SENT_MAC, fixed('0x04 0x00', [0x04, 0x00], { logged: false }), SENT_SYNC, sent('config', undefined)],
  received: [received('mac', 8, (r) => r.hex(0, 8)), RECEIVED_SYNC, received('rspConfig', undefined, (r) => r.rest(12))],
};

/** Carries one motor frame to the Tarvik motor behind a node. */
export class SendTarvikCommand extends RPMessage {
  /** One motor frame without byte stuffing. */
  config: Uint8Array;
  rspConfig: Uint8Array | undefined = undefined;

  constructor(frame: ArrayLike<number>, mac: string) {
    super(1, 'SEND_TARVIK_COMMAND', nodeRequest(mac, RPDatatype.skipCheck, { timeout: -1 }));
    this.config = Mutators.toBytes(frame);
  }

  override get layout(): RPLayout {
    return SEND_TARVIK_COMMAND;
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
    return this.decodeFields(body);
  }
}

const MESH_READ: RPLayout = {
  sent: [
    fixed('0x00', new Array<number>(8).fill(0)),
    sent('ctrl', 2),
    sent('cmd', 2),
    fixed('0x00', [0x00, 0x00, 0x00]),
    fixed('0x83', [RPDatatype.page3.code], { value: 131 }),
    fixed('0x80', [0x80]),
    fixed('0x00', [0x00, 0x00, 0x00, 0x00, 0x00]),
    ...SENT_SYNC_TRAILER,
  ],
  received: SYNC_ONLY,
};

/** Asks every node of the installation to report itself. */
export class MeshRead extends RPMessage {
  readonly ctrl: readonly number[] = [0x01, 0x01];
  readonly cmd: readonly number[] = [0x34, 0x00];

  constructor() {
    super(9, 'MESH_READ', { timeout: 5000, retry: 1, sync: NO_SYNC_YET });
  }

  override get layout(): RPLayout {
    return MESH_READ;
  }
}
