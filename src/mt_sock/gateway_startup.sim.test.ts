// Radio start-up through the simulated gateway, over real WebSockets on
// loopback, against the same start-up over the simulated serial stick.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MTEndpoint } from '../mt_interface/endpoint';
import { WsWebSocketClient } from '../platform/node/ws_web_socket';
import type { WebSocketClient, WebSocketConnectOptions, WebSocketConnection } from '../platform/web_socket';
import { RavellePlus } from '../ravelle_plus_protocol/ravelle_plus';
import { SimGateway } from '../../sim/gateway/sim_gateway';
import { buildDemoInstallation, type SimRadioStick } from '../../sim/radio_stick';
import { MTWebSocketEndpoint } from './mt_web_socket_endpoint';
import { openSimStick } from '../../test_support/ravelle_plus_test_support';

/** Counts the messages handed to the endpoint, to tell when nothing is in flight. */
class CountingClient implements WebSocketClient {
  delivered = 0;
  private readonly inner = new WsWebSocketClient();

  async connect(url: string, options?: WebSocketConnectOptions): Promise<WebSocketConnection> {
    const connection = await this.inner.connect(url, options);
    return {
      listen: (onMessage, onDone, onError) =>
        connection.listen(
          (data) => {
            // Counted right before the message is handed on in the same synchronous run, so a
            // waiting loop that sees the new count knows the endpoint has already had the message.
            this.delivered++;
            onMessage(data);
          },
          onDone,
          onError,
        ),
      send: (data) => connection.send(data),
      close: () => connection.close(),
    };
  }
}

const STEP_MS = 10;
const STARTUP_MS = 45_000;

const sticks: SimRadioStick[] = [];
let gateway: SimGateway | undefined;
const endpoints: MTEndpoint[] = [];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Only the protocol's timers are faked: the sockets need the real event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so nothing is closed twice by
  // a later test. Endpoints go first, while the sticks and the gateway behind them still exist.
  for (const e of endpoints.splice(0)) await e.close();
  for (const s of sticks.splice(0)) s.dispose();
  await gateway?.close();
  gateway = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function stickOf(): SimRadioStick {
  const stick = buildDemoInstallation({ sensorReportMs: 0 });
  sticks.push(stick);
  return stick;
}

/** Runs the clock in small steps; between steps waits until every socket message has arrived. */
async function pump(ms: number, quiet: () => boolean = () => true): Promise<void> {
  // Both ends are included: 100 ms in steps of 10 makes 11 rounds and moves the clock by 110 ms.
  for (let t = 0; t <= ms; t += STEP_MS) {
    for (let turns = 0; !quiet(); turns++) {
      // Bounds the wait, so a lost message fails the test with a clear error instead of looping
      // for ever.
      if (turns > 100_000) throw new Error('Socket messages did not arrive');
      // setImmediate is not among the faked functions, so each turn gives the real event loop a
      // chance to move socket data.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    await vi.advanceTimersByTimeAsync(STEP_MS);
  }
}

async function startUp(rp: RavellePlus, quiet?: () => boolean): Promise<void> {
  // Not awaited yet: the start-up waits on faked timers that only the pump below advances, so
  // awaiting it here would hang.
  const done = rp.protocol.initEndpoint(true);
  await pump(STARTUP_MS, quiet);
  await done;
}

/**
 * Reduces a run to values that can be compared across both transports. Hex and text are lowercased
 * so that letter case does not count, and nodes are sorted so that their order does not either.
 * Requests and log entries keep their order, which therefore has to agree; log times are left out.
 */
function outcome(rp: RavellePlus, stick: SimRadioStick) {
  return {
    stick: [rp.panIdReply?.panId, rp.panIdReply?.coupled, rp.stickMac, rp.version.format()],
    nodes: rp.nodes.map((n) => [n.mac, n.panId, n.initiator?.code, n.coupled]).sort(),
    requests: stick.received.map((r) => [r.kind, r.hex.toLowerCase(), r.error?.message]),
    log: rp.endpoint.messageLog.map((e) => [e.tag, e.name, e.text.toLowerCase()]),
  };
}

it('a radio start-up through the gateway gives the same results as over the serial stick', async () => {
  const serialStick = stickOf();
  const { rp: overSerial, endpoint: serial } = await openSimStick(serialStick);
  endpoints.push(serial);
  await startUp(overSerial);

  const gatewayStick = stickOf();
  const gw = (gateway = await SimGateway.start(gatewayStick));
  const client = new CountingClient();
  const socket = new MTWebSocketEndpoint(gw.record(), 'localhost', 'Orvanto', () => client);
  endpoints.push(socket);
  const overGateway = new RavellePlus();
  const open = socket.openWith(overGateway);
  await pump(100, () => gw.received.length === socket.requestId && client.delivered === gw.sentCount);
  await open;
  await startUp(overGateway, () => gw.received.length === socket.requestId && client.delivered === gw.sentCount);

  const expected = outcome(overSerial, serialStick);
  expect(expected.nodes.length).toBeGreaterThan(3);
  const kinds = expected.requests.map((r) => r[0]);
  expect(kinds.slice(0, 3)).toEqual(['ReadPanId', 'ReadStickVersion', 'MeshRead']);
  expect(kinds.filter((k) => k === 'MeshRead')).toHaveLength(5);
  expect(expected.requests.filter((r) => r[2] !== undefined)).toEqual([]);
  expect(outcome(overGateway, gatewayStick)).toEqual(expected);
  expect(gw.faults).toEqual([]);
  expect(gw.telegrams).toHaveLength(kinds.length);
});
