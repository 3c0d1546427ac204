/*
 * Connects to a gateway over a WebSocket and exchanges radio lines wrapped in JSON-RPC messages.
 * Opening runs three request and reply steps, and only when all succeed does the passThrough flag
 * switch both directions: receive stops feeding the handshake and hands frames to the reader, and
 * write starts wrapping STX ... ETX lines as telegrams. Both phases share one request counter. A
 * socket end, a socket error, a failed send and a failed handshake all lead to close.
 */
import { bytesToLatin1, concatBytes, asciiBytes } from '../primitives/bytes';
import { Clock } from '../primitives/clock';
import { Completer } from '../primitives/completer';
import { debugLog } from '../primitives/console_log';
import { MTConnectionState, MTEndpoint, type MTReaderWriter } from '../mt_interface/endpoint';
import { MTEndpointException, MTTimeoutException, MTWriteException } from '../mt_interface/exceptions';
import type { MTMDNSRecord } from '../mt_interface/mdns_record';
import type { Subscription } from '../primitives/broadcast';
import type { WebSocketClient, WebSocketConnection } from '../platform/web_socket';
import {
  PASSTHROUGH_IN,
  frameMessage,
  isRawHex,
  passThroughModeMessage,
  registerMessage,
  subscribeMessage,
  telegramMessage,
  unframeMessage,
} from './gateway_messages';
import { MTSockSettings } from './settings';

const STX = 0x02;
const ETX = 0x03;

/** The gateway's URL for a record: the advertised port is kept unless it is the default. */
export function gatewayUrl(record: MTMDNSRecord): string {
  // Port 8080 gives ":8080", while 80 and 0 give nothing.
  const port = record.servicePort > 0 && record.servicePort !== MTSockSettings.defaultPort ? `:${record.servicePort}` : '';
  return `ws://${record.ip4}${port}${MTSockSettings.path}`;
}

/** A radio installation reached through a network gateway. */
export class MTWebSocketEndpoint extends MTEndpoint<MTMDNSRecord> {
  socket: WebSocketConnection | undefined = undefined;
  /**
   * Id of the next message; write raises it after building the message, so the three handshake
   * steps use 0, 1 and 2.
   */
  requestId = 0;
  passThrough = false;
  /**
   * Set only while a handshake step is waiting, so receive and close can settle that step.
   */
  handshakeReply: Completer | undefined = undefined;
  /**
   * The gateway passes radio lines only: the stick's transparent tunnel
   * (raw text lines and ESC) cannot be carried, so it must not be opened on
   * this endpoint.
   */
  readonly supportsTunnel = false;
  private socketSubscription: Subscription | undefined = undefined;
  /** The id the current handshake step waits for. */
  private handshakeId = -1;

  constructor(
    device: MTMDNSRecord,
    deviceName: string,
    kind: string,
    private readonly client: () => WebSocketClient,
  ) {
    super(device, deviceName, kind);
  }

  override async openWith(readerWriter: MTReaderWriter): Promise<void> {
    await super.openWith(readerWriter);
    const url = gatewayUrl(this.device);
    debugLog(`CONNECTING TO: ${url}`);
    const host = MTSockSettings.gatewayHostName;
    let socket: WebSocketConnection;
    try {
      socket = await this.client().connect(url, {
        protocols: [MTSockSettings.subprotocol],
        headers: { Origin: `https://${host}`, Host: host, Cookie: '' },
      });
    } catch (error) {
      debugLog(`ERROR: ${String(error)}`);
      throw error;
    }
    this.socket = socket;
    this.requestId = 0;
    this.passThrough = false;
    this.isOpen = true;
    // Listening starts before the first step is sent, because the replies arrive through this
    // callback.
    this.socketSubscription = socket.listen(
      (data) => this.receive(data),
      () => {
        debugLog('Socket Done');
        void this.close();
      },
      (error) => {
        debugLog(`Socket Error: ${String(error)}`);
        void this.close();
      },
    );
    try {
      await this.handshake('rpc_client_register', () => registerMessage(this.requestId, new Date(Clock.now()).getMilliseconds()));
      await this.handshake('rpc_client_subscribe', () => subscribeMessage(this.requestId));
      await this.handshake('passthrough-mode', () => passThroughModeMessage(this.requestId));
    } catch (error) {
      await this.close();
      throw error;
    }
    this.passThrough = true;
    this.connectionState.add(MTConnectionState.connected);
  }

  /** Sends one step and waits for the reply with its id; an error reply or silence fails it. */
  private async handshake(step: string, message: () => string): Promise<void> {
    // The socket may end between two steps, when no reply is pending for close to fail. Without
    // this check write would find no socket and return, and the step would wait out the whole time
    // limit.
    if (!this.isOpen) throw new MTEndpointException('Gateway connection closed during the handshake');
    const reply = new Completer();
    this.handshakeReply = reply;
    // Taken before write raises the counter, so it equals the id in the message built below.
    this.handshakeId = this.requestId;
    const timer = Clock.setTimeout(() => {
      reply.completeError(new MTTimeoutException(`Gateway did not answer ${step} within ${MTSockSettings.handshakeTimeoutMs} ms`));
    }, MTSockSettings.handshakeTimeoutMs);
    try {
      await this.write(frameMessage(message()));
      await reply.promise;
    } finally {
      Clock.clearTimeout(timer);
      this.handshakeReply = undefined;
    }
  }

  /**
   * Anything that cannot be unframed or parsed is logged and dropped, so one bad message does not
   * end the connection.
   */
  private receive(data: Uint8Array): void {
    let message: unknown;
    try {
      message = JSON.parse(unframeMessage(data));
    } catch (error) {
      debugLog(`Dropped gateway message: ${String(error)}`);
      return;
    }
    if (!this.passThrough) {
      this.handshakeMessage(message);
      return;
    }
    debugLog('JSON MESSAGE: ', message);
    // Telegram replies end here as well, since they carry an id but not this method.
    if (!isObject(message) || message.method !== PASSTHROUGH_IN) return;
    const raw = isObject(message.params) ? message.params.raw : undefined;
    if (!isRawHex(raw)) {
      // Anything but hex would reach the radio reader as line content.
      debugLog('Dropped pass-through message with invalid raw: ', raw);
      return;
    }
    // Raw "0701" reaches the reader as 02 30 37 30 31 03: the hex digits stay text and are not
    // decoded into bytes.
    this.readerWriter?.read(concatBytes([STX], asciiBytes(raw), [ETX]));
  }

  private handshakeMessage(message: unknown): void {
    const reply = this.handshakeReply;
    // A repeated reply, or one that comes after the timeout, finds the step settled and is
    // ignored.
    if (!reply || reply.isCompleted) return;
    if (!isObject(message) || message.id !== this.handshakeId) {
      debugLog('Ignored gateway message during the handshake: ', message);
      return;
    }
    if ('error' in message) {
      reply.completeError(new MTEndpointException(`Gateway refused the handshake: ${JSON.stringify(message.error)}`));
      return;
    }
    reply.complete();
  }

  /**
   * During the handshake the bytes are sent as given and the send is awaited; in pass-through mode
   * one radio line is unwrapped and sent as a telegram. A line with wrong marks throws before an
   * id is used.
   */
  override async write(data: Uint8Array): Promise<void> {
    let bytes = data;
    if (this.passThrough) {
      debugLog(`WRITE: [${[...data].join(', ')}]`);
      if (data.length < 2 || data[0] !== STX || data[data.length - 1] !== ETX) {
        throw new MTWriteException('The gateway carries radio lines only (STX ... ETX)');
      }
      bytes = frameMessage(telegramMessage(this.requestId, bytesToLatin1(data.subarray(1, data.length - 1))));
    }
    const socket = this.socket;
    this.requestId++;
    // After a close there is no socket, so the data is dropped without an error.
    if (!socket) return;
    // Not awaited in pass-through: the line is paced by settle. A failed
    // send means the socket is gone, so the endpoint closes.
    const sent = socket.send(bytes);
    if (!this.passThrough) return sent;
    sent.catch((error: unknown) => {
      console.error('Gateway write failed:', error);
      void this.close();
    });
  }

  override async close(): Promise<void> {
    // Several callbacks can ask for a close over the same failure; this lets the first do the work
    // and the rest return.
    if (!this.isOpen) return;
    await super.close();
    this.passThrough = false;
    // Wakes an openWith that is still waiting for a reply, so it fails now and not at the time
    // limit.
    this.handshakeReply?.completeError(new MTEndpointException('Gateway connection closed during the handshake'));
    this.socketSubscription?.close();
    this.socketSubscription = undefined;
    const socket = this.socket;
    // Cleared before the wait below, so a write in the meantime cannot use the closing socket.
    this.socket = undefined;
    await socket?.close();
  }
}

/**
 * Arrays and null also have typeof "object", so they are ruled out explicitly before properties
 * are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
