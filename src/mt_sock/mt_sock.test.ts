/*
 * Checks the gateway transport in three groups: discovery over a simulated DNS-SD, the URL built
 * from a record, and the endpoint talking to a simulated gateway through the Node WebSocket
 * client. The transport list, the scan results and the installed platform are static state, so
 * they are reset before each test, and a test group installs what it needs afterwards. The
 * endpoint tests start a fresh gateway each time and compare the texts it received, which makes
 * message order, request ids and even spacing part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asciiBytes, bytesToLatin1 } from '../primitives/bytes';
import { Clock } from '../primitives/clock';
import { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTConnectionState, MTReaderWriter } from '../mt_interface/endpoint';
import { MTEndpointException, MTTimeoutException, MTWriteException } from '../mt_interface/exceptions';
import { MTInterface } from '../mt_interface/interface';
import { MTMDNSRecord } from '../mt_interface/mdns_record';
import { Platform } from '../platform/platform';
import { WsWebSocketClient } from '../platform/node/ws_web_socket';
import { EchoRadio, SimGateway } from '../../sim/gateway/sim_gateway';
import { SimDnsSd } from '../../sim/gateway/sim_dns_sd';
import { MTWebSocket } from './mt_web_socket';
import { MTWebSocketEndpoint, gatewayUrl } from './mt_web_socket_endpoint';
import { MTSockSettings } from './settings';

/**
 * The name given here ends up as the kind of the endpoints found, which the listing test checks.
 */
const gatewayConfig = MTDiscoveryConfiguration.socket('Orvanto');
/**
 * A configuration of another transport, used to show that the gateway transport ignores what is
 * not its own.
 */
const usbConfig = MTDiscoveryConfiguration.usb('USBAndroidEndpoint', 'RavellePLUS', 1, 2);

/** Collects what the endpoint hands to the radio reader. */
class Collector extends MTReaderWriter<Collector> {
  /**
   * One entry for each read call, as Latin-1 text, so that control characters such as \x02 can be
   * compared directly. It is not cleared, so counts run from the start of the test.
   */
  readonly chunks: string[] = [];
  /**
   * Pending count calls; each is removed once enough chunks have arrived.
   */
  private waiters: { count: number; resolve: () => void }[] = [];

  read(data: Uint8Array): void {
    this.chunks.push(bytesToLatin1(data));
    // filter returns a new array, so splicing waiters inside the loop cannot make the iteration
    // skip an entry.
    for (const w of this.waiters.filter((x) => this.chunks.length >= x.count)) {
      this.waiters.splice(this.waiters.indexOf(w), 1);
      w.resolve();
    }
  }

  /**
   * Resolves at once if n chunks are already there, otherwise from the read call that brings the
   * total to n. With two chunks stored, count(2) returns immediately and count(3) waits for one
   * more.
   */
  count(n: number): Promise<void> {
    if (this.chunks.length >= n) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count: n, resolve }));
  }
}

/**
 * Frames text as one radio line: '0701' becomes the six bytes 02 30 37 30 31 03, the digits
 * staying characters.
 */
const line = (hex: string): Uint8Array => asciiBytes(`\x02${hex}\x03`);

// The console spies keep the output quiet and also serve as evidence: several tests wait for or
// expect a certain debug line.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  MTInterface.resetForTests();
  Platform.resetForTests();
});

// Real timers come back first here because the time limit tests replace setTimeout and
// clearTimeout, and later tests need the real ones.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('gateway discovery', () => {
  let dnsSd: SimDnsSd;
  let transport: MTWebSocket['transport'];

  beforeEach(() => {
    dnsSd = new SimDnsSd();
    // The platform has to be installed before registerWith, because the MTWebSocket constructor
    // reads the DNS-SD implementation at that moment.
    Platform.install({ dnsSd, webSocket: new WsWebSocketClient() });
    transport = MTWebSocket.registerWith().transport;
  });

  // Ends a browse the test may have left running, before the next test resets the static state.
  afterEach(async () => {
    await MTInterface.stopScan();
  });

  // Builds an announcement whose TXT entries follow its name, so a test can tell from the record
  // which announcement it came from.
  const gateway = (name: string, host: string, port = 80) => ({ name, host, port, txt: new Map([['serial', name], ['version', '1.0']]) });

  it('registers itself with a console line', () => {
    expect(MTInterface.transports).toEqual([transport]);
    expect(console.debug).toHaveBeenCalledWith('MTWebSocket()');
  });

  it('does not browse without a configuration of the gateway kind', async () => {
    dnsSd.announce(gateway('GW-1', '192.0.2.10'));
    await MTInterface.startScan([usbConfig]);
    await Promise.resolve();
    // The browser exists although nothing was scanned, since the transport creates it in its
    // constructor; the empty call list shows that not even ready was called.
    expect(dnsSd.browsers[0].calls).toEqual([]);
    expect(MTInterface.scanResults).toEqual([]);
  });

  it('lists each resolved gateway once as an endpoint of the configuration kind', async () => {
    dnsSd.announce(gateway('GW-1', '192.0.2.10'));
    // Two gateway configurations are passed on purpose: the first one found wins, so the endpoint
    // kind below is Orvanto and not Second.
    await MTInterface.startScan([usbConfig, gatewayConfig, MTDiscoveryConfiguration.socket('Second')]);
    await vi.waitFor(() => expect(MTInterface.scanResults).toHaveLength(1));
    const endpoint = MTInterface.scanResults[0] as MTWebSocketEndpoint;
    expect(endpoint).toBeInstanceOf(MTWebSocketEndpoint);
    expect([endpoint.kind, endpoint.deviceName]).toEqual(['Orvanto', 'localhost']);
    // The address and the host are equal because the transport fills both from the resolved
    // service's host.
    expect(endpoint.device).toMatchObject({ ip4: '192.0.2.10', host: '192.0.2.10', servicePort: 80, serviceName: 'GW-1' });
    expect([...endpoint.device.txt]).toEqual([['serial', 'GW-1'], ['version', '1.0']]);
    expect(dnsSd.browsers[0].calls).toEqual(['ready', 'start', 'resolve GW-1']);

    // The same address under another name, and a second resolution: still one.
    dnsSd.announce(gateway('GW-1 again', '192.0.2.10', 8080));
    await transport.browser!.resolve({ name: 'GW-1', type: '_http._tcp', port: 0, txt: new Map() });
    dnsSd.announce(gateway('GW-2', '192.0.2.11'));
    // GW-2 serves as the end marker: once it is listed, the two repeats announced before it have
    // had their chance to appear. GW-1 again is left out despite its port 8080, because known
    // gateways are matched by address and the port is not compared.
    await vi.waitFor(() => expect(MTInterface.scanResults).toHaveLength(2));
    await Promise.resolve();
    expect(MTInterface.scanResults.map((e) => (e as MTWebSocketEndpoint).device.serviceName)).toEqual(['GW-1', 'GW-2']);
  });

  it('keeps a lost gateway listed', async () => {
    dnsSd.announce(gateway('GW-1', '192.0.2.10'));
    await MTInterface.startScan([gatewayConfig]);
    await vi.waitFor(() => expect(MTInterface.scanResults).toHaveLength(1));
    dnsSd.withdraw('GW-1');
    // Losing a service changes nothing but the log, so the debug line is the sign that the event
    // was handled before the list is checked.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Service lost : GW-1 /)));
    expect(MTInterface.scanResults).toHaveLength(1);
  });

  it('restarts a running browse and makes a new browser when stopped', async () => {
    await transport.startScan([gatewayConfig]);
    await transport.startScan([gatewayConfig]);
    const first = dnsSd.browsers[0];
    // ready appears once because the flag survives the second startScan, while stop comes before
    // the second start so that two browses do not overlap.
    expect(first.calls).toEqual(['ready', 'start', 'stop', 'start']);
    await transport.stopScan();
    expect(first.calls.at(-1)).toBe('stop');
    // The constructor made the first browser and stopScan the second, which waits unused for the
    // next scan.
    expect(dnsSd.browsers).toHaveLength(2);
    expect([transport.browsing, transport.browserReady]).toEqual([false, false]);

    // Not browsing: only the flags.
    transport.browserReady = true;
    // Set by hand so that the reset is visible; it was already false after the stop above.
    await transport.stopScan();
    expect(dnsSd.browsers).toHaveLength(2);
    expect(dnsSd.browsers[1].calls).toEqual([]);
    expect(transport.browserReady).toBe(false);
  });

  it('finds nothing where the platform has no DNS-SD', async () => {
    // The outer setup has already registered a transport with DNS-SD, so both statics are reset
    // and only the WebSocket client is installed again.
    MTInterface.resetForTests();
    Platform.resetForTests();
    Platform.install({ webSocket: new WsWebSocketClient() });
    const bare = MTWebSocket.registerWith().transport;
    await bare.startScan([gatewayConfig]);
    expect(bare.browser).toBeUndefined();
    expect(bare.browsing).toBe(false);
  });
});

describe('gateway URL', () => {
  // Port 80 is the default and 0 is not a usable port, so both are left out of the URL; 8080 is
  // written into it.
  it.each([
    [80, 'ws://192.0.2.7/jrpc'],
    [0, 'ws://192.0.2.7/jrpc'],
    [8080, 'ws://192.0.2.7:8080/jrpc'],
  ])('for service port %i is %s', (port, url) => {
    // The record carries both an address and a host name, and the expected URLs show that the
    // address is the one used.
    expect(gatewayUrl(new MTMDNSRecord('192.0.2.7', 'gw.local', port, 'GW'))).toBe(url);
  });
});

describe('gateway endpoint against the simulated gateway', () => {
  let gateway: SimGateway;
  let radio: EchoRadio;
  let endpoint: MTWebSocketEndpoint;
  let reader: Collector;

  beforeEach(async () => {
    radio = new EchoRadio();
    gateway = await SimGateway.start(radio);
    const client = new WsWebSocketClient();
    // The endpoint takes a function that yields the client, so the same client instance is handed
    // back on each open.
    endpoint = new MTWebSocketEndpoint(gateway.record(), 'localhost', 'Orvanto', () => client);
    reader = new Collector();
  });

  // The endpoint closes first so that its socket ends from its own side; for a test that has
  // already closed it, this call does nothing.
  afterEach(async () => {
    await endpoint.close();
    await gateway.close();
  });

  it('connects with the handshake headers and sends register, subscribe and pass-through mode with ids 0, 1, 2', async () => {
    // 12:00:00.042 local time: the register name carries the 42.
    vi.spyOn(Clock, 'now').mockReturnValue(new Date(2026, 0, 1, 12, 0, 0, 42).getTime());
    const states: MTConnectionState[] = [];
    // Subscribed before the open, so the connected state cannot be missed.
    endpoint.connectionState.subscribe((s) => states.push(s));
    await endpoint.openWith(reader);

    expect(gateway.handshakes).toHaveLength(1);
    const { path, headers, protocol } = gateway.handshakes[0];
    expect([path, protocol]).toEqual(['/jrpc', 'binary']);
    expect(headers).toMatchObject({ origin: 'https://orvanto.local', host: 'orvanto.local', cookie: '', 'sec-websocket-protocol': 'binary' });
    // The messages are compared as exact text, so the double spaces in the pass-through mode
    // message are part of the expectation, unlike in a comparison of parsed JSON.
    expect(gateway.received.map((m) => m.text)).toEqual([
      '{"jsonrpc": "2.0", "method": "rpc_client_register", "params": {"name": "PassThrough_42"}, "id": 0}',
      '{"jsonrpc": "2.0", "method": "rpc_client_subscribe", "params": {"pattern": "deviced.deviced_backend_passthrough_in"}, "id": 1}',
      '{"jsonrpc": "2.0", "method": "deviced.deviced_send_backend_command", "params": {"backend":  "ravelle-plus", "command":  "passthrough-mode", "enabled":  true}, "id": 2}',
    ]);
    expect(gateway.faults).toEqual([]);
    // Each of the three handshake messages raised the counter by one, so the first telegram will
    // carry id 3.
    expect([endpoint.isOpen, endpoint.passThrough, endpoint.requestId]).toEqual([true, true, 3]);
    await vi.waitFor(() => expect(states).toEqual([MTConnectionState.connected]));
  });

  it('sends each radio line as one telegram with the next id and hands echoed frames back framed', async () => {
    await endpoint.openWith(reader);
    await endpoint.write(line('07011a2b'));
    await endpoint.write(line('0709ff'));
    await reader.count(2);
    // The first three messages are the handshake; ids continue from it without a restart, giving 3
    // and 4.
    expect(gateway.received.slice(3).map((m) => m.text)).toEqual([
      '{"jsonrpc": "2.0", "method": "deviced.deviced_send_backend_command", "params": {"backend": "ravelle-plus", "command": "send-telegram", "raw": "07011a2b"}, "id": 3}',
      '{"jsonrpc": "2.0", "method": "deviced.deviced_send_backend_command", "params": {"backend": "ravelle-plus", "command": "send-telegram", "raw": "0709ff"}, "id": 4}',
    ]);
    expect(reader.chunks).toEqual(['\x0207011a2b\x03', '\x020709ff\x03']);
    // The telegram replies were ignored: only the echoed frames arrived.
    expect(gateway.faults).toEqual([]);
  });

  it('passes raw 07000b on as STX, its six characters, ETX, and ignores other methods', async () => {
    await endpoint.openWith(reader);
    gateway.sendBytes(asciiBytes('{"jsonrpc":"2.0","method":"deviced.deviced_state_changed","params":{"raw":"0102"}}\x00'));
    // Sent after the foreign method, so the single chunk expected below also shows that the
    // earlier message was passed over.
    gateway.sendPassThrough('07000b');
    await reader.count(1);
    expect(reader.chunks).toEqual(['\x0207000b\x03']);
  });

  // Each case sends a bad raw value and then the valid 0700. Messages arrive in order, so a bad
  // value that got through would be the first chunk and make the comparison fail.
  it.each<[string, unknown]>([
    ['odd length', '07000'],
    ['non-hex digits', '07zz'],
    ['spliced line marks', '07\x03\x020701'],
    ['empty text', ''],
    ['a number', 7000],
    ['an array', ['0700']],
    ['no raw at all', undefined],
  ])('drops a pass-through notification whose raw is %s', async (_case, raw) => {
    await endpoint.openWith(reader);
    gateway.sendPassThrough(raw);
    gateway.sendPassThrough('0700');
    await reader.count(1);
    expect(reader.chunks).toEqual(['\x020700\x03']);
  });

  it('drops messages that are not ASCII JSON and keeps going', async () => {
    await endpoint.openWith(reader);
    // These bytes are an opening brace, the UTF-8 form of a non-ASCII letter, a closing brace and
    // a zero, so the text is rejected before or during parsing.
    gateway.sendBytes(Uint8Array.of(0x7b, 0xc3, 0xa4, 0x7d, 0));
    gateway.sendBytes(asciiBytes('not json\x00'));
    gateway.sendPassThrough('0701');
    await reader.count(1);
    expect(reader.chunks).toEqual(['\x020701\x03']);
  });

  it('escapes text typed into a telegram so the message stays one JSON object', async () => {
    await endpoint.openWith(reader);
    // The quote would end the raw string early and add a second id if the text were pasted in
    // unescaped; the backslash, the control character and the accented letter test the remaining
    // escapes.
    const typed = 'ab", "id": 99, "x": "\\\u0001é';
    await endpoint.write(asciiBytes(`\x02${typed}\x03`));
    // Three handshake messages plus this telegram; write does not wait for the send in
    // pass-through mode, so the test waits for the arrival instead.
    await gateway.receivedCount(4);
    const message = gateway.received[3];
    expect(message.json).toEqual({
      jsonrpc: '2.0',
      method: 'deviced.deviced_send_backend_command',
      params: { backend: 'ravelle-plus', command: 'send-telegram', raw: typed },
      id: 3,
    });
    // The gateway refuses it as a telegram, but it was one well-formed request.
    expect(gateway.faults).toEqual([`telegram raw ${JSON.stringify(typed)}`]);
  });

  it('refuses bytes that are not one radio line and offers no tunnel', async () => {
    await endpoint.openWith(reader);
    expect(endpoint.supportsTunnel).toBe(false);
    // In turn: a lone ESC, a text line without marks, a line lacking its ETX, and a lone STX.
    for (const bytes of [Uint8Array.of(0x1b), asciiBytes('S00001000\n'), asciiBytes('\x020701'), Uint8Array.of(0x02)]) {
      await expect(endpoint.write(bytes)).rejects.toBeInstanceOf(MTWriteException);
    }
    // The check in write throws before the counter is raised, so a refused line uses up no id.
    expect(endpoint.requestId).toBe(3);
    expect(gateway.received).toHaveLength(3);
  });

  it.each(['register', 'subscribe', 'passthrough-mode'] as const)('fails the open and closes when the gateway answers %s with an error', async (step) => {
    gateway.faultSwitches = { errorOn: step };
    // The number of messages sent by the time a step fails: an error on subscribe, at index 1,
    // means 2 were sent and the third never followed.
    const steps = ['register', 'subscribe', 'passthrough-mode'].indexOf(step) + 1;
    await expect(endpoint.openWith(reader)).rejects.toThrow(MTEndpointException);
    expect([endpoint.isOpen, endpoint.passThrough]).toEqual([false, false]);
    expect(gateway.received).toHaveLength(steps);
    // The gateway sees the disconnect a little later than the endpoint, hence the polling.
    await vi.waitFor(() => expect(gateway.clientCount).toBe(0));
  });

  it('waits through other messages for the reply with the step id', async () => {
    // The extra messages do not carry the awaited id, so each step has to ignore them and keep
    // waiting.
    gateway.faultSwitches = { chatter: true };
    await endpoint.openWith(reader);
    expect(endpoint.passThrough).toBe(true);
    expect(gateway.received).toHaveLength(3);
  });

  it.each([
    ['stays silent', { silentOn: 'subscribe' as const }],
    ['answers with another id', { wrongIdOn: 'subscribe' as const }],
    ['sends only messages of another method', { chatter: true, silentOn: 'subscribe' as const }],
  ])('fails the open after the time limit when the gateway %s', async (_case, faults) => {
    // Only these two functions are faked, so the real socket traffic underneath keeps running
    // while the time limit is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    gateway.faultSwitches = faults;
    const open = endpoint.openWith(reader);
    // The handler is attached right away, because the rejection happens while the timers are being
    // advanced and would otherwise count as unhandled.
    const outcome = open.catch((e: unknown) => e);
    // A step starts its timer before it sends, so once the second message has arrived the timer of
    // the subscribe step is running and the clock may be moved.
    await gateway.receivedCount(2);
    // With a limit of 5000 ms this goes to 4999, where the endpoint must still be open; the one
    // extra millisecond below triggers the timeout.
    await vi.advanceTimersByTimeAsync(MTSockSettings.handshakeTimeoutMs - 1);
    expect(endpoint.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(MTTimeoutException);
    expect(endpoint.isOpen).toBe(false);
    expect(gateway.received).toHaveLength(2);
  });

  it('fails the open when nothing listens, and stays closed', async () => {
    await gateway.close();
    await expect(endpoint.openWith(reader)).rejects.toThrow();
    expect(endpoint.isOpen).toBe(false);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^ERROR: /));
  });

  it('fails the open when the socket ends during the handshake', async () => {
    gateway.faultSwitches = { silentOn: 'passthrough-mode' };
    const open = endpoint.openWith(reader).catch((e: unknown) => e);
    // Dropping the connection only after the third message arrived makes sure that a step is
    // waiting for its reply, which the close then has to fail.
    await gateway.receivedCount(3);
    gateway.dropClients();
    expect(await open).toBeInstanceOf(MTEndpointException);
    expect(endpoint.isOpen).toBe(false);
  });

  it('closes once, with the close callback, when the gateway drops the connection', async () => {
    await endpoint.openWith(reader);
    let closed = 0;
    // Counts calls, so a second close caused by the same disconnect would show up as 2.
    endpoint.onClose = () => closed++;
    const disconnected = endpoint.connectionState.next();
    gateway.dropClients();
    expect(await disconnected).toBe(MTConnectionState.disconnected);
    expect([endpoint.isOpen, closed]).toEqual([false, 1]);
    expect(console.debug).toHaveBeenCalledWith('Socket Done');
    // After the close this resolves without sending: pass-through is off, so the line is not
    // checked, and there is no socket to send on.
    await endpoint.write(line('0701'));
    expect(gateway.received).toHaveLength(3);
  });

  it('closes the socket on close', async () => {
    await endpoint.openWith(reader);
    expect(gateway.clientCount).toBe(1);
    await endpoint.close();
    await vi.waitFor(() => expect(gateway.clientCount).toBe(0));
    expect(endpoint.socket).toBeUndefined();
  });
});
