import { SemVer } from 'semver';
import { Broadcast, type Subscription } from '../primitives/broadcast';
import { asciiBytes, concatBytes, hexCodesToBytes } from '../primitives/bytes';
import { withTimeout, type TimerHandle } from '../primitives/clock';
import { debugLog } from '../primitives/console_log';
import { MTReaderWriter } from '../mt_interface/endpoint';
import { MTEndpointException, MTWriteException } from '../mt_interface/exceptions';
import { MTLogTag } from '../mt_interface/message';
import type { MeshNodeEvent, ReadNodeEvent, TeachinStopEvent } from './model/events';
import { Mutators } from './model/mutators';
import type { RavellePlusNode } from './model/ravelle_plus_node';
import { RPProtocol } from './model/rp_protocol';
import type { RPMessage } from './model/rp_message';
import type { ReadPanId, ReadStickVersion } from './model/stick_messages';
import { _RPQueue, type RPListenerController, type RPListenerOptions } from './queue/rp_queue';
import { RPSettings } from './settings';

const STX = 0x02;
const ETX = 0x03;
const ESC = 0x1b;
const LF = 0x0a;
const OVERFLOW_NOTICE = 'USB-Overflow-ReInit!';
const OVERFLOW_FIRST = OVERFLOW_NOTICE.charCodeAt(0);
const TIMED_OUT = Symbol('timed out');

/** Text of received bytes for the log; bytes that are not ASCII show as replacement characters. */
function receivedText(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += bytes[i] < 0x80 ? String.fromCharCode(bytes[i]) : '\ufffd';
  return s;
}

/** Line ends and blanks between lines are no loss worth reporting. */
function isBlank(bytes: number[]): boolean {
  return bytes.every((b) => b <= 0x20);
}

function listText(bytes: ArrayLike<number>): string {
  return `[${Array.from(bytes).join(', ')}]`;
}

function waitFor<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return withTimeout(promise, ms, () => TIMED_OUT);
}

/** The protocol object of one radio stick connection: line framing, pacing, requests and the receive side. */
export class RavellePlus extends MTReaderWriter<RavellePlus> {
  readonly port = 7;
  readonly stxCode = STX;
  readonly etxCode = ETX;
  /** Last sync value given to a request; 0 before the first. */
  syncCounter = 0;
  /** Received bytes not yet consumed. */
  buffer: number[] = [];
  private __queue: _RPQueue | undefined = undefined;
  scanTimer: TimerHandle | undefined = undefined;
  meshUpdating = false;
  meshTimer: TimerHandle | undefined = undefined;
  nodeEventListener: RPListenerController<ReadNodeEvent> | undefined = undefined;
  meshListener: RPListenerController<MeshNodeEvent> | undefined = undefined;
  meshSubscription: Subscription | undefined = undefined;
  teachinStopListener: RPListenerController<TeachinStopEvent> | undefined = undefined;
  nodes: RavellePlusNode[] = [];
  conditionalNodeFilter: ((node: RavellePlusNode) => boolean) | undefined = undefined;
  stickMac: string | undefined = undefined;
  panIdReply: ReadPanId | undefined = undefined;
  stickVersionReply: ReadStickVersion | undefined = undefined;
  scanning = false;
  /** Not none: the transparent tunnel is open and lines go here. */
  tunnel: Broadcast<string> | undefined = undefined;
  private reading = false;
  private _protocol: RPProtocol | undefined = undefined;

  get stx(): string {
    return String.fromCharCode(STX);
  }

  get etx(): string {
    return String.fromCharCode(ETX);
  }

  get _queue(): _RPQueue {
    return (this.__queue ??= new _RPQueue(this));
  }

  /** The command set over this connection. */
  get protocol(): RPProtocol {
    return (this._protocol ??= new RPProtocol(this));
  }

  get sync(): Uint8Array {
    return Mutators.fromSync(this.syncCounter);
  }

  /** The stick's firmware version, 0.0.0 while unknown. */
  get version(): SemVer {
    return this.stickVersionReply?.version ?? new SemVer('0.0.0');
  }

  /**
   * Sends one message without waiting for an answer. Fails with
   * `MTEndpointException` when the link is closed, also while it waited its turn.
   */
  async writeMessage(message: RPMessage): Promise<void> {
    this.leaveAbandonedTunnel();
    if (this.tunnel) return;
    const endpoint = this.endpoint;
    if (!endpoint.isOpen) throw this.closedLink();
    await endpoint.settle();
    this.leaveAbandonedTunnel();
    // The tunnel may have opened while this write waited its turn; a radio
    // frame must not reach the node's loader.
    if (this.tunnel) return;
    if (!endpoint.isOpen) throw this.closedLink();
    const frame = concatBytes([this.port], message.pack());
    const hex = Mutators.toHexString(frame);
    endpoint.logMessage(hex.toUpperCase(), MTLogTag.sent, message.packInfo, message.name);
    endpoint.write(concatBytes([STX], asciiBytes(hex), [ETX])).catch((error: unknown) => {
      debugLog(`[-] write of ${message.name} failed: ${String(error)}`);
    });
  }

  /** Sends a request and yields it filled with its reply, or none when every try timed out. */
  async writeMessageWithResponse<T extends RPMessage>(message: T): Promise<T | undefined> {
    const completion = message.withResponse;
    if (!completion) throw new MTWriteException(`${message.name} expects no reply`);
    if (message.isSyncCounted) {
      this.syncCounter = this.syncCounter < 0xffff ? this.syncCounter + 1 : 1;
      message.sync = Mutators.fromSync(this.syncCounter);
    }
    const limit = message.timeout < 0 ? RPSettings.defaultTimeoutMs : message.timeout;
    const n = message.retry;
    let tries = n;
    while (tries > 0) {
      this._queue.add(message);
      try {
        await this.writeMessage(message);
      } catch (error) {
        // Out of the pending list first, or it would wait there for ever.
        this._queue.remove(message);
        // A closed link is named as such, not as a failed write.
        if (error instanceof MTEndpointException) throw error;
        throw new MTWriteException(`${message.name} could not be written: ${String(error)}`);
      }
      let reply: RPMessage | typeof TIMED_OUT;
      try {
        reply = await waitFor(completion.promise, limit);
      } catch (error) {
        if (error instanceof MTEndpointException) debugLog(`[-] ${message.name}: ${error.message}`);
        else console.error(`ERROR: ${String(error)}`);
        this._queue.remove(message);
        throw error;
      }
      if (reply !== TIMED_OUT) return reply as T;
      tries--;
      this._queue.remove(message);
      const text = tries > 0 ? `${message.name} timed out. Try ${n - tries + 1} of ${n}...` : `${message.name} failed after ${n} retries`;
      this.endpoint.logMessage(text, MTLogTag.info);
    }
    this._queue.remove(message);
    return undefined;
  }

  /** The link is gone: waiting requests fail now instead of running into their time-outs. */
  protected override linkClosed(): void {
    this._queue.failPending(new MTEndpointException('The link to the stick was closed'));
  }

  private closedLink(): MTEndpointException {
    this._queue.wipe({ listeners: true });
    return new MTEndpointException('The link to the stick is closed');
  }

  // A tunnel nobody answers any more (its transfer ended without closing
  // it) would swallow every request: the stick leaves it first.
  private leaveAbandonedTunnel(): void {
    if (!this.tunnel || this.tunnel.hasListeners) return;
    if (this.hasEndpoint) this.endpoint.logMessage('Tunnel left open without a transfer: closed', MTLogTag.info);
    this.closeTunnel();
  }

  addListener<T extends RPMessage>(id: number, factory: () => T, options: RPListenerOptions = {}): RPListenerController<T> {
    return this._queue.addListener(id, factory, options);
  }

  removeListener(controller: RPListenerController<RPMessage> | Broadcast<unknown>): void {
    controller.close();
    this._queue.removeController(controller);
  }

  read(data: Uint8Array): void {
    const buffer = this.buffer;
    for (let i = 0; i < data.length; i++) buffer.push(data[i]);
    // Bytes that come in while a line is handled wait for the running loop,
    // which cuts the buffer only after its last line.
    if (this.reading) return;
    this.reading = true;
    try {
      this.readLines(buffer);
    } finally {
      this.reading = false;
    }
  }

  private readLines(buffer: number[]): void {
    if (this.tunnel) {
      this.readTunnel(this.tunnel);
      return;
    }
    this.takeOverflowNotice();
    let handled = false;
    // Lines are taken from `from` on and the consumed part cut once at the end.
    let from = 0;
    for (;;) {
      const j = buffer.indexOf(ETX, from);
      if (j < 0) break;
      const at = buffer.lastIndexOf(STX, j);
      const i = at >= from ? at : -1;
      if (i < 0) {
        const next = buffer.indexOf(STX, j);
        if (next < 0) break;
        // An end mark before any start mark: what precedes it is no line.
        const dropped = buffer.slice(from, j);
        if (!isBlank(dropped)) this.logDropped(dropped, next - from, j - from);
        from = j + 1;
        handled = true;
        continue;
      }
      // The last start mark before the end mark begins the line; anything
      // before it is the rest of a truncated line or noise.
      if (i > from) {
        const dropped = buffer.slice(from, i);
        if (!isBlank(dropped)) this.logDropped(dropped, i - from, j - from);
      }
      from = j + 1;
      handled = true;
      this.handleLine(buffer, i + 1, j);
    }
    if (from > 0) buffer.splice(0, from);
    if (!handled && buffer.includes(ETX)) {
      const text = receivedText(buffer).trimEnd();
      debugLog(`[-] ${text} (${listText(buffer)})`);
    }
    this.limitBuffer();
  }

  /** One line: the characters buffer[start..end) between the marks. */
  private handleLine(buffer: readonly number[], start: number, end: number): void {
    const endpoint = this.endpoint;
    const text = (): string => receivedText(buffer.slice(start, end));
    let frame: Uint8Array;
    try {
      frame = hexCodesToBytes(buffer, start, end);
    } catch (error) {
      const t = text();
      endpoint.logMessage(t, MTLogTag.undecodable);
      endpoint.logMessage(String(error), MTLogTag.undecodable);
      return;
    }
    try {
      if (!this._queue.unpack(frame)) endpoint.logMessage(text(), MTLogTag.unmatched);
    } catch (error) {
      endpoint.logMessage(text(), MTLogTag.undecodable);
      endpoint.logMessage(String(error), MTLogTag.undecodable);
    }
  }

  private logDropped(bytes: number[], i: number, j: number): void {
    this.endpoint.logMessage(`[-] DROPPED (INVALID STX): ${receivedText(bytes)} ${listText(bytes)} ${i} ${j}`, MTLogTag.info);
  }

  // The stick's overflow notice can come with or without an end mark; it is
  // reported once and taken out, so it neither lingers nor shows as dropped.
  private takeOverflowNotice(): void {
    // Hex lines never hold its first letter; the text is built only when it may be there.
    if (!this.buffer.includes(OVERFLOW_FIRST)) return;
    const text = receivedText(this.buffer);
    const at = text.indexOf(OVERFLOW_NOTICE);
    if (at < 0) return;
    this.buffer.splice(at, OVERFLOW_NOTICE.length);
    this.endpoint.logMessage(OVERFLOW_NOTICE, MTLogTag.info);
  }

  // A device that never sends an end mark must not grow the buffer for ever.
  // A started line that still fits is kept; everything else goes.
  private limitBuffer(): void {
    const limit = RPSettings.receiveBufferLimit;
    if (this.buffer.length <= limit) return;
    const start = this.buffer.lastIndexOf(STX);
    const keepFrom = start >= 0 && this.buffer.length - start <= limit ? start : this.buffer.length;
    this.buffer.splice(0, keepFrom);
    this.endpoint.logMessage(`[-] DROPPED (NO ETX): ${keepFrom} bytes`, MTLogTag.info);
  }

  // In tunnel mode lines are text. Complete lines (up to the last line feed)
  // go out once both marks have arrived; a line split over two chunks waits
  // for its end instead of arriving as two broken pieces.
  private readTunnel(tunnel: Broadcast<string>): void {
    const end = this.buffer.lastIndexOf(LF);
    const complete = end >= 0 ? this.buffer.slice(0, end) : [];
    if (end < 0 || !complete.includes(ETX) || !complete.includes(STX)) {
      if (this.buffer.length > RPSettings.receiveBufferLimit) {
        this.endpoint.logMessage(`[-] DROPPED (NO LINE END): ${this.buffer.length} bytes`, MTLogTag.info);
        this.buffer = [];
      }
      return;
    }
    this.buffer.splice(0, end + 1);
    for (const line of receivedText(complete).split('\n')) tunnel.add(line);
  }

  /** Opens the transparent tunnel to one node; none when the endpoint is closed. */
  openTunnel(mac: string): Broadcast<string> | undefined {
    const endpoint = this.endpoint;
    // A gateway drops the first and last byte of unframed writes, which
    // would corrupt an image: the tunnel needs a direct link to the stick.
    if ((endpoint as { supportsTunnel?: boolean }).supportsTunnel === false) {
      throw new MTWriteException('The transparent tunnel is not available on this link');
    }
    if (!endpoint.isOpen) return undefined;
    const tunnel = new Broadcast<string>();
    this.tunnel = tunnel;
    this._queue.wipe({ listeners: false });
    const frame = concatBytes([this.port, 27, 1, 11], Mutators.fromHexString(mac, 8), [0, 0, 0]);
    this.tunnelWrite(concatBytes([STX], asciiBytes(Mutators.toHexString(frame)), [ETX]));
    return tunnel;
  }

  /** Raw bytes to the endpoint: no framing, no pacing, no log entry. */
  tunnelWrite(bytes: Uint8Array): void {
    const endpoint = this.endpoint;
    // A closed link carries nothing; the stick leaves the tunnel when it loses the host.
    if (!endpoint.isOpen) {
      debugLog(`[-] tunnel write of ${bytes.length} bytes on a closed link dropped`);
      return;
    }
    endpoint.write(bytes).catch((error: unknown) => {
      debugLog(`[-] tunnel write failed: ${String(error)}`);
    });
  }

  closeTunnel(): void {
    this.tunnelWrite(Uint8Array.of(ESC));
    this.tunnel?.close();
    this.tunnel = undefined;
  }

  /** CRC-16/KERMIT of the first `length` bytes. */
  static crc16Data(bytes: ArrayLike<number>, length: number): number {
    if (!Number.isInteger(length) || length < 0 || length > bytes.length) {
      throw new RangeError(`CRC length ${length} outside the ${bytes.length} bytes given`);
    }
    let crc = 0;
    for (let i = 0; i < length; i++) {
      crc ^= bytes[i] & 0xff;
      for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
    }
    return crc & 0xffff;
  }
}
