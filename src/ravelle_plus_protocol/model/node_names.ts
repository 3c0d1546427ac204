// Reading and writing a node's 32-byte name (protocol type 0x80).
import { Mutators } from './mutators';
import { RPDatatype } from './rp_datatype';
import { RECEIVED_NODE_HEAD, RPNodeReply, fixed, received, sent, sentNodeHead, type RPLayout, type RPReceivedField } from './rp_message';
import { nodeRequest } from './node_reads';

const NAME_PROTOCOL_TYPE = 0x80;

/** The head, then the 32-byte name field; shared by both name kinds. */
const NAME_REPLY: readonly RPReceivedField[] = [...RECEIVED_NODE_HEAD, received('nodeName', 32, (r) => r.map(16, 32, (b) => Mutators.toUtf8String(b)))];

/**
 * A read sends 32 zero bytes where a write carries the name, so both requests have the same
 * length.
 */
const GET_NODE_NAME: RPLayout = {
  sent: [
    ...sentNodeHead(NAME_PROTOCOL_TYPE),
    fixed('TEXT_READ32CHAR', [RPDatatype.textRead32char.code], { value: RPDatatype.textRead32char }),
    fixed('0x00', new Array<number>(32).fill(0)),
  ],
  received: NAME_REPLY,
};

/**
 * Waits for the same reply datatype as a write, and the shared reply layout fills nodeName from
 * body bytes 16 to 47. It stays undefined until a reply has been decoded.
 */
export class GetNodeName extends RPNodeReply {
  nodeName: string | undefined = undefined;

  constructor(mac: string) {
    super(1, 'GET_NODE_NAME', nodeRequest(mac, RPDatatype.textReply32char, { withSync: false }));
  }

  override get layout(): RPLayout {
    return GET_NODE_NAME;
  }
}

const SET_NODE_NAME: RPLayout = {
  sent: [
    ...sentNodeHead(NAME_PROTOCOL_TYPE),
    fixed('TEXT_WRITE32CHAR', [RPDatatype.textWrite32char.code], { value: RPDatatype.textWrite32char }),
    sent('setName', 32, (m) => Mutators.fromUtf8String((m as SetNodeName).setName)),
  ],
  received: NAME_REPLY,
};

/**
 * Keeps the name to send apart from the name the reply reports. The constructor does not check the
 * length: the text is encoded only when the frame is packed, so a name over 32 bytes is accepted
 * here and fails later.
 */
export class SetNodeName extends RPNodeReply {
  setName: string;
  nodeName: string | undefined = undefined;

  constructor(mac: string, name: string) {
    super(1, 'SET_NODE_NAME', nodeRequest(mac, RPDatatype.textReply32char, { withSync: false }));
    this.setName = name;
  }

  override get layout(): RPLayout {
    return SET_NODE_NAME;
  }
}
