// The network gateway's side of its JSON-RPC WebSocket, on 127.0.0.1. It
// takes a client through register, subscribe and pass-through mode, then
// hands each "send-telegram" frame to the radio and passes every radio frame
// back as a pass-through notification. Strict: a message that is not ASCII
// JSON with one 0x00 terminator in a binary message, a step out of order or
// a malformed telegram is answered with an error and recorded as a fault.

import type { IncomingHttpHeaders } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { bytesToHex, hexToBytes } from '../../src/primitives/bytes';
import { MTMDNSRecord } from '../../src/mt_interface/mdns_record';
import { SimGatewaySettings } from './settings';

/** What the gateway needs of the radio stick behind it: binary frames both ways, no line framing. */
export interface GatewayRadio {
  attachFrames(sink: (frame: Uint8Array) => void): void;
  detachFrames(): void;
  receiveFrame(frame: Uint8Array): void;
}

/** One WebSocket handshake as the gateway saw it. */
export interface SimGatewayHandshake {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly protocol: string;
}

/** One message from a client. */
export interface SimGatewayMessage {
  /** The text without its terminator. */
  readonly text: string;
  readonly json: Record<string, unknown> | undefined;
}

type Step = 'register' | 'subscribe' | 'passthrough-mode' | 'send-telegram';

/** Fault switches, per handshake or telegram step. */
export interface SimGatewayFaults {
  /** Answer this step with a JSON-RPC error. */
  errorOn?: Step;
  /** Do not answer this step. */
  silentOn?: Step;
  /** Answer this step with another id. */
  wrongIdOn?: Step;
  /** Send a notification of another method on every request, before its answer (also when silent). */
  chatter?: boolean;
}

interface Session {
  readonly socket: WebSocket;
  registered: boolean;
  subscribed: boolean;
  passThrough: boolean;
}

const PASSTHROUGH_IN = 'deviced.deviced_backend_passthrough_in';

export class SimGateway {
  readonly handshakes: SimGatewayHandshake[] = [];
  readonly received: SimGatewayMessage[] = [];
  readonly faults: string[] = [];
  /** Frames handed to the radio, in order. */
  readonly telegrams: Uint8Array[] = [];
  faultSwitches: SimGatewayFaults = {};
  /** Messages sent to clients, replies and notifications alike. */
  sentCount = 0;
  private readonly sessions = new Set<Session>();
  private readonly waiters: { count: number; resolve: () => void }[] = [];

  private constructor(
    private readonly server: WebSocketServer,
    readonly port: number,
    private readonly radio: GatewayRadio | undefined,
  ) {
    server.on('connection', (socket, request) => this.connection(socket, request.url ?? '', request.headers));
    radio?.attachFrames((frame) => this.fromRadio(frame));
  }

  /** A gateway listening on a free port of 127.0.0.1. */
  static start(radio?: GatewayRadio): Promise<SimGateway> {
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({
        host: SimGatewaySettings.host,
        port: 0,
        path: SimGatewaySettings.path,
        handleProtocols: (offered) => (offered.has(SimGatewaySettings.subprotocol) ? SimGatewaySettings.subprotocol : false),
      });
      server.once('error', reject);
      server.once('listening', () => {
        server.off('error', reject);
        const address = server.address();
        if (typeof address !== 'object' || address === null) {
          reject(new Error('Gateway has no port'));
          return;
        }
        resolve(new SimGateway(server, address.port, radio));
      });
    });
  }

  /** The gateway's DNS-SD record as a discovery would make it. */
  get service(): { name: string; port: number; host: string; txt: Map<string, string> } {
    return {
      name: SimGatewaySettings.serviceName,
      port: this.port,
      host: SimGatewaySettings.host,
      txt: new Map([
        ['serial', SimGatewaySettings.serial],
        ['version', SimGatewaySettings.version],
      ]),
    };
  }

  record(): MTMDNSRecord {
    const s = this.service;
    const record = new MTMDNSRecord(s.host, s.host, s.port, s.name);
    record.txt = s.txt;
    return record;
  }

  get clientCount(): number {
    return this.sessions.size;
  }

  /** Resolves once `count` messages have arrived in all. */
  receivedCount(count: number): Promise<void> {
    if (this.received.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** Sends a pass-through notification with any raw value to every client in pass-through mode. */
  sendPassThrough(raw: unknown): void {
    for (const session of this.sessions) {
      if (session.subscribed && session.passThrough) this.send(session, { jsonrpc: '2.0', method: PASSTHROUGH_IN, params: { raw } });
    }
  }

  /** Sends one message as given (its bytes, sent as one binary message) to every client. */
  sendBytes(data: Uint8Array): void {
    for (const session of this.sessions) {
      this.sentCount++;
      session.socket.send(data, { binary: true });
    }
  }

  /** Ends every client connection, as a gateway restart would. */
  dropClients(): void {
    for (const session of this.sessions) session.socket.terminate();
  }

  async close(): Promise<void> {
    this.radio?.detachFrames();
    for (const session of this.sessions) session.socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private connection(socket: WebSocket, path: string, headers: IncomingHttpHeaders): void {
    this.handshakes.push({ path, headers, protocol: socket.protocol });
    const session: Session = { socket, registered: false, subscribed: false, passThrough: false };
    this.sessions.add(session);
    socket.on('close', () => this.sessions.delete(session));
    socket.on('message', (data, isBinary) => this.message(session, toBytes(data), isBinary));
  }

  private message(session: Session, data: Uint8Array, isBinary: boolean): void {
    const parsed = this.parse(data, isBinary);
    this.received.push(parsed.message);
    for (const waiter of this.waiters.filter((w) => this.received.length >= w.count)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    if (parsed.fault !== undefined) {
      this.fault(session, parsed.fault, parsed.message.json?.id, -32700);
      return;
    }
    this.request(session, parsed.message.json!);
  }

  private parse(data: Uint8Array, isBinary: boolean): { message: SimGatewayMessage; fault?: string } {
    let text = '';
    for (const b of data) text += String.fromCharCode(b);
    const body = text.endsWith('\u0000') ? text.slice(0, -1) : text;
    const message = (json?: Record<string, unknown>): SimGatewayMessage => ({ text: body, json });
    if (!isBinary) return { message: message(), fault: 'text message' };
    if (!text.endsWith('\u0000')) return { message: message(), fault: 'no 0x00 terminator' };
    if (body.includes('\u0000')) return { message: message(), fault: '0x00 inside the message' };
    if ([...data].some((b) => b > 0x7f)) return { message: message(), fault: 'not ASCII' };
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return { message: message(), fault: 'not JSON' };
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return { message: message(), fault: 'not a JSON object' };
    const object = json as Record<string, unknown>;
    const keys = Object.keys(object).join(',');
    if (keys !== 'jsonrpc,method,params,id') return { message: message(object), fault: `members ${keys}` };
    if (object.jsonrpc !== '2.0' || !Number.isInteger(object.id) || typeof object.method !== 'string') {
      return { message: message(object), fault: 'not a JSON-RPC 2.0 request' };
    }
    return { message: message(object) };
  }

  private request(session: Session, request: Record<string, unknown>): void {
    const id = request.id as number;
    const params = (typeof request.params === 'object' && request.params !== null ? request.params : {}) as Record<string, unknown>;
    switch (request.method) {
      case 'rpc_client_register':
        if (typeof params.name !== 'string' || !/^PassThrough_(0|[1-9]\d{0,2})$/.test(params.name)) {
          this.fault(session, `register name ${String(params.name)}`, id, -32602);
          return;
        }
        this.answer(session, 'register', id, { client: params.name }, () => (session.registered = true));
        return;
      case 'rpc_client_subscribe':
        if (!session.registered) return this.fault(session, 'subscribe before register', id, -32001);
        if (params.pattern !== PASSTHROUGH_IN) return this.fault(session, `pattern ${String(params.pattern)}`, id, -32602);
        this.answer(session, 'subscribe', id, true, () => (session.subscribed = true));
        return;
      case 'deviced.deviced_send_backend_command':
        this.backendCommand(session, id, params);
        return;
      default:
        this.fault(session, `method ${String(request.method)}`, id, -32601);
    }
  }

  private backendCommand(session: Session, id: number, params: Record<string, unknown>): void {
    if (!session.registered) return this.fault(session, 'backend command before register', id, -32001);
    if (params.backend !== 'ravelle-plus') return this.fault(session, `backend ${String(params.backend)}`, id, -32602);
    if (params.command === 'passthrough-mode') {
      if (Object.keys(params).join(',') !== 'backend,command,enabled' || params.enabled !== true) {
        return this.fault(session, 'passthrough-mode params', id, -32602);
      }
      this.answer(session, 'passthrough-mode', id, { enabled: true }, () => (session.passThrough = true));
      return;
    }
    if (params.command === 'send-telegram') {
      if (!session.passThrough) return this.fault(session, 'telegram before pass-through mode', id, -32001);
      const raw = params.raw;
      if (Object.keys(params).join(',') !== 'backend,command,raw' || typeof raw !== 'string' || !/^([0-9a-f]{2})+$/.test(raw)) {
        return this.fault(session, `telegram raw ${JSON.stringify(raw)}`, id, -32602);
      }
      const frame = hexToBytes(raw);
      this.answer(session, 'send-telegram', id, 'ok', () => {
        this.telegrams.push(frame);
        this.radio?.receiveFrame(frame);
      });
      return;
    }
    this.fault(session, `command ${String(params.command)}`, id, -32602);
  }

  /** Applies the step unless its fault switch says otherwise, then answers. */
  private answer(session: Session, step: Step, id: number, result: unknown, apply: () => void): void {
    const f = this.faultSwitches;
    if (f.chatter) this.send(session, { jsonrpc: '2.0', method: 'deviced.deviced_state_changed', params: { state: 'idle' } });
    if (f.silentOn === step) return;
    if (f.errorOn === step) {
      this.send(session, { jsonrpc: '2.0', error: { code: -32000, message: `${step} refused` }, id });
      return;
    }
    apply();
    this.send(session, { jsonrpc: '2.0', result, id: f.wrongIdOn === step ? id + 100 : id });
  }

  private fault(session: Session, text: string, id: unknown, code: number): void {
    this.faults.push(text);
    this.send(session, { jsonrpc: '2.0', error: { code, message: text }, id: Number.isInteger(id) ? id : null });
  }

  private fromRadio(frame: Uint8Array): void {
    this.sendPassThrough(bytesToHex(frame));
  }

  private send(session: Session, message: unknown): void {
    const text = JSON.stringify(message);
    const bytes = new Uint8Array(text.length + 1);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    this.sentCount++;
    session.socket.send(bytes, { binary: true });
  }
}

/** A radio that sends every frame straight back. */
export class EchoRadio implements GatewayRadio {
  private sink: ((frame: Uint8Array) => void) | undefined;
  attachFrames(sink: (frame: Uint8Array) => void): void {
    this.sink = sink;
  }
  detachFrames(): void {
    this.sink = undefined;
  }
  receiveFrame(frame: Uint8Array): void {
    this.sink?.(Uint8Array.from(frame));
  }
}

function toBytes(data: WebSocket.RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
