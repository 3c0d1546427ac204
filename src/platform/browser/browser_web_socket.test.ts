/*
 * Drives the browser WebSocket client with an in-memory socket instead of a network. Each test
 * runs with the global `WebSocket` replaced by the fake; the client constructs it, the static
 * `last` hands that instance to the test, and the test fires open, message, error or close on it.
 * Dispatch is synchronous, so most expectations follow an event directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebSocketClient } from './browser_web_socket';

/** Stands in for the browser's WebSocket. */
class FakeSocket extends EventTarget {
  /**
   * The client compares `readyState` with `WebSocket.OPEN` and `WebSocket.CLOSED` read from the
   * stubbed global, so the fake has to carry these statics too.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  static last: FakeSocket | undefined;
  readyState = FakeSocket.CONNECTING;
  binaryType = 'blob';
  readonly sent: Uint8Array[] = [];

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    super();
    FakeSocket.last = this;
  }

  send(data: Uint8Array): void {
    this.sent.push(data);
  }

  close(): void {
    this.finish(true, 1000);
  }

  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }

  receive(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  finish(wasClean: boolean, code: number): void {
    this.readyState = FakeSocket.CLOSED;
    // The connection reads only `wasClean` and `code` from a close event, so a plain Event with
    // these two fields is enough.
    const event = Object.assign(new Event('close'), { wasClean, code });
    this.dispatchEvent(event);
  }
}

beforeEach(() => {
  vi.stubGlobal('WebSocket', FakeSocket);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function connected() {
  const pending = new BrowserWebSocketClient().connect('ws://192.0.2.1/jrpc', { protocols: ['binary'], headers: { Origin: 'https://x' } });
  // The socket is constructed during the `connect` call itself, so `last` is already set here.
  // `open` has to come before the await, or `pending` would not settle.
  const socket = FakeSocket.last!;
  socket.open();
  return { connection: await pending, socket };
}

describe('browser WebSocket client', () => {
  it('offers the subprotocols and takes messages as bytes, also those before the first listener', async () => {
    const { connection, socket } = await connected();
    expect([socket.url, socket.protocols, socket.binaryType]).toEqual(['ws://192.0.2.1/jrpc', ['binary'], 'arraybuffer']);
    // Arrives before `listen` and must still be delivered first. The text '{}' then comes as its
    // UTF-8 bytes 0x7b and 0x7d, and the clean close as the marker -1; -2 would mean an error.
    socket.receive(Uint8Array.of(1, 2, 0).buffer);
    const messages: number[][] = [];
    connection.listen(
      (data) => messages.push([...data]),
      () => messages.push([-1]),
      () => messages.push([-2]),
    );
    socket.receive('{}');
    socket.finish(true, 1000);
    expect(messages).toEqual([[1, 2, 0], [0x7b, 0x7d], [-1]]);
  });

  it('reports an unclean close as an error, once', async () => {
    const { connection, socket } = await connected();
    const errors: unknown[] = [];
    let done = 0;
    connection.listen(() => undefined, () => done++, (e) => errors.push(e));
    socket.finish(false, 1006);
    // A second close event must add neither another error nor a done call.
    socket.finish(true, 1000);
    expect(errors).toEqual([new Error('WebSocket closed with code 1006')]);
    expect(done).toBe(0);
  });

  it('sends a copy of the bytes, and refuses to send once closed', async () => {
    const { connection, socket } = await connected();
    const data = Uint8Array.of(9, 8);
    await connection.send(data);
    data[0] = 0;
    expect(socket.sent.map((d) => [...d])).toEqual([[9, 8]]);
    await connection.close();
    await expect(connection.send(data)).rejects.toThrow('not open');
  });

  it('fails the connect when the handshake fails', async () => {
    const pending = new BrowserWebSocketClient().connect('ws://192.0.2.1/jrpc');
    FakeSocket.last!.dispatchEvent(new Event('error'));
    await expect(pending).rejects.toThrow('WebSocket connection to ws://192.0.2.1/jrpc failed');
  });
});
