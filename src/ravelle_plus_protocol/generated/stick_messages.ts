// Commands the stick carries out itself, answered with access id + 16
// (the reset and the version read both by 46, the update not at all).
import { SemVer } from 'semver';
import { Completer } from '../../primitives/completer';
import type { MTMessageChunk } from '../../mt_interface/message';
import { Mutators } from './mutators';
import { BodyBuilder, FieldReader, RPMessage, block, chunk, headA, headB } from './rp_message';

function completion(): Completer<RPMessage> {
  return new Completer<RPMessage>();
}

/** MAC and the three bytes 00 01 00: shared by the identify and couple commands. */
function packMacCommand(m: RPMessage): Uint8Array {
  return block(m.accessId, new BodyBuilder().addAll(Mutators.fromHexString(m.mac, 8)).add(0x00, 0x01, 0x00).bytes);
}

interface PanFields {
  mac: string | undefined;
  panId: string | undefined;
  coupled: boolean | undefined;
  index: Uint8Array | undefined;
}

function unpackPanFields(target: PanFields, r: FieldReader): void {
  target.mac = r.hex(0, 8);
  target.panId = r.hex(8, 4);
  target.coupled = r.map(12, 1, (b) => b[0] !== 0);
  target.index = r.bytes(13, 2);
}

function panFieldsInfo(m: RPMessage & PanFields): MTMessageChunk[] {
  return [...headB(m), chunk('mac', 8, m.mac), chunk('panId', 4, m.panId), chunk('coupled', 1, m.coupled), chunk('index', 2, m.index)];
}

export class IdentifyDevice extends RPMessage implements PanFields {
  panId: string | undefined;
  coupled: boolean | undefined;
  index: Uint8Array | undefined;

  constructor(mac: string) {
    super(20, 'IDENTIFY_DEVICE', { mac, responseId: 36, timeout: -1, retry: 1, withResponse: completion() });
  }

  override pack(): Uint8Array {
    return packMacCommand(this);
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    unpackPanFields(this, new FieldReader(this, body));
    return body;
  }

  override get packInfo(): MTMessageChunk[] {
    return [...headA(this), chunk('mac', 8, this.mac), chunk('', undefined, 0), chunk('', undefined, 1), chunk('', undefined, 0)];
  }

  override get unpackInfo(): MTMessageChunk[] {
    return panFieldsInfo(this);
  }
}

/** Takes a node into the stick's installation. */
export class SetCoupleFlag extends RPMessage {
  constructor(mac: string) {
    super(21, 'SET_COUPLE_FLAG', { mac, responseId: 37, timeout: 10000, retry: 3, withResponse: completion() });
  }

  override pack(): Uint8Array {
    return packMacCommand(this);
  }

  override get packInfo(): MTMessageChunk[] {
    return [...headA(this), chunk('mac', 8, this.mac), chunk('0x00', 1, 0), chunk('0x01', 1, 1), chunk('0x00', 1, 0)];
  }
}

/** The stick's own MAC, its installation id and whether it belongs to one. */
export class ReadPanId extends RPMessage implements PanFields {
  panId: string | undefined;
  coupled: boolean | undefined;
  index: Uint8Array | undefined;
  qualifier: number | undefined;
  initiator: number | undefined;

  constructor() {
    super(23, 'READ_PAN_ID', { responseId: 39, timeout: -1, retry: 1, withResponse: completion() });
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    const r = new FieldReader(this, body);
    unpackPanFields(this, r);
    this.qualifier = r.byte(15);
    this.initiator = r.byte(16);
    return body;
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [...panFieldsInfo(this), chunk('qualifier', 1, this.qualifier), chunk('initiator', 1, this.initiator)];
  }
}

export class StartReadAllNodes extends RPMessage {
  constructor() {
    super(25, 'START_READ_ALL_NODES', { responseId: 41, timeout: -1, retry: 1, withResponse: completion() });
  }
}

export class StopReadAllNodes extends RPMessage {
  constructor() {
    super(26, 'STOP_READ_ALL_NODES', { responseId: 42, timeout: -1, retry: 1, withResponse: completion() });
  }
}

/** Puts the stick into its firmware-update mode; never answered. */
export class StickUpdate extends RPMessage {
  constructor() {
    super(28, 'STICK_UPDATE', { timeout: -1, retry: 1 });
  }
}

/** Answered by the stick's version frame. */
export class StickReset extends RPMessage {
  constructor() {
    super(29, 'STICK_RESET', { responseId: 46, timeout: -1, retry: 1, withResponse: completion() });
  }
}

export class ReadStickVersion extends RPMessage {
  empty: Uint8Array | undefined;
  version: SemVer | undefined;

  constructor() {
    super(30, 'READ_STICK_VERSION', { responseId: 46, timeout: -1, retry: 1, withResponse: completion() });
  }

  override unpack(frame: Uint8Array): Uint8Array {
    const body = super.unpack(frame);
    const r = new FieldReader(this, body);
    this.empty = r.bytes(0, 8);
    this.version = r.map(8, 3, (b) => new SemVer(`${b[0]}.${b[1]}.${b[2]}`));
    return body;
  }

  override get unpackInfo(): MTMessageChunk[] {
    return [...headB(this), chunk('empty', 8, this.empty), chunk('version', 3, this.version)];
  }
}
