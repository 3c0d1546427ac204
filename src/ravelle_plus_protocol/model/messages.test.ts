import { describe, expect, it } from 'vitest';
import { MTConvertException } from '../../mt_interface/exceptions';
import type { MTMessageChunk } from '../../mt_interface/message';
import { MeshNodeEvent, ReadNodeEvent, SensorRemoteEvent, ServiceEvent, TeachinStopEvent, UnicastProtoResponse } from './events';
import { Mutators } from './mutators';
import {
  EepromRead,
  GetNodeName,
  MeshRead,
  QueryPage,
  SendRawCommand,
  SendTarvikCommand,
  SetEndPosition,
  SetKxOperationMode,
  SetNodeName,
  StatusRead,
} from './node_messages';
import { RPDatatype, RPInitiator } from './rp_datatype';
import type { RPMessage } from './rp_message';
import {
  IdentifyDevice,
  ReadPanId,
  ReadStickVersion,
  SetCoupleFlag,
  StartReadAllNodes,
  StickReset,
  StickUpdate,
  StopReadAllNodes,
} from './stick_messages';

const MAC = '00a1b2c3d4e5f601';

/** Bytes from spaced hex, as the layouts are written. */
function h(text: string): number[] {
  return [...Mutators.fromHexString(text.replace(/\s+/g, ''), 0)];
}

function frameOf(m: RPMessage): number[] {
  return [7, ...m.pack()];
}

function withSync<T extends RPMessage>(m: T, sync: number): T {
  m.sync = Mutators.fromSync(sync);
  return m;
}

/** A frame from a node: access id 0, the node head, data, then sync and trailer when given. */
function nodeFrame(datatype: number, data: number[], o: { sync?: number[]; initiator?: number; blenDelta?: number } = {}): Uint8Array {
  const body = [...h(MAC), 0x01, 0x01, o.initiator ?? 0x11, 0, 0, 0, 0, datatype, ...data, ...(o.sync ? [...o.sync, 0x05, 0x01] : [])];
  return Uint8Array.from([7, 0, 1, body.length + (o.blenDelta ?? 0), ...body]);
}

function stickFrame(accessId: number, body: number[]): Uint8Array {
  return Uint8Array.from([7, accessId, 1, body.length, ...body]);
}

describe('request constructors', () => {
  const D = RPDatatype;
  it.each([
    [new StatusRead(MAC), 'STATUS_READ', 1, 0, D.service.code, 5000, 1, true, true],
    [new QueryPage(MAC), 'QUERY_PAGE', 1, 0, D.page1.code, 5000, 1, true, true],
    [new EepromRead([0, 1], 1, MAC), 'EEPROM_READ', 1, 0, D.service.code, 5000, 1, true, true],
    [new GetNodeName(MAC), 'GET_NODE_NAME', 1, 0, D.textReply32char.code, 5000, 1, false, true],
    [new SetNodeName(MAC, 'x'), 'SET_NODE_NAME', 1, 0, D.textReply32char.code, 5000, 1, false, true],
    [new SetKxOperationMode(MAC, new Uint8Array(8)), 'SET_KX_OPERATION_MODE', 1, 0, D.service.code, -1, 1, true, true],
    [new SetEndPosition(MAC, 0xa1), 'SET_END_POSITION', 1, undefined, D.none.code, -1, 1, true, false],
    [new SendRawCommand(MAC), 'SEND_RAW_COMMAND', 1, 0, D.control.code, 5000, 1, true, true],
    [new SendTarvikCommand([1], MAC), 'SEND_TARVIK_COMMAND', 1, 0, -1, -1, 1, true, true],
    [new MeshRead(), 'MESH_READ', 9, undefined, D.none.code, 5000, 1, true, false],
    [new IdentifyDevice(MAC), 'IDENTIFY_DEVICE', 20, 36, 0, -1, 1, false, true],
    [new SetCoupleFlag(MAC), 'SET_COUPLE_FLAG', 21, 37, 0, 10000, 3, false, true],
    [new ReadPanId(), 'READ_PAN_ID', 23, 39, 0, -1, 1, false, true],
    [new StartReadAllNodes(), 'START_READ_ALL_NODES', 25, 41, 0, -1, 1, false, true],
    [new StopReadAllNodes(), 'STOP_READ_ALL_NODES', 26, 42, 0, -1, 1, false, true],
    [new StickUpdate(), 'STICK_UPDATE', 28, undefined, 0, -1, 1, false, false],
    [new StickReset(), 'STICK_RESET', 29, 46, 0, -1, 1, false, true],
    [new ReadStickVersion(), 'READ_STICK_VERSION', 30, 46, 0, -1, 1, false, true],
  ])('%s', (m, name, accessId, responseId, replyType, timeout, retry, synced, waits) => {
    expect([m.name, m.accessId, m.responseId, m.dataTypeResponse, m.timeout, m.retry]).toEqual([name, accessId, responseId, replyType, timeout, retry]);
    expect(m.isSyncCounted).toBe(synced);
    if (synced) expect([...m.sync]).toEqual([0, 0]);
    expect(m.withResponse !== undefined).toBe(waits);
    expect([m.valid, m.lenok, m.port, m.blnr, m.blen]).toEqual([true, false, 7, 1, 0]);
  });

  it.each([
    [() => new ReadNodeEvent(), 'READ_NODE_EVENT', 34, false, 0],
    [() => new TeachinStopEvent(), 'TEACHIN_STOP_EVENT', 38, false, 0],
    [() => new UnicastProtoResponse(), 'UNICAST_PROTO_RESPONSE', 0, true, 0],
    [() => new SensorRemoteEvent(), 'SENSOR_REMOTE_EVENT', 0, true, 0x50],
    [() => new ServiceEvent(), 'SERVICE_EVENT', 0, true, 0x52],
    [() => new MeshNodeEvent(), 'MESH_NODE_EVENT', 0, true, 0x83],
  ])('event %s', (make, name, accessId, synced, replyType) => {
    const m = make();
    expect([m.name, m.accessId, m.isSyncCounted, m.dataTypeResponse, m.withResponse]).toEqual([name, accessId, synced, replyType, undefined]);
  });
});

describe('packing', () => {
  const payload23 = h('00 00 0F 00 00 00 00 00 10 00 00 20 00 00 30 00 00 40 00 00 60 00 00');
  it.each([
    ['StatusRead, sync 1', withSync(new StatusRead(MAC), 1), `07 01 01 15 ${MAC} 01 01 34 00 00 00 00 51 00 01 00 00 00`],
    ['MeshRead', new MeshRead(), '07 09 01 1a 0000000000000000 01 01 34 00 00 00 00 83 80 00 00 00 00 00 00 00 05 01'],
    ['ReadPanId', new ReadPanId(), `07 17 01 0b ${'00'.repeat(11)}`],
    ['StartReadAllNodes', new StartReadAllNodes(), `07 19 01 0b ${'00'.repeat(11)}`],
    ['StopReadAllNodes', new StopReadAllNodes(), `07 1a 01 0b ${'00'.repeat(11)}`],
    ['StickUpdate', new StickUpdate(), `07 1c 01 0b ${'00'.repeat(11)}`],
    ['StickReset', new StickReset(), `07 1d 01 0b ${'00'.repeat(11)}`],
    ['ReadStickVersion', new ReadStickVersion(), `07 1e 01 0b ${'00'.repeat(11)}`],
    ['IdentifyDevice', new IdentifyDevice(MAC), `07 14 01 0b ${MAC} 00 01 00`],
    ['SetCoupleFlag', new SetCoupleFlag(MAC), `07 15 01 0b ${MAC} 00 01 00`],
    ['SendRawCommand defaults', new SendRawCommand(MAC), `07 01 01 1a ${MAC} 01 01 34 00 00 00 00 53 20 00 20 00 00 00 00 00 05 01`],
    [
      'SendRawCommand with 23-byte payload',
      withSync(new SendRawCommand(MAC, { dataType: RPDatatype.anaMulti, ctrl: [0x80, 0], cmd: [0, 0], payload: payload23 }), 0x0102),
      `07 01 01 2f ${MAC} 01 01 34 00 00 00 00 50 80 00 00 00 ${Mutators.toHexString(payload23)} 02 01 05 01`,
    ],
    ['GetNodeName', new GetNodeName(MAC), `07 01 01 30 ${MAC} 80 01 34 00 00 00 00 60 ${'00'.repeat(32)}`],
    ['SetNodeName', new SetNodeName(MAC, 'Kitchen'), `07 01 01 30 ${MAC} 80 01 34 00 00 00 00 61 4b 69 74 63 68 65 6e ${'00'.repeat(25)}`],
    ['QueryPage, sync 2', withSync(new QueryPage(MAC), 2), `07 01 01 1a ${MAC} 01 01 34 00 00 00 00 81 80 00 00 00 00 00 02 00 05 01`],
    ['EepromRead, sync 3', withSync(new EepromRead([0x00, 0x10], 4, MAC), 3), `07 01 01 18 ${MAC} 01 01 34 00 00 00 00 51 01 04 00 10 03 00 00 00`],
    [
      'SetKxOperationMode, sync 4',
      withSync(new SetKxOperationMode(MAC, [2, 0, 0, 0, 0, 0, 0, 0xa2]), 4),
      `07 01 01 23 ${MAC} 01 01 34 00 00 00 00 51 17 27 00 00 3f 02 00 00 00 00 00 00 a2 00 00 04 00 05 01`,
    ],
    ['SetEndPosition', new SetEndPosition(MAC, 0xa1), `07 01 01 1a ${MAC} 01 01 34 00 00 00 00 00 20 00 a1 00 00 00 00 00 05 01`],
    ['SendTarvikCommand, sync 5', withSync(new SendTarvikCommand([0x03, 0x10, 0xaa, 0xbb], MAC), 5), `07 01 01 10 ${MAC} 04 00 05 00 03 10 aa bb`],
  ])('%s', (_name, m, hex) => {
    expect(Mutators.toHexString(frameOf(m))).toBe(Mutators.toHexString(h(hex)));
  });

  it('a broadcast end position carries access id 9, the zero MAC and sync 00 00', () => {
    const m = new SetEndPosition('0000000000000000', 0xc1);
    m.accessId = 9;
    const f = frameOf(m);
    expect(f.slice(0, 4)).toEqual([7, 9, 1, 0x1a]);
    expect(f.slice(4, 12)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(f.slice(26, 28)).toEqual([0, 0]);
  });

  it('the identify and couple commands differ only in the access id', () => {
    const a = frameOf(new IdentifyDevice(MAC));
    const b = frameOf(new SetCoupleFlag(MAC));
    expect(a.map((v, i) => (v === b[i] ? '.' : i)).filter((x) => x !== '.')).toEqual([1]);
  });

  it.each([
    ['a name of 33 bytes', () => new SetNodeName(MAC, 'n'.repeat(33)).pack()],
    ['an operation-mode block of 7 bytes', () => new SetKxOperationMode(MAC, new Uint8Array(7)).pack()],
    ['a MAC that is not hex', () => new StatusRead('zz'.repeat(8)).pack()],
    ['an end-position code above 255', () => new SetEndPosition(MAC, 0x1a1).pack()],
    ['an EEPROM length above 255', () => new EepromRead([0, 0], 300, MAC).pack()],
    ['a payload byte of 300', () => new SendRawCommand(MAC, { payload: [0, 300] })],
    ['a negative control byte', () => new SendRawCommand(MAC, { ctrl: [-1, 0] })],
    ['a fractional position byte', () => new SendRawCommand(MAC, { payload: [0, 127.5] })],
    ['a body longer than 255 bytes', () => new SendRawCommand(MAC, { payload: new Uint8Array(240) }).pack()],
    ['a sync byte out of range', () => Object.assign(new StatusRead(MAC), { sync: [256, 0] }).pack()],
  ])('refuses %s with MTConvertException', (_name, call) => {
    expect(call).toThrow(MTConvertException);
  });
});

describe('decoding', () => {
  const statusData = h('01 00 00 12 34 1c ab cd 07 01 23 45 67 89 02 01 04 0c 20 24 01 23');

  it('a status reply fills every field and takes over the sync', () => {
    const m = new StatusRead(MAC);
    m.unpack(nodeFrame(0x51, statusData, { sync: [0x09, 0x00] }));
    expect(m).toMatchObject({
      mac: MAC,
      protocolType: 1,
      manufacturer: 1,
      initiator: 0x11,
      dataType: RPDatatype.service,
      request: 1,
      testmode: 0,
      _reserved: 0,
      article: '1234',
      version: '1c',
      build: 'abcd',
      deviceType: 7,
      serial: '123456789',
      motor: 2,
      versionNew: '1.4.12',
      articleHi: '2024',
      articleMid: '0123',
      valid: true,
      lenok: true,
      accessId: 0,
    });
    expect([...m.sync]).toEqual([9, 0]);
  });

  it('a status reply cut to 34 bytes leaves the article parts none and is invalid', () => {
    const m = new StatusRead(MAC);
    m.unpack(nodeFrame(0x51, statusData.slice(0, 18), { sync: [1, 0] }));
    expect(m.versionNew).toBe('1.4.12');
    expect([m.articleHi, m.articleMid, m.valid]).toEqual([undefined, undefined, false]);
  });

  it.each([
    [0, true],
    [4, true],
  ])('a page reply with %i analog bytes', (extra, valid) => {
    const m = new QueryPage(MAC);
    m.unpack(nodeFrame(0x81, [0x01, 12, 0x25, 0x80, ...new Array<number>(extra).fill(7)], { sync: [1, 0] }));
    expect(m.rspanalog).toHaveLength(extra);
    expect([m.rspcontrol, m.version, m.valid, m.dataType]).toEqual([1, 12, valid, RPDatatype.page1]);
    expect(m.stateFlags?.locked).toBe(true);
  });

  it('an EEPROM reply keeps the contents raw', () => {
    const m = new EepromRead([0, 0x10], 3, MAC);
    m.unpack(nodeFrame(0x51, [0x01, 3, 0x00, 0x10, 0xaa, 0xbb, 0xcc], { sync: [1, 0] }));
    expect([m.unknown, m.rspLength, [...m.rspAddress!], [...m.response!]]).toEqual([1, 3, [0, 0x10], [0xaa, 0xbb, 0xcc]]);
  });

  it.each([
    ['a seven-letter name', [...h('4b 69 74 63 68 65 6e'), ...new Array<number>(25).fill(0)], 'Kitchen', true],
    ['a full field of invalid UTF-8', new Array<number>(32).fill(0xfe), 'Malformed utf8', true],
    ['a field one byte short', new Array<number>(31).fill(0x41), undefined, false],
  ])('a name reply with %s', (_name, field, nodeName, valid) => {
    for (const m of [new GetNodeName(MAC), new SetNodeName(MAC, 'x')]) {
      m.unpack(nodeFrame(0x62, field));
      expect([m.nodeName, m.valid, m.dataType]).toEqual([nodeName, valid, RPDatatype.textReply32char]);
    }
  });

  it.each([
    ['19 bytes', [0x20], undefined, false, false],
    ['a cut analog entry', [0x20, 0x00, 0x00, 0x00, 0x00, 0x00, 0x10], undefined, true, true],
    ['a sun reading', [0x20, 0x00, 0x01, 0x00, 0x00, 0x00, 0x10, 0xf4, 0x01], '1 / 15', true, true],
  ])('a raw-command reply with %s', (_name, data, sun, hasFlags, valid) => {
    const m = new SendRawCommand(MAC);
    m.unpack(nodeFrame(0x53, data, { sync: [1, 0] }));
    expect(m.rspanalog?.values.get('sun')).toBe(sun);
    expect(m.stateFlags !== undefined).toBe(hasFlags);
    expect(m.valid).toBe(valid);
    expect(m.rspDataType).toBe(RPDatatype.control);
    expect(m.dataType).toBe(RPDatatype.control);
  });

  it.each([
    [0x02, true],
    [0x00, false],
  ])('an identify reply with coupled byte %i', (byte, coupled) => {
    const m = new IdentifyDevice(MAC);
    m.unpack(stickFrame(36, [...h(MAC), 0xaa, 0xbb, 0xcc, 0xdd, byte, 0x00, 0x03]));
    expect([m.mac, m.panId, m.coupled, [...m.index!], m.valid]).toEqual([MAC, 'aabbccdd', coupled, [0, 3], true]);
  });

  it('a PAN reply keeps the initiator as a number; a node event converts it', () => {
    const body = [...h(MAC), 0x12, 0x34, 0x56, 0x78, 1, 0, 1, 0x05, 0x87];
    const pan = new ReadPanId();
    pan.unpack(stickFrame(39, body));
    expect([pan.panId, pan.coupled, pan.qualifier, pan.initiator]).toEqual(['12345678', true, 5, 0x87]);
    const found = new ReadNodeEvent();
    found.unpack(stickFrame(34, body));
    expect(found.initiator).toBe(RPInitiator.wind);
    found.unpack(stickFrame(34, [...body.slice(0, 16), 0x70]));
    expect([found.initiator, found.valid]).toEqual([undefined, true]);
  });

  it('a short PAN reply clears valid without failing', () => {
    const pan = new ReadPanId();
    pan.unpack(stickFrame(39, h(MAC)));
    expect([pan.mac, pan.panId, pan.coupled, pan.valid]).toEqual([MAC, undefined, undefined, false]);
  });

  it('a stick version reply', () => {
    const m = new ReadStickVersion();
    m.unpack(stickFrame(46, [0, 0, 0, 0, 0, 0, 0, 0, 2, 1, 7]));
    expect(m.version?.format()).toBe('2.1.7');
  });

  it('a mesh node event carries its parent in two halves', () => {
    const m = new MeshNodeEvent();
    m.unpack(Uint8Array.from([7, 0, 1, 26, ...h('1111111111111111 01 01 11 00a1b2c3 83 d4e5f601 00 02 0300 0501')]));
    expect(Mutators.toHexString(m.parentMacA!) + Mutators.toHexString(m.parentMacB!)).toBe(MAC);
    expect([m.mac, m.initiator, m.dataType, [...m.rank!], [...m.sync]]).toEqual(['1111111111111111', 0x11, RPDatatype.page3, [0, 2], [3, 0]]);
  });

  it('a motor reply is never cut and leaves the sync alone', () => {
    const m = withSync(new SendTarvikCommand([1], MAC), 7);
    m.unpack(Uint8Array.from([7, 0, 1, 20, ...h(MAC), 0x04, 0x00, 0x07, 0x00, 1, 2, 3, 4, 5, 6, 7, 8]));
    expect([...m.rspConfig!]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...m.sync]).toEqual([7, 0]);
  });

  it('the matching view of a node frame', () => {
    const m = new UnicastProtoResponse();
    m.unpack(Uint8Array.from([7, 0, 1, 20, ...h(MAC), 0x04, 0x00, 0x01, 0x00, 9, 9, 9, 0x53, 0xaa, 0xbb, 0xcc, 0xdd]));
    expect([m.mac, [...m.tarvikSync!], m.dataType, [...m.sync]]).toEqual([MAC, [1, 0], RPDatatype.control, [0xaa, 0xbb]]);
  });

  it.each([
    ['service', () => new ServiceEvent(), 0x52],
    ['sensor', () => new SensorRemoteEvent(), 0x50],
  ])('a %s event', (_name, make, type) => {
    const m = make();
    m.unpack(nodeFrame(type, [0x20, 0x00, 0x00, 0x01, 0x00, 0x80, 0x30, 0x01, 0x00], { sync: [0, 0] }));
    expect(m.stateFlags?.windAlert).toBe(true);
    expect(m.rspanalog?.values.get('rain')).toBe('Regen');
    expect(m.rspanalog?.values.get('value')).toBeCloseTo(50, 1);
  });

  it('a block length one less than the body is only recorded', () => {
    const m = new StatusRead(MAC);
    m.unpack(nodeFrame(0x51, statusData, { sync: [1, 0], blenDelta: -1 }));
    expect([m.lenok, m.valid, m.serial]).toEqual([false, true, '123456789']);
  });

  it('the object decides whether sync is cut, not the frame', () => {
    const frame = nodeFrame(0x62, Array.from({ length: 32 }, (_, i) => i + 1));
    const whole = new GetNodeName(MAC);
    expect(whole.unpack(frame)).toHaveLength(48);
    const cut = new UnicastProtoResponse();
    expect(cut.unpack(frame)).toHaveLength(44);
    expect([...cut.sync]).toEqual([29, 30]);
  });

  it.each([
    ['a frame of 3 bytes', () => new TeachinStopEvent().unpack(Uint8Array.of(7, 38, 1))],
    ['a synced object with a 3-byte body', () => new StatusRead(MAC).unpack(Uint8Array.of(7, 0, 1, 3, 1, 2, 3))],
    ['a page reply of 19 bytes', () => new QueryPage(MAC).unpack(nodeFrame(0x81, [1, 2, 3], { sync: [1, 0] }))],
    ['an EEPROM reply of 19 bytes', () => new EepromRead([0, 0], 1, MAC).unpack(nodeFrame(0x51, [1, 2, 3], { sync: [1, 0] }))],
    ['a service event with a cut analog entry', () => new ServiceEvent().unpack(nodeFrame(0x52, [0, 0, 0, 0, 0, 0, 0x10], { sync: [0, 0] }))],
    ['a matching view of 11 bytes', () => new UnicastProtoResponse().unpack(Uint8Array.from([7, 0, 1, 15, ...new Array<number>(15).fill(1)]))],
    ['a motor reply of 11 bytes', () => new SendTarvikCommand([1], MAC).unpack(Uint8Array.from([7, 0, 1, 11, ...new Array<number>(11).fill(1)]))],
  ])('fails on %s with MTConvertException', (_name, call) => {
    expect(call).toThrow(MTConvertException);
  });
});

/** Lays the entries out as the log view does; a rest entry ends four bytes before the frame's end. */
function layout(chunks: MTMessageChunk[], n: number): Array<[string, number, number]> {
  let at = 0;
  return chunks.map((c) => {
    if (c.length === undefined) {
      const range: [string, number, number] = [c.name, at, n - 5];
      at = n - 4;
      return range;
    }
    const range: [string, number, number] = [c.name, at, at + c.length - 1];
    at += c.length;
    return range;
  });
}

describe('telegram log field lists', () => {
  it('a sent status read has 13 entries with the sync on bytes 21 to 22', () => {
    const m = withSync(new StatusRead(MAC), 0x0203);
    const info = m.packInfo;
    expect(info).toHaveLength(13);
    const sync = layout(info, 25).find(([name]) => name === 'sync');
    expect(sync).toEqual(['sync', 21, 22]);
    expect([...(info.find((c) => c.name === 'sync')!.value as Uint8Array)]).toEqual([3, 2]);
  });

  it('a raw command with a 23-byte payload places analog, sync and trailer', () => {
    const m = new SendRawCommand(MAC, { payload: new Uint8Array(23) });
    const n = frameOf(m).length;
    expect(n).toBe(51);
    const l = layout(m.packInfo, n);
    expect(l.slice(-4)).toEqual([
      ['analog', 24, 46],
      ['sync', 47, 48],
      ['0x05', 49, 49],
      ['0x01', 50, 50],
    ]);
  });

  it('a received page reply of 24 bytes after cutting', () => {
    const m = new QueryPage(MAC);
    const frame = nodeFrame(0x81, [1, 2, 0, 0, 9, 9, 9, 9], { sync: [1, 0] });
    expect(frame.length).toBe(32);
    m.unpack(frame);
    expect(layout(m.unpackInfo, 32).slice(-2)).toEqual([
      ['rspanalog', 24, 27],
      ['sync', 28, 29],
    ]);
  });

  const senders: Array<[string, () => RPMessage]> = [
    ['StatusRead', () => new StatusRead(MAC)],
    ['QueryPage', () => new QueryPage(MAC)],
    ['EepromRead', () => new EepromRead([0, 1], 1, MAC)],
    ['GetNodeName', () => new GetNodeName(MAC)],
    ['SetNodeName', () => new SetNodeName(MAC, 'abc')],
    ['SetKxOperationMode', () => new SetKxOperationMode(MAC, new Uint8Array(8))],
    ['SetEndPosition', () => new SetEndPosition(MAC, 0x91)],
    ['SendRawCommand', () => new SendRawCommand(MAC, { payload: [1, 2, 3, 4, 5] })],
    ['MeshRead', () => new MeshRead()],
    ['SetCoupleFlag', () => new SetCoupleFlag(MAC)],
  ];

  it.each(senders)('the sent list of %s covers its frame byte for byte', (_name, make) => {
    const m = make();
    const n = frameOf(m).length;
    const l = layout(m.packInfo, n);
    expect(l[l.length - 1][2]).toBe(n - 1);
    expect(m.packInfo.slice(0, 4).map((c) => [c.name, c.value])).toEqual([
      ['port', 7],
      ['accessId', m.accessId],
      ['blnr', 1],
      ['blen', 0],
    ]);
  });

  it.each([
    ['the base kinds', new ReadPanId(), ['port', 'accessId', 'blnr', 'blen']],
    ['IdentifyDevice', new IdentifyDevice(MAC), ['port', 'accessId', 'blnr', 'blen', 'mac', '', '', '']],
    ['SendTarvikCommand', new SendTarvikCommand([1, 2], MAC), ['port', 'accessId', 'blnr', 'blen', 'mac', 'sync', 'config']],
  ])('the sent list of %s', (_name, m, names) => {
    expect(m.packInfo.map((c) => c.name)).toEqual(names);
  });

  it('received lists start with the two verdicts', () => {
    const m = new ReadStickVersion();
    m.unpack(stickFrame(46, [0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3]));
    expect(m.unpackInfo.map((c) => [c.name, c.length])).toEqual([
      ['lenok', 0],
      ['valid', 0],
      ['port', 1],
      ['accessId', 1],
      ['blnr', 1],
      ['blen', 1],
      ['empty', 8],
      ['version', 3],
    ]);
  });

  it('the matching view shows its motor sync apart from its sync', () => {
    const m = new UnicastProtoResponse();
    m.unpack(Uint8Array.from([7, 0, 1, 20, ...h(MAC), 0x04, 0x00, 0x01, 0x00, 9, 9, 9, 0x53, 0xaa, 0xbb, 0xcc, 0xdd]));
    const byName = new Map(m.unpackInfo.map((c) => [c.name, c.value]));
    expect([...(byName.get('tarvikSync') as Uint8Array)]).toEqual([1, 0]);
    expect([...(byName.get('sync') as Uint8Array)]).toEqual([0xaa, 0xbb]);
  });

  it('enumeration members and state blocks show their text forms', () => {
    const m = new ServiceEvent();
    m.unpack(nodeFrame(0x52, [0x20, 0x00, 0x25, 0x80, 0xff, 0xff], { sync: [0, 0] }));
    const texts = m.unpackInfo.map((c) => String(c.value));
    expect(texts).toContain('RPDatatype.db');
    expect(texts.some((t) => t.startsWith('BITMAP OF [37, 128]'))).toBe(true);
    expect(texts).toContain('{value: 100}');
  });
});

// Random frames must only ever fail with the codec's own exception.
describe('decoding random frames', () => {
  function rng(seed: number): () => number {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  const kinds: Array<() => RPMessage> = [
    () => new StatusRead(MAC),
    () => new QueryPage(MAC),
    () => new EepromRead([0, 0], 1, MAC),
    () => new GetNodeName(MAC),
    () => new SetNodeName(MAC, 'n'),
    () => new SetKxOperationMode(MAC, new Uint8Array(8)),
    () => new SetEndPosition(MAC, 1),
    () => new SendRawCommand(MAC),
    () => new SendTarvikCommand([1], MAC),
    () => new MeshRead(),
    () => new IdentifyDevice(MAC),
    () => new SetCoupleFlag(MAC),
    () => new ReadPanId(),
    () => new StartReadAllNodes(),
    () => new StopReadAllNodes(),
    () => new StickUpdate(),
    () => new StickReset(),
    () => new ReadStickVersion(),
    () => new ReadNodeEvent(),
    () => new TeachinStopEvent(),
    () => new UnicastProtoResponse(),
    () => new SensorRemoteEvent(),
    () => new ServiceEvent(),
    () => new MeshNodeEvent(),
  ];

  it('raise nothing but MTConvertException, for every kind', () => {
    expect(kinds).toHaveLength(24);
    const next = rng(20240611);
    const failures: string[] = [];
    let decoded = 0;
    for (let i = 0; i < 6000; i++) {
      const n = Math.floor(next() * 72);
      const frame = Uint8Array.from({ length: n }, () => Math.floor(next() * 256));
      // Half of them look like real frames, so the field decoders get deep.
      if (i % 2 === 0 && n >= 4) {
        frame[0] = 7;
        frame[2] = 1;
        frame[3] = n - 4;
        if (n > 19) frame[19] = [0x50, 0x52, 0x51, 0x81, 0x83, 0x62, 0x53][i % 7];
      }
      for (const make of kinds) {
        const m = make();
        try {
          m.unpack(frame);
          m.unpackInfo.forEach((c) => String(c.value));
          decoded++;
        } catch (error) {
          if (!(error instanceof MTConvertException)) failures.push(`${m.name} ${Mutators.toHexString(frame)}: ${String(error)}`);
        }
      }
    }
    expect(failures.slice(0, 5)).toEqual([]);
    expect(decoded).toBeGreaterThan(10000);
  });
});
