/*
 * Drives the motor connection from a queued request to its matched answer over three setups: a
 * simulated motor behind Bluetooth LE, the same motor behind a radio node, and a bare endpoint
 * whose answers the test feeds in by hand. Requests share one queue whose head alone is on the
 * wire, so many cases start two requests and check what becomes of the second. Time is faked, so a
 * time-out passes when a test advances the clock. In the scripted setup a request has to reach the
 * wire before its answer is fed to `read`, or the frame is dropped as unmatched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexToBytes } from '../primitives/bytes';
import { MTEndpoint } from '../mt_interface/endpoint';
import { MTEndpointException } from '../mt_interface/exceptions';
import { SimTarvikMotor, type SimTarvikOptions } from '../../sim/tarvik/sim_tarvik_motor';
import { TarvikNoAnswerException } from './exceptions';
import { RPTarvikTunnel } from './rp_tarvik_tunnel';
import { TarvikSettings } from './settings';
import { Tarvik } from './tarvik';
import { openMotorOverBle } from '../../test_support/tarvik_test_support';
import { TarvikWinkRequest } from './tarvik_requests';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Both constants hold the payload 20 01 with length 02 and checksum 0x41ce, low byte first. The
 * length byte equals the start mark, so the stuffed form sends it as 1b 82 (0x02 ^ 0x80) and puts
 * 02 and 03 around the frame.
 */
const WINK_STUFFED = '021b822001ce4103';
const WINK_PLAIN = '022001ce41';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A motor over the simulated Bluetooth LE central. */
async function direct(options: SimTarvikOptions = {}) {
  const motor = new SimTarvikMotor(options);
  const { central, peripheral, endpoint, tarvik } = await openMotorOverBle(motor);
  // Evaluated anew on each call, so a test can compare what was on the wire before and after it
  // advances the clock.
  const written = (): string[] => central.events.flatMap((e) => (e.kind === 'write' ? [hex(e.data)] : []));
  return { motor, central, peripheral, endpoint, tarvik, written };
}

/** A motor behind a stand-in radio node that carries plain frames. */
async function tunnelled(options: SimTarvikOptions = {}) {
  const motor = new SimTarvikMotor(options);
  const sent: string[] = [];
  const node = {
    sendTarvikCommand: (frame: Uint8Array) => {
      sent.push(hex(frame));
      const answer = motor.radioHandler(frame);
      // Resolving with undefined stands for a radio request without a reply, which is a different
      // outcome from a rejected promise.
      return Promise.resolve(answer ? { rspConfig: answer } : undefined);
    },
  };
  const tunnel = RPTarvikTunnel.forNode(node);
  const tarvik = new Tarvik();
  await tunnel.openWith(tarvik);
  return { motor, tunnel, tarvik, sent };
}

/** Records writes; the test plays the motor's part chunk by chunk. */
class ScriptedEndpoint extends MTEndpoint<undefined> {
  readonly writes: string[] = [];
  /** The next write fails with this. */
  fail: Error | undefined = undefined;
  /** The next write never completes. */
  hang = false;

  constructor() {
    super(undefined, 'scripted', 'Tarvik');
  }

  /**
   * `fail` and `hang` each affect one write and are cleared as they are used, so the request
   * behind it gets a working write. The frame is recorded first, so failed and hanging writes
   * count in `writes` too.
   */
  override write(data: Uint8Array): Promise<void> {
    this.writes.push(hex(data));
    const fail = this.fail;
    this.fail = undefined;
    if (this.hang) {
      this.hang = false;
      return new Promise<void>(() => undefined);
    }
    return fail ? Promise.reject(fail) : Promise.resolve();
  }
}

async function scripted(escape: boolean) {
  const endpoint = new ScriptedEndpoint();
  const tarvik = new Tarvik({ escape });
  await endpoint.openWith(tarvik);
  return { endpoint, tarvik };
}

describe('Tarvik over Bluetooth LE', () => {
  it('sends stuffed frames and completes the request with the stuffed answer', async () => {
    const { tarvik, written, motor } = await direct();
    const request = await tarvik.writeMessageWithResponse(new TarvikWinkRequest(true));
    expect(written()).toEqual([WINK_STUFFED]);
    expect(hex(request.packedResponse!)).toBe(WINK_STUFFED);
    expect(motor.state().winks).toBe(1);
  });

  it('puts an answer split over two notifications together', async () => {
    const { tarvik, motor, peripheral } = await direct();
    motor.flyScreen = true;
    // The first chunk has no end mark, so it stays in `buffer` until the second one completes the
    // frame.
    motor.faults.splitAnswer = 1;
    await expect(tarvik.protocol.getFlyScreen()).resolves.toBe(true);
    expect(peripheral.notifications).toHaveLength(2);
  });

  it('fails a request whose answer is lost after the time-out, and the next one goes through', async () => {
    const { tarvik, motor } = await direct();
    motor.faults.loseAnswer = 1;
    let settled = false;
    const lost = tarvik.protocol.wink().finally(() => (settled = true));
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // inside the timer run with no handler and be reported as unhandled.
    const failure = expect(lost).rejects.toBeInstanceOf(TarvikNoAnswerException);
    // One millisecond short of the limit the request must still be open; the next millisecond
    // reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(TarvikSettings.answerTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    await expect(tarvik.protocol.wink()).resolves.toBeUndefined();
    // Two winks, because the motor carried out the first request as well and only its answer went
    // missing.
    expect(motor.state().winks).toBe(2);
    expect(tarvik.queue.pending).toHaveLength(0);
  });

  it('fails the request on the wire and the one waiting behind it as soon as the link drops', async () => {
    const { tarvik, motor, central, peripheral, written } = await direct();
    motor.faults.loseAnswer = 1;
    // Turns each result into text, so that `Promise.all` waits for both requests instead of
    // rejecting at the first failure.
    const outcome = (p: Promise<unknown>) => p.then(() => 'answered', (e: unknown) => (e instanceof MTEndpointException ? 'link' : String(e)));
    const both = Promise.all([outcome(tarvik.protocol.wink()), outcome(tarvik.protocol.wink())]);
    await vi.advanceTimersByTimeAsync(10);
    expect(written()).toHaveLength(1);
    central.dropLink(peripheral.id);
    // Advancing by zero runs pending promise callbacks without letting any answer time pass.
    await vi.advanceTimersByTimeAsync(0);
    // Long before the answer time-out of the first.
    await expect(both).resolves.toEqual(['link', 'link']);
    // Still one write: the waiting request failed in the queue and its frame never went out.
    expect(written()).toHaveLength(1);
    // Needs no clock step, since a closed connection rejects the request before it enters the
    // queue.
    await expect(tarvik.protocol.wink()).rejects.toBeInstanceOf(MTEndpointException);
  });

  it('never uses an answer with a wrong checksum', async () => {
    const { tarvik, motor } = await direct();
    motor.flyScreen = true;
    // A refused frame does not fail the request, which goes on waiting for an intact one; that is
    // why the time-out ends it.
    motor.faults.badCrc = 1;
    const read = tarvik.protocol.getFlyScreen();
    const failure = expect(read).rejects.toBeInstanceOf(TarvikNoAnswerException);
    await vi.advanceTimersByTimeAsync(TarvikSettings.answerTimeoutMs);
    await failure;
    expect(tarvik.flyScreen).toBe(false);
  });

  it('keeps one request on the wire and gives each its own answer', async () => {
    const { tarvik, motor, peripheral, written } = await direct();
    motor.flyScreen = true;
    motor.antifreeze = false;
    // The first frame goes out at 0 ms and is answered at 100 ms, which releases the second frame;
    // its answer follows at 200 ms.
    peripheral.answerDelayMs = 100;
    const both = Promise.all([tarvik.protocol.getFlyScreen(), tarvik.protocol.getFreezeProtection()]);
    // The second frame waits until the first has its answer.
    await vi.advanceTimersByTimeAsync(99);
    expect(written()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(written()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    // The motor's two settings differ, so answers handed to the wrong request would show up as
    // swapped values.
    await expect(both).resolves.toEqual([true, false]);
    expect(tarvik.flyScreen).toBe(true);
    expect(tarvik.freezeProtection).toBe(false);
  });

  // The fly-screen answer is held back and arrives in one chunk with the freeze-protection answer.
  // With both intact, two frames meet one waiting request, so 2 - 1 = 1 frame counts as stale and
  // the earlier is skipped. With the late one corrupted, one intact frame is left, none is stale,
  // and it goes to the waiting request.
  it.each([
    ['an intact late answer', 0],
    ['a corrupted late answer', 1],
  ])('takes the current answer from a chunk that also holds %s', async (_, badCrc) => {
    const { tarvik, motor, peripheral } = await direct();
    motor.flyScreen = true;
    motor.antifreeze = false;
    motor.faults.mergeAnswers = 1;
    motor.faults.badCrc = badCrc;
    const fly = tarvik.protocol.getFlyScreen();
    const failure = expect(fly).rejects.toBeInstanceOf(TarvikNoAnswerException);
    await vi.advanceTimersByTimeAsync(TarvikSettings.answerTimeoutMs);
    await failure;
    await expect(tarvik.protocol.getFreezeProtection()).resolves.toBe(false);
    expect(peripheral.notifications).toHaveLength(1);
    expect(tarvik.buffer).toHaveLength(0);
  });
});

describe('Tarvik reading a stuffed byte stream', () => {
  const answer = '021b822001ce4103';

  // The eight-byte answer is cut at each of its seven inner positions; the cut after byte 2 parts
  // the escape 1b from its 82. In the unfinished-frame case the buffer becomes 02 55 aa 02 1b and
  // so on, and the last start mark before the end mark wins, so three bytes are dropped. The
  // trailing 02 11 stays buffered and must not disturb the finished request.
  it.each([
    ['in one chunk', [answer]],
    ...Array.from({ length: answer.length / 2 - 1 }, (_, i): [string, string[]] => [`cut after byte ${i + 1}`, [answer.slice(0, 2 * i + 2), answer.slice(2 * i + 2)]]),
    ['after noise', ['7f7e' + answer]],
    ['after an end mark with no start', ['55' + '03', answer]],
    ['after a frame that never ended', ['0255aa', answer]],
    ['after a frame with a wrong checksum', ['021b822001ce42' + '03' + answer]],
    ['followed by the start of another frame', [answer + '0211']],
  ])('completes the waiting request once: %s', async (_, chunks) => {
    const { tarvik } = await scripted(true);
    const request = tarvik.writeMessageWithResponse(new TarvikWinkRequest(true));
    // Lets the request take its turn and be marked as sent; an answer read earlier would find
    // nothing waiting.
    await vi.advanceTimersByTimeAsync(0);
    for (const chunk of chunks) tarvik.read(hexToBytes(chunk));
    expect(hex((await request).packedResponse!)).toBe(answer);
  });

  it('keeps the start of the next frame and drops what cannot start one', async () => {
    const { tarvik } = await scripted(true);
    // The end mark has no start before it, so 55 aa 03 goes first, then bb because no start mark
    // is left.
    tarvik.read(hexToBytes('55aa03bb'));
    expect(tarvik.buffer).toHaveLength(0);
    // Without an end mark, everything before the last start mark is dropped: 02 aa goes and 02 11
    // stays.
    tarvik.read(hexToBytes('02aa0211'));
    expect(hex(tarvik.buffer)).toBe('0211');
  });

  it('does not let a stream without end marks grow without bound', async () => {
    const { tarvik } = await scripted(true);
    // The start mark makes this one byte longer than the limit, and the whole buffer is discarded,
    // start mark included.
    tarvik.read(hexToBytes('02' + '11'.repeat(TarvikSettings.maxBufferBytes)));
    expect(tarvik.buffer).toHaveLength(0);
  });

  it('drops an answer when no request is waiting', async () => {
    const { tarvik } = await scripted(true);
    tarvik.read(hexToBytes(answer));
    const request = tarvik.writeMessageWithResponse(new TarvikWinkRequest(true));
    // The wink sent afterwards has to time out, which shows that the early answer was not kept for
    // a later request.
    const failure = expect(request).rejects.toBeInstanceOf(TarvikNoAnswerException);
    await vi.advanceTimersByTimeAsync(TarvikSettings.answerTimeoutMs);
    await failure;
  });
});

describe('Tarvik writing', () => {
  it('fails without an endpoint and does not block the requests after it', async () => {
    const tarvik = new Tarvik({ escape: true });
    await expect(tarvik.writeMessageWithResponse(new TarvikWinkRequest(true))).rejects.toBeInstanceOf(MTEndpointException);
    // The request was already queued when the endpoint turned out to be missing, so it has to be
    // taken out again or it would hold up later ones.
    expect(tarvik.queue.pending).toHaveLength(0);
  });

  it('fails a request whose write fails and sends the next', async () => {
    const { endpoint, tarvik } = await scripted(false);
    endpoint.fail = new Error('gatt');
    const first = tarvik.writeMessageWithResponse(new TarvikWinkRequest(false));
    const second = tarvik.writeMessageWithResponse(new TarvikWinkRequest(false));
    await expect(first).rejects.toThrow('gatt');
    // Gives the second request time to go out after the first has left the queue; the plain answer
    // below then belongs to it.
    await vi.advanceTimersByTimeAsync(0);
    tarvik.read(hexToBytes(WINK_PLAIN));
    await expect(second).resolves.toBeDefined();
    expect(endpoint.writes).toEqual([WINK_PLAIN, WINK_PLAIN]);
  });

  it('fails a request whose write never completes at the answer time limit and sends the next', async () => {
    const { endpoint, tarvik } = await scripted(false);
    // The setting is shared by all connections that use the default limit, so it is put back in
    // `finally` even when an expectation fails.
    const saved = TarvikSettings.answerTimeoutMs;
    TarvikSettings.answerTimeoutMs = 50;
    try {
      endpoint.hang = true;
      const first = tarvik.writeMessageWithResponse(new TarvikWinkRequest(false));
      const failure = expect(first).rejects.toBeInstanceOf(TarvikNoAnswerException);
      const second = tarvik.writeMessageWithResponse(new TarvikWinkRequest(false));
      // The hanging write holds the wire until 50 ms, so at 49 ms the second frame has not been
      // written.
      await vi.advanceTimersByTimeAsync(49);
      expect(endpoint.writes).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await failure;
      expect(endpoint.writes).toHaveLength(2);
      tarvik.read(hexToBytes(WINK_PLAIN));
      await expect(second).resolves.toBeDefined();
      expect(tarvik.queue.pending).toHaveLength(0);
    } finally {
      TarvikSettings.answerTimeoutMs = saved;
    }
  });

  it('takes each plain chunk as one frame and refuses one that does not check out', async () => {
    const { tarvik } = await scripted(false);
    const request = tarvik.writeMessageWithResponse(new TarvikWinkRequest(false));
    const failure = expect(request).rejects.toBeInstanceOf(TarvikNoAnswerException);
    await vi.advanceTimersByTimeAsync(0);
    // Plain chunks are never joined. This one announces two payload bytes and holds none between
    // length and checksum; the next announces three and holds two.
    tarvik.read(hexToBytes('022001'));
    tarvik.read(hexToBytes('032001ce41'));
    await vi.advanceTimersByTimeAsync(TarvikSettings.answerTimeoutMs);
    await failure;
  });
});

describe('RPTarvikTunnel', () => {
  it('carries plain frames and hands the answer to the motor connection', async () => {
    const { tarvik, sent, motor } = await tunnelled();
    const request = await tarvik.writeMessageWithResponse(new TarvikWinkRequest(false));
    expect(sent).toEqual([WINK_PLAIN]);
    expect(hex(request.packedResponse!)).toBe(WINK_PLAIN);
    expect(motor.state().winks).toBe(1);
  });

  it('fails the request at once when the radio request got no reply', async () => {
    const { tarvik, motor } = await tunnelled();
    motor.faults.noRadioReply = 1;
    let failed: unknown;
    tarvik.protocol.wink().catch((e: unknown) => (failed = e));
    // The clock stands still, so the failure comes from the missing reply and not from the answer
    // time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toBeInstanceOf(TarvikNoAnswerException);
    await expect(tarvik.protocol.wink()).resolves.toBeUndefined();
  });

  it('fails the request when the radio layer fails', async () => {
    const tunnel = new RPTarvikTunnel(() => Promise.reject(new MTEndpointException()));
    const tarvik = new Tarvik();
    await tunnel.openWith(tarvik);
    // The radio layer's own error reaches the caller unchanged instead of turning into a
    // missing-answer error.
    await expect(tarvik.protocol.wink()).rejects.toBeInstanceOf(MTEndpointException);
  });

  it('only calls the callback when no protocol object is bound', async () => {
    const frames: string[] = [];
    const tunnel = new RPTarvikTunnel((frame) => {
      frames.push(hex(frame));
      return Promise.resolve(Uint8Array.of(1));
    });
    // The callback does return an answer byte, but with no reader to take it the write still
    // resolves without a value.
    await expect(tunnel.write(hexToBytes(WINK_PLAIN))).resolves.toBeUndefined();
    expect(frames).toEqual([WINK_PLAIN]);
    expect(tunnel.deviceName).toBe('tarvik');
    expect(tunnel.kind).toBe('');
  });
});
