// Each kind's field table against hand-written frames: the packed bytes, and
// every log entry laid over the frame as the log view does (a list of any
// length runs up to the sync and trailer), so pack, unpack and both lists
// cannot drift apart.
import { describe, expect, it } from 'vitest';
import type { MTMessageChunk } from '../../mt_interface/message';
import { MeshNodeEvent, ReadNodeEvent, ServiceEvent, UnicastProtoResponse } from './events';
import { Mutators } from './mutators';
import { EepromRead, GetNodeName, MeshRead, QueryPage, SendRawCommand, SetEndPosition, SetKxOperationMode, SetNodeName, StatusRead } from './node_messages';
import type { RPMessage } from './rp_message';
import { IdentifyDevice, ReadPanId, ReadStickVersion, SetCoupleFlag } from './stick_messages';

const MAC = '00a1b2c3d4e5f601';

/** "name=hex" per entry; entries without bytes show their value. */
function laidOver(chunks: MTMessageChunk[], frame: string): string {
  const bytes = frame.length / 2;
  let at = 0;
  return chunks
    .map((c) => {
      if (c.length === 0) return `${c.name}(${String(c.value)})`;
      const end = c.length === undefined ? bytes - 4 : at + c.length;
      const text = `${c.name}=${frame.slice(2 * at, 2 * end)}`;
      at = end;
      return text;
    })
    .join(' ');
}

const spaced = (text: string): string => text.replace(/\s+/g, '');

function synced<T extends RPMessage>(m: T, sync: number): T {
  m.sync = Mutators.fromSync(sync);
  return m;
}

const HEAD_SENT = `mac=${MAC} 0x01=01 MANUFACTURER_ALDWYN=01 CENTRAL0=34 0x00=00000000`;
const HEAD_RECEIVED = `mac=${MAC} protocolType=01 manufacturer=01 initiator=11 groupBytes=00000000`;

const sentKinds: Array<[string, () => RPMessage, string]> = [
  ['StatusRead', () => synced(new StatusRead(MAC), 0x0201), `port=07 accessId=01 blnr=01 blen=15 ${HEAD_SENT} SERVICE=51 0x00=00 sync=0102 0x00=0000`],
  [
    'QueryPage',
    () => synced(new QueryPage(MAC), 2),
    `port=07 accessId=01 blnr=01 blen=1a ${HEAD_SENT} page1=81 ctrl=8000 cmd=0000 analog=0000 sync=0200 0x05=05 0x01=01`,
  ],
  [
    'EepromRead',
    () => synced(new EepromRead([0x00, 0x10], 4, MAC), 3),
    `port=07 accessId=01 blnr=01 blen=18 ${HEAD_SENT} SERVICE=51 0x01=01 length=04 address=0010 sync=0300 0x00=0000`,
  ],
  [
    'GetNodeName',
    () => new GetNodeName(MAC),
    `port=07 accessId=01 blnr=01 blen=30 mac=${MAC} 0x80=80 MANUFACTURER_ALDWYN=01 CENTRAL0=34 0x00=00000000 TEXT_READ32CHAR=60 0x00=${'00'.repeat(32)}`,
  ],
  [
    'SetNodeName',
    () => new SetNodeName(MAC, 'Kitchen'),
    `port=07 accessId=01 blnr=01 blen=30 mac=${MAC} 0x80=80 MANUFACTURER_ALDWYN=01 CENTRAL0=34 0x00=00000000 TEXT_WRITE32CHAR=61 setName=4b69746368656e${'00'.repeat(25)}`,
  ],
  [
    'SetKxOperationMode',
    () => synced(new SetKxOperationMode(MAC, [2, 0, 0, 0, 0, 0, 0, 0xa2]), 4),
    `port=07 accessId=01 blnr=01 blen=23 ${HEAD_SENT} SERVICE=51 0x17=17 0x27=27 0x00=00 0x00=00 0x3F=3f mode=02000000000000a2 0x00=00 0x00=00 sync=0400 0x05=05 0x01=01`,
  ],
  [
    'SetEndPosition',
    () => new SetEndPosition(MAC, 0xa1),
    `port=07 accessId=01 blnr=01 blen=1a ${HEAD_SENT} none=00 0x20=20 0x00=00 target=a1 0x00=00 0x00=00 0x00=00 sync=0000 0x05=05 0x01=01`,
  ],
  [
    'SendRawCommand',
    () => synced(new SendRawCommand(MAC, { ctrl: [0x80, 0], cmd: [1, 2], payload: [9, 8, 7] }), 0x0102),
    `port=07 accessId=01 blnr=01 blen=1b mac=${MAC} 0x01=01 MANUFACTURER_ALDWYN=01 CENTRAL0=34 groupBytes=00000000 dataType=53 ctrl=8000 cmd=0102 analog=090807 sync=0201 0x05=05 0x01=01`,
  ],
  [
    'MeshRead',
    () => new MeshRead(),
    'port=07 accessId=09 blnr=01 blen=1a 0x00=0000000000000000 ctrl=0101 cmd=3400 0x00=000000 0x83=83 0x80=80 0x00=0000000000 sync=0000 0x05=05 0x01=01',
  ],
  ['SetCoupleFlag', () => new SetCoupleFlag(MAC), `port=07 accessId=15 blnr=01 blen=0b mac=${MAC} 0x00=00 0x01=01 0x00=00`],
];

describe('sent field tables', () => {
  it.each(sentKinds)('%s', (_name, make, fields) => {
    const m = make();
    const frame = Mutators.toHexString([7, ...m.pack()]);
    // The block length is the packed one; the log's own entry shows 0 until a reply is decoded.
    expect(laidOver(m.packInfo, frame)).toBe(fields);
    expect(frame).toBe(spaced(fields.replace(/[^ =]+=/g, '')));
  });

  it('IdentifyDevice logs its three bytes without lengths', () => {
    const m = new IdentifyDevice(MAC);
    expect(m.packInfo.slice(4).map((c) => [c.name, c.length, c.value])).toEqual([
      ['mac', 8, MAC],
      ['', undefined, 0],
      ['', undefined, 1],
      ['', undefined, 0],
    ]);
  });
});

const receivedKinds: Array<[string, () => RPMessage, string]> = [
  [
    'StatusRead',
    () => new StatusRead(MAC),
    `lenok(true) valid(true) port=07 accessId=00 blnr=01 blen=2a ${HEAD_RECEIVED} dataType=51 request=01 testmode=00 _reserved=00 article=1234 version=1c build=abcd deviceType=07 serial=0123456789 motor=02 versionNew=01040c articleHi=2024 articleMid=0123 sync=0900`,
  ],
  [
    'QueryPage',
    () => new QueryPage(MAC),
    `lenok(true) valid(true) port=07 accessId=00 blnr=01 blen=1a ${HEAD_RECEIVED} dataType=81 rspcontrol=01 version=0c stateFlags=2580 rspanalog=0080 sync=0100`,
  ],
  [
    'EepromRead',
    () => new EepromRead([0, 0x10], 2, MAC),
    `lenok(true) valid(true) port=07 accessId=00 blnr=01 blen=1a ${HEAD_RECEIVED} dataType=51 unknown=01 rspLength=02 rspAddress=0010 response=abcd sync=0300`,
  ],
  ['GetNodeName', () => new GetNodeName(MAC), `lenok(true) valid(true) port=07 accessId=00 blnr=01 blen=30 ${HEAD_RECEIVED} dataType=62 nodeName=4b69746368656e${'00'.repeat(25)}`],
  [
    'SendRawCommand',
    () => new SendRawCommand(undefined),
    `lenok(true) valid(true) port=07 accessId=00 blnr=01 blen=1a ${HEAD_RECEIVED} rspDataType=53 rspcontrol=2000 stateFlags=0000 rspanalog=ffff sync=0500`,
  ],
  [
    'ServiceEvent',
    () => new ServiceEvent(),
    `lenok(true) valid(true) port=07 accessId=00 blnr=01 blen=1a ${HEAD_RECEIVED} dataType=52 rspcontrol=2000 stateFlags=2580 rspanalog=ffff sync=0000`,
  ],
  [
    'MeshNodeEvent',
    () => new MeshNodeEvent(),
    `lenok(true) valid(true) port=07 accessId=00 blnr=01 blen=1a mac=${MAC} protocolType=01 manufacturer=01 initiator=11 parentMacA=00a1b2c3 dataType=83 parentMacB=d4e5f602 rank=0001 sync=0000`,
  ],
  ['ReadPanId', () => new ReadPanId(), `lenok(true) valid(true) port=07 accessId=27 blnr=01 blen=11 mac=${MAC} panId=12345678 coupled=01 index=0001 qualifier=05 initiator=34`],
  ['ReadNodeEvent', () => new ReadNodeEvent(), `lenok(true) valid(true) port=07 accessId=22 blnr=01 blen=11 mac=${MAC} panId=12345678 coupled=00 index=0002 qualifier=05 initiator=11`],
  ['ReadStickVersion', () => new ReadStickVersion(), 'lenok(true) valid(true) port=07 accessId=2e blnr=01 blen=0b empty=0000000000000000 version=020107'],
];

describe('received field tables', () => {
  it.each(receivedKinds)('%s', (_name, make, fields) => {
    const m = make();
    // The frame is the concatenation of the hex of its fields, trailer appended for synced kinds.
    const hex = spaced(fields.replace(/\w+\([^)]*\)/g, '').replace(/[^ =]+=/g, ''));
    const frame = m.isSyncCounted ? `${hex}0501` : hex;
    m.unpack(Mutators.fromHexString(frame, 0));
    expect(laidOver(m.unpackInfo, frame)).toBe(fields);
    expect(m.valid && m.lenok).toBe(true);
  });

  it('the matching view of a node frame shows the head it does not decode as none', () => {
    const m = new UnicastProtoResponse();
    m.unpack(Mutators.fromHexString(`0700011a${MAC}0101110000000053200000000000ffff05000501`, 0));
    expect(m.unpackInfo.slice(6).map((c) => [c.name, c.length, c.value === undefined ? 'none' : 'set'])).toEqual([
      ['mac', 8, 'set'],
      ['protocolType', 1, 'none'],
      ['manufacturer', 1, 'none'],
      ['initiator', 1, 'none'],
      ['groupBytes', 4, 'none'],
      ['dataType', 1, 'set'],
      ['sync', 2, 'set'],
      ['tarvikSync', 2, 'set'],
    ]);
  });
});
