// One operation = one frame, so the reported hz is frames per second.
import { bench, describe } from 'vitest';
import { hexToBytes } from '../src/primitives/bytes';
import {
  GetNodeName,
  MeshNodeEvent,
  Mutators,
  QueryPage,
  ReadPanId,
  ReadStickVersion,
  SendRawCommand,
  SensorRemoteEvent,
  ServiceEvent,
  StatusRead,
  type RPMessage,
} from '../src/ravelle_plus_protocol/model';

const MAC = 'a1b2c3d4e5f60718';

/**
 * Puts the header 7, access id, 1 and body length in bytes before the body. The last recorded
 * line, 22 hex digits, so starts 07 2E 01 0B.
 */
function line(accessId: number, body: string): string {
  const bytes = hexToBytes(body);
  return Mutators.toHexString([7, accessId, 1, bytes.length, ...bytes]).toUpperCase();
}

/**
 * The datatype lands at index 19, where decode() looks for it: 4 header bytes, 8 of MAC, 3 and 4
 * fixed ones. Changing the length of any of these moves it.
 */
function nodeLine(datatype: string, data: string): string {
  return line(0, `${MAC}010111 00000000 ${datatype} ${data} 0100 0501`.replace(/\s/g, ''));
}

// Shapes as they come from a stick in the field, upper-case as some sticks send them.
const recorded: string[] = [
  nodeLine('51', '010000 1234 1c abcd 07 0123456789 02 01040c 2024 0123'),
  nodeLine('81', '01 0c 2580 0080 10f401 0f0000 300100'),
  nodeLine('52', '2000 1000 0080 090a00 0a0c00 0b0500'),
  nodeLine('50', '2000 0001 0000 10f401 300000 507a00 f00080 08 0100'),
  nodeLine('53', '2000 0000 ffff'),
  nodeLine('83', '00a1b2c3 d4e5f601 0002'.replace(/ /g, '')),
  line(0, `${MAC}800111000000006 2${'4b69746368656e'}${'00'.repeat(25)}`.replace(/\s/g, '')),
  line(39, `${MAC}1234567801000105 34`.replace(/\s/g, '')),
  line(46, '0000000000000000020107'),
];

/**
 * Nine shapes in turn, so each has nearly the same weight: the first occurs 112 times, the others
 * 111.
 */
const batch = Array.from({ length: 1000 }, (_, i) => recorded[i % recorded.length]);

function decode(frame: Uint8Array): RPMessage {
  if (frame[1] === 39) return new ReadPanId();
  if (frame[1] === 46) return new ReadStickVersion();
  switch (frame[19]) {
    case 0x51:
      return new StatusRead(MAC);
    case 0x81:
      return new QueryPage(MAC);
    case 0x52:
      return new ServiceEvent();
    case 0x50:
      return new SensorRemoteEvent();
    case 0x83:
      return new MeshNodeEvent();
    case 0x62:
      return new GetNodeName(MAC);
    default:
      return new SendRawCommand(MAC);
  }
}

/**
 * Shared by both benchmarks and never reset; the modulo wraps it round the batch.
 */
let i = 0;
/**
 * Collects a number from each result and is exported, so the engine can't drop the measured work
 * as unused.
 */
let sink = 0;

describe('radio codec, one recorded frame per operation (hz = frames/s)', () => {
  bench('decode + field list + re-encode the request', () => {
    const text = batch[i++ % batch.length];
    const frame = hexToBytes(text);
    const m = decode(frame);
    m.unpack(frame);
    sink += m.unpackInfo.length;
    // The request depends only on whether the message has a MAC, not on the type received.
    const request = m.mac ? new StatusRead(m.mac) : new ReadPanId();
    sink += Mutators.toHexString([7, ...request.pack()]).length;
  });

  // The baseline: what the first benchmark costs beyond this is message handling and encoding.
  bench('bare hex decode of the same frames', () => {
    sink += hexToBytes(batch[i++ % batch.length]).length;
  });
});

export { sink };
