/*
 * Runs firmware transfers through `OtaState` and checks what reaches the tunnel, when it is
 * written and how the state ends up. The first three groups use `recordingConnection`, which logs
 * calls and writes and lets a case speak as the node's loader through `say`; the last group puts
 * the real `RavellePlus` and a serial endpoint in front of a simulated radio stick. Both routes
 * first pass a signed package through `checkedState`, because `runOta` refuses a package whose
 * check did not complete. Time is faked throughout, so a promise that waits on a timer has to be
 * started, the clock advanced, and the promise awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SemVer } from 'semver';
import { asciiBytes, bytesToHex, bytesToLatin1, hexToBytes } from '../../../../primitives/bytes';
import { Broadcast } from '../../../../primitives/broadcast';
import { Clock } from '../../../../primitives/clock';
import { MTConnectionState } from '../../../../mt_interface/endpoint';
import { MTEndpointException } from '../../../../mt_interface/exceptions';
import { USBAndroidEndpoint } from '../../../../mt_serial/usb_android_endpoint';
import { InlineJobRunner } from '../../../../platform/node/inline_jobs';
import { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import { RavellePlus } from '../../../../ravelle_plus_protocol/ravelle_plus';
import { SignatureCheckSettings } from '../../../../signature_check/settings';
import type { PipeShaping } from '../../../../../sim/hosts/byte_pipe';
import { SimSerialHost, type SimSerialEvent } from '../../../../../sim/hosts/sim_serial_host';
import { simDrive } from '../../../../../sim/radio_stick/node_builders';
import { SimRadioStick } from '../../../../../sim/radio_stick/stick';
import { crc16Kermit } from '../../../../../sim/radio_stick/wire';
import { OtaState } from './ota_state';
import { OTA_CHUNK_REQUEST, OTA_LENGTH_REQUEST } from './ota_transfer';
import { AppSettings } from '../../../settings';
import { SessionWork } from '../../connection_session';
import { TEST_CONTEXT, TEST_KEY, signedPackage, useFixtureLibrary } from '../../../../../test_support/ota_test_support';

const NODE = '00a1b2c3d4e5f601';
const PATH = '/docs/ota/fw.zip';
const STX = '\x02';
const ETX = '\x03';
const ESC = '\x1b';

/**
 * The step of 13 makes neighbouring chunks differ, so a chunk that is skipped or sent twice shows
 * up in the comparison. Chunk 0 starts with byte 1, chunk 1 with 161 (32 * 13 + 1 = 417, less
 * 256). The pattern repeats after 256 bytes.
 */
const imageOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 13 + 1) & 0xff);
/**
 * One byte more than two full chunks of 32, so the transfer needs three chunks and the last holds
 * a single byte.
 */
const image65 = imageOf(65);
/**
 * The CRC block as the loader receives it: six zero bytes, then the 16-bit CRC with its high byte
 * first, 16 hex digits in all. The padding keeps leading zeros; the digits `123456789` give
 * `0000000000002189`.
 */
const crcLine = (image: Uint8Array) => '000000000000' + crc16Kermit(image).toString(16).padStart(4, '0') + '\n';

// The fake clock has to be in place before a case builds its state, since the silence timer and
// the recovery pauses are both measured on it.
beforeEach(() => {
  vi.useFakeTimers();
  useFixtureLibrary();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The library imports are global settings, so they are emptied here to keep one case's setup from
// reaching the next.
afterEach(() => {
  SignatureCheckSettings.libraryImports = {};
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a state and brings its check to success, the precondition of `runOta`. The parameter
 * types are taken from the `OtaState` constructor, so the recording objects and the real
 * connection both fit. The package is found under `PATH` alone; another path reads as null.
 */
async function checkedState(connection: ConstructorParameters<typeof OtaState>[0], node: ConstructorParameters<typeof OtaState>[1], pkg: Uint8Array): Promise<OtaState> {
  const state = new OtaState(connection, node, {
    jobs: new InlineJobRunner(),
    documents: { read: async (path) => (path === PATH ? pkg : null) },
    signatureContext: TEST_CONTEXT,
    publicKey: TEST_KEY,
  });
  // Kept as a promise, because awaiting it here would block a check that needs the clock to move
  // on.
  const run = state.initOta(PATH);
  // An EEPROM rule waits for the node's answer.
  await vi.advanceTimersByTimeAsync(1000);
  await run;
  // `initOta` does not reject, so a failed check shows up here and nowhere earlier. Without this
  // line a bad package would surface later as a puzzling `false` from `runOta`.
  expect(state.check.error).toBeUndefined();
  return state;
}

/** A connection that records what the transfer does with it. */
function recordingConnection() {
  // `calls` keeps the order and clock time of the connection and node methods, `writes` the text
  // that went into the tunnel. Closing the tunnel appears in both.
  const calls: string[] = [];
  const writes: string[] = [];
  const state = new Broadcast<MTConnectionState>();
  let lines: Broadcast<string> | undefined;
  const connection = {
    openTunnel: (mac: string) => {
      calls.push(`openTunnel ${mac}`);
      // Each opening gets a fresh stream, so lines said later go to the latest tunnel.
      lines = new Broadcast<string>();
      return lines;
    },
    tunnelWrite: (bytes: Uint8Array) => {
      writes.push(bytesToLatin1(bytes));
    },
    // Adds the ESC that closing a tunnel writes. A completed transfer therefore shows two: one the
    // transfer writes itself after the CRC block, one from here.
    closeTunnel: () => {
      calls.push(`closeTunnel @${Clock.now()}`);
      writes.push(ESC);
      lines?.close();
    },
    endpoint: { connectionState: state },
    protocol: {
      pingAll: async () => {
        calls.push(`pingAll @${Clock.now()}`);
      },
      eepromRead: async () => undefined,
    },
  };
  // `firmware` is typed as mutable so that a case can let `getInfo` fill it in, as reading a real
  // node would.
  const node = {
    mac: NODE,
    article: undefined,
    firmware: undefined as SemVer | undefined,
    resetLocalInfo: () => calls.push(`resetLocalInfo @${Clock.now()}`),
    getInfo: async () => {
      calls.push(`getInfo @${Clock.now()}`);
      return true;
    },
  };
  return {
    connection,
    node,
    calls,
    writes,
    linkState: state,
    /** The node's loader says something. */
    say: async (...said: string[]) => {
      for (const line of said) lines?.add(line);
      // Advancing by 0 ms lets pending promise work run without moving the clock, so recorded
      // times and the silence timer are not shifted by speaking.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('answering the node loader', () => {
  const LEN = `${STX}${OTA_LENGTH_REQUEST}${ETX}`;
  const CHUNK = `${STX}${OTA_CHUNK_REQUEST}${ETX}`;
  // `subarray` stops at the end of the image, so the last chunk is sent short and without padding:
  // chunk 2 of `image65` is just `41` and the carriage return.
  const chunkText = (image: Uint8Array, i: number) => bytesToHex(image.subarray(32 * i, 32 * i + 32)) + '\r';

  // Each row gives the image, the lines the loader says and the complete list of expected writes.
  // Lengths are eight hex digits, so 65 bytes read `00000041`. The request after the last chunk is
  // answered with the CRC block, and for an empty image that is already the first request.
  it.each<[string, Uint8Array, string[], string[]]>([
    ['a chunk request before the length request is ignored', image65, [CHUNK, LEN, CHUNK], ['00000041\n', chunkText(image65, 0)]],
    [
      'a repeated length request is answered again and keeps the position',
      image65,
      [LEN, CHUNK, LEN, CHUNK],
      ['00000041\n', chunkText(image65, 0), '00000041\n', chunkText(image65, 1)],
    ],
    ['a line with both markers is a chunk request', image65, [LEN, `${STX}${OTA_LENGTH_REQUEST}${OTA_CHUNK_REQUEST}${ETX}`], ['00000041\n', chunkText(image65, 0)]],
    ['lines with neither marker get no answer', image65, [LEN, '', 'hello', `${STX}072B0300${ETX}`], ['00000041\n']],
    [
      '65 bytes: three chunks, then the CRC block and ESC',
      image65,
      [LEN, CHUNK, CHUNK, CHUNK, CHUNK],
      ['00000041\n', chunkText(image65, 0), chunkText(image65, 1), chunkText(image65, 2), crcLine(image65), ESC, ESC],
    ],
    ['0 bytes: the first chunk request gets the CRC block', new Uint8Array(0), [LEN, CHUNK], ['00000000\n', '0000000000000000\n', ESC, ESC]],
    ['the nine digits', asciiBytes('123456789'), [LEN, CHUNK, CHUNK], ['00000009\n', '313233343536373839\r', '0000000000002189\n', ESC, ESC]],
  ])('%s', async (_case, image, said, written) => {
    const r = recordingConnection();
    const state = await checkedState(r.connection, r.node, signedPackage(image));
    expect(state.runOta()).toBe(true);
    await r.say(...said);
    // Comparing the whole list also catches an answer too many, which matters for the rows where a
    // line must be ignored.
    expect(r.writes).toEqual(written);
  });

  it('stops answering after the end, and keeps the progress for the dialog', async () => {
    const r = recordingConnection();
    const state = await checkedState(r.connection, r.node, signedPackage(image65));
    state.runOta();
    const p = state.progress;
    // The progress data holds more than the chunks: 11 entries for 3 chunks, with the chunks at
    // positions 4 to 6 and so four entries on either side.
    expect([p.current, p.length, p.done, p.data.length]).toEqual([0, 3, false, 11]);
    expect(p.data.slice(4, 7)).toEqual(state.check.chunks);
    await r.say(LEN, CHUNK, CHUNK);
    expect([p.current, state.transfer.chunkIndex, state.transfer.phase]).toEqual([1, 1, 'sendingChunks']);
    await r.say(CHUNK, CHUNK);
    // The fourth request finds no chunk left, so `current` stays at 2, the index of the last
    // chunk. The phase has already passed `ended`, because `closeOta` starts in the same call and
    // now waits in its first pause.
    expect([p.current, p.done, state.transfer.crcSent, state.transfer.phase]).toEqual([2, true, true, 'recovering']);
    const before = r.writes.length;
    await r.say(CHUNK, LEN);
    expect(r.writes).toHaveLength(before);
  });

  it('sends nothing without a checked package', async () => {
    const r = recordingConnection();
    // No check is run on this state, so `canTransfer` is false and `runOta` returns before it
    // touches the connection; not even `openTunnel` is recorded.
    const state = new OtaState(r.connection, r.node, { jobs: new InlineJobRunner() });
    expect(state.runOta()).toBe(false);
    expect(r.calls).toEqual([]);
  });

  it('stays at its first state when the tunnel cannot be opened', async () => {
    const r = recordingConnection();
    const state = await checkedState({ ...r.connection, openTunnel: () => undefined }, r.node, signedPackage(image65));
    // True means the transfer was started, not that the tunnel opened. The failure is found in
    // `openError`, and as there is no subscription, `running` is false and no silence timer is
    // set.
    expect(state.runOta()).toBe(true);
    expect([state.transfer.phase, state.transfer.tunnelSubscription, state.progress.done]).toEqual(['waitingForLength', undefined, false]);
    expect(r.writes).toEqual([]);
  });

  it('does not throw when the connection has no endpoint', async () => {
    const r = recordingConnection();
    // Stands in for all three tunnel methods, so the error is raised on opening, which `start`
    // catches, and again on closing, where `closeOta` logs it and goes on with its next step.
    const missing = () => {
      throw new MTEndpointException();
    };
    const connection = { ...r.connection, openTunnel: missing, tunnelWrite: missing, closeTunnel: missing };
    const state = await checkedState(connection, r.node, signedPackage(image65));
    state.runOta();
    expect(state.transfer.openError).toBeInstanceOf(MTEndpointException);
    const closing = state.closeOta();
    // The four recovery pauses add up to 10 s (1 + 2 + 3 + 4), the least the clock must advance
    // before `closeOta` can settle.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(closing).resolves.toBeUndefined();
  });

  it('a new check stops answering a tunnel left open', async () => {
    const r = recordingConnection();
    const state = await checkedState(r.connection, r.node, signedPackage(image65));
    state.runOta();
    await r.say(LEN);
    // `reset` closes the subscription but writes nothing to the tunnel, so the length answer stays
    // the one write and no ESC follows.
    state.reset();
    await r.say(CHUNK);
    expect(r.writes).toEqual(['00000041\n']);
  });
});

describe('closing the transfer', () => {
  it('runs ESC, the reset of the node, four pings 1, 2, 3 and 4 s apart, then the read', async () => {
    const r = recordingConnection();
    const state = await checkedState(r.connection, r.node, signedPackage(image65));
    state.runOta();
    const t0 = Clock.now();
    const closing = state.closeOta();
    await vi.advanceTimersByTimeAsync(10_000);
    await closing;
    const at = (ms: number) => `@${t0 + ms}`;
    // The first entry, `openTunnel`, is skipped. Each pause comes after its ping, which puts the
    // pings at 0, 1, 3 and 6 s, and the last pause of 4 s delays the read to 10 s.
    expect(r.calls.slice(1)).toEqual([
      `closeTunnel ${at(0)}`,
      `resetLocalInfo ${at(0)}`,
      `pingAll ${at(0)}`,
      `pingAll ${at(1000)}`,
      `pingAll ${at(3000)}`,
      `pingAll ${at(6000)}`,
      `getInfo ${at(10_000)}`,
    ]);
    expect(state.transfer.phase).toBe('idle');
  });

  it('pressing "Fertig" after a completed transfer runs the sequence again: two ESC after the end byte', async () => {
    const r = recordingConnection();
    const state = await checkedState(r.connection, r.node, signedPackage(new Uint8Array(0)));
    state.runOta();
    await r.say(`${STX}${OTA_LENGTH_REQUEST}${ETX}`, `${STX}${OTA_CHUNK_REQUEST}${ETX}`);
    // The completed transfer has already started its own close sequence, so the two now run side
    // by side: eight pings and two reads in total.
    const second = state.closeOta();
    await vi.advanceTimersByTimeAsync(10_000);
    await second;
    expect(r.writes).toEqual(['00000000\n', '0000000000000000\n', ESC, ESC, ESC]);
    expect(r.calls.filter((c) => c.startsWith('pingAll'))).toHaveLength(8);
    expect(r.calls.filter((c) => c.startsWith('getInfo'))).toHaveLength(2);
    // The transfer counts its open close sequences and turns `idle` when the last one ends, not
    // when the first does.
    expect(state.transfer.phase).toBe('idle');
  });

  // Columns: the version named in the package, the version the node reports after the update, and
  // the expected confirmation. If either version is missing the result is `false`, not
  // `undefined`.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['the package version', '1.5.0', '1.5.0', true],
    ['another version', '1.5.0', '1.4.12', false],
    ['no version (not read)', '1.5.0', undefined, false],
    ['a package without SrcVersion', undefined, '1.5.0', false],
  ])('tells after the read whether the node reports %s', async (_case, packageVersion, nodeVersion, confirmed) => {
    const r = recordingConnection();
    const state = await checkedState(r.connection, r.node, signedPackage(image65, packageVersion ? { srcVersion: packageVersion } : {}));
    // Sets the version during the read, as a rebooted node would reveal it, so the comparison must
    // come after `getInfo` to see it.
    r.node.getInfo = async () => {
      r.node.firmware = nodeVersion ? new SemVer(nodeVersion) : undefined;
      return nodeVersion !== undefined;
    };
    state.runOta();
    const closing = state.closeOta();
    // `undefined` means not yet known; the answer is set after the pauses and the read.
    expect(state.firmwareConfirmed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    await closing;
    expect(state.firmwareConfirmed).toBe(confirmed);
  });
});

describe('a transfer cut short', () => {
  const LEN = `${STX}${OTA_LENGTH_REQUEST}${ETX}`;
  const CHUNK = `${STX}${OTA_CHUNK_REQUEST}${ETX}`;

  it.each<[string, string[]]>([
    ['silent from the start', []],
    ['silent after the length', [LEN]],
    ['silent after the first chunk', [LEN, CHUNK]],
  ])('a node %s is given up after the set time: the tunnel is left and the dialog says so', async (_case, said) => {
    const r = recordingConnection();
    const state = await checkedState(r.connection, r.node, signedPackage(image65));
    state.runOta();
    await r.say(...said);
    // Speaking does not move the clock, so the timeout counts from the last line said, or from the
    // start if there was none. One millisecond before it nothing may have happened; the next one
    // ends the transfer.
    await vi.advanceTimersByTimeAsync(AppSettings.ota.silenceTimeoutMs - 1);
    expect([state.progress.noAnswer, r.calls.some((c) => c.startsWith('closeTunnel'))]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.progress.noAnswer).toBe(true);
    expect(r.calls.filter((c) => c.startsWith('closeTunnel'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.transfer.phase).toBe('idle');
    // A late line gets no answer.
    const before = r.writes.length;
    await r.say(CHUNK);
    expect(r.writes).toHaveLength(before);
  });

  it('each request of the node starts the set time anew', async () => {
    const r = recordingConnection();
    // Five chunks for four requests, so the transfer is still unfinished at the end and its timer
    // still matters.
    const state = await checkedState(r.connection, r.node, signedPackage(imageOf(32 * 5)));
    state.runOta();
    await r.say(LEN);
    for (let i = 0; i < 4; i++) {
      // Each wait stays 1 s below the timeout, while the waits together exceed it. A timer that
      // was not restarted by the requests would fire within the loop.
      await vi.advanceTimersByTimeAsync(AppSettings.ota.silenceTimeoutMs - 1000);
      await r.say(CHUNK);
    }
    expect(state.progress.noAnswer).toBe(false);
    expect(state.transfer.phase).toBe('sendingChunks');
  });

  it('a completed transfer is not given up later', async () => {
    const r = recordingConnection();
    const state = await checkedState(r.connection, r.node, signedPackage(new Uint8Array(0)));
    state.runOta();
    await r.say(LEN, CHUNK);
    // The timer is stopped once the CRC block is sent. If it were left running, it would report a
    // missing answer and close the tunnel a second time.
    await vi.advanceTimersByTimeAsync(AppSettings.ota.silenceTimeoutMs * 2);
    expect(state.progress.noAnswer).toBe(false);
    expect(r.calls.filter((c) => c.startsWith('closeTunnel'))).toHaveLength(1);
  });

  it.each<[string, string[], number]>([
    ['while it runs leaves the tunnel', [LEN, CHUNK], 1],
    ['before the transfer sends nothing', [], 0],
  ])('leaving the page %s', async (_case, said, closes) => {
    const r = recordingConnection();
    const state = await checkedState(r.connection, r.node, signedPackage(image65));
    // `closes` serves as expectation and switch: in the row with 0 the transfer is never started,
    // and leaving must not close a tunnel that was not opened.
    if (closes > 0) state.runOta();
    await r.say(...said);
    state.leave();
    // No pause is needed before checking, since `closeOta` closes the tunnel before its first
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls.filter((c) => c.startsWith('closeTunnel'))).toHaveLength(closes);
  });

  it('a running transfer is work of its connection until every chunk is sent; cut off, it leaves the tunnel and tells how far it got', async () => {
    const r = recordingConnection();
    const works: SessionWork[] = [];
    const state = new OtaState(r.connection, { ...r.node, name: 'Wohnzimmer' }, {
      jobs: new InlineJobRunner(),
      documents: { read: async () => signedPackage(image65) },
      signatureContext: TEST_CONTEXT,
      publicKey: TEST_KEY,
      beginWork: (options) => {
        // A real `SessionWork` is kept, so the case can call its callbacks the way the connection
        // would and watch `active`.
        const w = new SessionWork(options);
        works.push(w);
        return w;
      },
    });
    const run = state.initOta(PATH);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    state.runOta();
    await r.say(LEN, CHUNK, CHUNK);
    expect(works.map((w) => w.active)).toEqual([true]);
    // The text counts from 1: after two chunks `chunkIndex` is 1, which reads as 2 of 3.
    expect(works[0].options.report?.()).toBe('Die Firmware von „Wohnzimmer“ wurde nur teilweise übertragen (2 von 3 Paketen). Bitte starten Sie die Aktualisierung erneut.');
    works[0].options.onCut?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls.filter((c) => c.startsWith('closeTunnel'))).toHaveLength(1);
    // Closing moves the phase to `recovering`, the state is told of the change, finds the transfer
    // no longer running and ends the work.
    expect(works[0].active).toBe(false);
  });
});

describe('a firmware transfer through the simulated stick', () => {
  const DEVICE = 'sim-radio-stick';
  let serial: SimSerialHost;
  let stick: SimRadioStick;
  let rp: RavellePlus;
  let node: RavellePlusNode;

  // Builds the whole chain from simulated stick to node, and may be called again within a case to
  // change how the bytes arrive. The stick of the earlier call is disposed first; the cast is
  // there because the first call finds none.
  async function connect(shaping: PipeShaping = {}): Promise<void> {
    (stick as SimRadioStick | undefined)?.dispose();
    serial = new SimSerialHost();
    stick = new SimRadioStick({ nodes: [simDrive({ mac: NODE, firmware: [1, 4, 12], firmwareAfterUpdate: [1, 5, 0] })] });
    serial.plug(stick, shaping);
    const endpoint = new USBAndroidEndpoint({ deviceName: DEVICE, vendorId: stick.info.vendorId, productId: stick.info.productId }, DEVICE, 'RavellePLUS', serial.createHandle());
    rp = new RavellePlus();
    await endpoint.openWith(rp);
    node = new RavellePlusNode(true, rp, RPInitiator.rolloDrive, NODE, stick.panId);
    const read = node.getInfo();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await read).toBe(true);
    expect(node.firmware?.version).toBe('1.4.12');
    // Drops the traffic of connecting and of the first read, so `written` starts with what the
    // case itself causes.
    serial.events.length = 0;
  }

  beforeEach(() => connect());

  afterEach(() => {
    stick.dispose();
  });

  /** What the tool wrote to the stick since the last call, one entry per write. */
  function written(): string[] {
    const out = serial.events.filter((e): e is Extract<SimSerialEvent, { kind: 'write' }> => e.kind === 'write').map((e) => bytesToLatin1(e.data));
    serial.events.length = 0;
    return out;
  }

  // Cuts off the STX and ETX around a telegram and decodes the hex digits between them.
  const radioFrame = (line: string) => hexToBytes(line.slice(1, -1));

  it.each<[string, Uint8Array]>([
    ['65 bytes', image65],
    ['an empty image', new Uint8Array(0)],
    ['the nine digits', asciiBytes('123456789')],
  ])('sends %s, closes and recovers, and the node reports the new version', async (_case, image) => {
    // The node's article ends in 0001: a STATUS rule for article 1.
    const state = await checkedState(rp, node, signedPackage(image, { type: 'STATUS', expected: '1', srcVersion: '1.5.0' }));
    expect(state.runOta()).toBe(true);
    // Enough for the whole dialogue, but the recovery begins within the same second, so the writes
    // taken afterwards run on past the dialogue.
    await vi.advanceTimersByTimeAsync(1000);

    const chunks = Array.from({ length: Math.ceil(image.length / 32) }, (_, i) => bytesToHex(image.subarray(32 * i, 32 * i + 32)) + '\r');
    const length = image.length.toString(16).padStart(8, '0') + '\n';
    // Everything expected up to the end of the tunnel: the telegram that opens it for this node,
    // the length, the chunks, the CRC block and the two ESC.
    const dialogue = [`${STX}071b010b${NODE}000000${ETX}`, length, ...chunks, crcLine(image), ESC, ESC];
    const sent = written();
    expect(sent.slice(0, dialogue.length)).toEqual(dialogue);
    expect(stick.transfers).toHaveLength(1);
    expect(stick.transfers[0]).toMatchObject({ mac: NODE, result: 'ok', length: image.length, chunksReceived: chunks.length });
    expect(stick.transfers[0].image).toEqual(image);
    expect(state.progress.done).toBe(true);

    // The close sequence: four pings a growing pause apart, then the node is read again.
    await vi.advanceTimersByTimeAsync(12_000);
    // Joins the recovery writes that fell into the first second with those of the next 12 s, which
    // cover the 10 s of pauses and the read.
    const recovery = [...sent.slice(dialogue.length), ...written()];
    const isPing = (l: string) => radioFrame(l)[1] === 9;
    expect(recovery.slice(0, 4).every(isPing)).toBe(true);
    expect(recovery.slice(4).some(isPing)).toBe(false);
    // Something must follow the four pings: the requests that read the node again.
    expect(recovery.length).toBeGreaterThan(4);
    expect(stick.errors).toEqual([]);
    expect(node.firmware?.version).toBe('1.5.0');
    expect(state.firmwareConfirmed).toBe(true);
    expect(state.transfer.phase).toBe('idle');
  });

  // The two ways out differ: `leave` runs the close sequence, whereas `reset` just stops listening
  // and writes no ESC. In both cases the next request must still reach the node by radio.
  it.each<[string, (state: OtaState) => void]>([
    ['leaving the page', (state) => state.leave()],
    ['a transfer dropped without closing its tunnel', (state) => state.reset()],
  ])('%s mid-transfer takes the stick out of the tunnel before the next request, which reaches it', async (_case, end) => {
    // Slows the loader down so that 40 chunks are not through after 500 ms; the two chunk counts
    // below confirm that the case really acts mid-transfer.
    stick.settings.loaderStepDelayMs = 50;
    const state = await checkedState(rp, node, signedPackage(imageOf(32 * 40), { srcVersion: '1.5.0' }));
    state.runOta();
    await vi.advanceTimersByTimeAsync(500);
    expect(stick.tunnelMac).toBe(NODE);
    expect(stick.transfers[0].chunksReceived).toBeGreaterThan(2);
    expect(stick.transfers[0].chunksReceived).toBeLessThan(40);
    end(state);
    const identified = stick.node(NODE).identifyCount;
    const identify = node.identify();
    await vi.advanceTimersByTimeAsync(6000);
    await identify;
    expect(stick.tunnelMac).toBeUndefined();
    // Counted against the value from before the request, so exactly one identify has arrived:
    // neither lost in the tunnel nor repeated.
    expect(stick.node(NODE).identifyCount).toBe(identified + 1);
    expect(stick.transfers[0].result).not.toBe('ok');
  });

  it('completes with the loader lines arriving in pieces of 3 bytes', async () => {
    // Replaces the stick of the setup. A request marker is eight characters long and is searched
    // for within one line, so pieces of 3 bytes must be joined into lines before the transfer sees
    // them.
    await connect({ maxChunk: 3 });
    const state = await checkedState(rp, node, signedPackage(image65, { srcVersion: '1.5.0' }));
    state.runOta();
    await vi.advanceTimersByTimeAsync(13_000);
    expect(stick.transfers[0].result).toBe('ok');
    expect(state.firmwareConfirmed).toBe(true);
  });

  it('checks an EEPROM rule against the node', async () => {
    const eeprom = stick.node(NODE).eeprom;
    // The expected value is written as a bracketed decimal list. Three numbers starting at address
    // 5 stand for bytes 5, 6 and 7.
    const expected = `[${Array.from(eeprom.subarray(5, 8)).join(', ')}]`;
    const state = await checkedState(rp, node, signedPackage(image65, { type: 'EEPROM', expected, address: '5' }));
    expect(state.check.eepromBytes).toEqual(eeprom.subarray(5, 8));
    expect(state.canTransfer).toBe(true);
  });

  it('ignores a chunk request the node sends before asking for the length', async () => {
    const state = await checkedState(rp, node, signedPackage(image65, { srcVersion: '1.5.0' }));
    state.runOta();
    await vi.advanceTimersByTimeAsync(0);
    // Sent by hand, ahead of the loader's own first request. As no length has been answered yet,
    // the transfer must neither reply nor move on to the first chunk.
    stick.sendRaw(`${STX}${OTA_CHUNK_REQUEST}${ETX}\n`);
    await vi.advanceTimersByTimeAsync(50);
    // The telegram that opens the tunnel is the one write so far. Taking the writes also empties
    // the record.
    expect(written()).toEqual([`${STX}071b010b${NODE}000000${ETX}`]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stick.transfers[0].result).toBe('ok');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(state.firmwareConfirmed).toBe(true);
  });

  it('ends the transfer without throwing when the stick is unplugged mid-transfer', async () => {
    const state = await checkedState(rp, node, signedPackage(imageOf(32 * 50), { srcVersion: '1.5.0' }));
    state.runOta();
    await vi.advanceTimersByTimeAsync(120);
    // At least one chunk is out, so the link is cut during the transfer and not before it.
    expect(state.transfer.chunkIndex).toBeGreaterThanOrEqual(0);
    serial.unplug(DEVICE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.transfer.phase).toBe('linkLost');
    expect(state.progress.linkLost).toBe(true);
    expect(state.progress.done).toBe(false);
    expect(state.transfer.tunnelSubscription).toBeUndefined();
    const closing = state.closeOta();
    // Pings and the read now fail, yet `closeOta` still goes through every step and pause; 30 s
    // leaves room beyond the 10 s of pauses.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(closing).resolves.toBeUndefined();
    // The close sequence still gives a verdict after a lost link: the node's new version could not
    // be read, so the result is `false`.
    expect(state.firmwareConfirmed).toBe(false);
    expect(stick.transfers[0].result).toBe('aborted');
  });

  it('leaves the stick silent when the endpoint is closed before the transfer', async () => {
    const state = await checkedState(rp, node, signedPackage(image65));
    // Closed after the check, so the package is ready and `runOta` does try to open the tunnel;
    // with the endpoint closed, not even the opening telegram may be written.
    await rp.endpoint.close();
    state.runOta();
    await vi.advanceTimersByTimeAsync(1000);
    expect(written()).toEqual([]);
    expect(stick.transfers).toEqual([]);
  });
});
