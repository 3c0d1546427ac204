// The simulated gateway refuses what a real one would not take, so the tool's
// faults show up. Driven by a plain ws client, not by the tool's code.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { EchoRadio, SimGateway } from './sim_gateway';

let gateway: SimGateway;
let client: WebSocket;
/**
 * Every message from the gateway in order of arrival, notifications as well as answers.
 */
let replies: Record<string, unknown>[];

/**
 * The requests are literal text because member order counts: the gateway joins the key names and
 * accepts only `jsonrpc,method,params,id`. The number after `PassThrough_` may run from 0 to 999.
 */
const REGISTER = '{"jsonrpc": "2.0", "method": "rpc_client_register", "params": {"name": "PassThrough_7"}, "id": 0}';
const SUBSCRIBE = '{"jsonrpc": "2.0", "method": "rpc_client_subscribe", "params": {"pattern": "deviced.deviced_backend_passthrough_in"}, "id": 1}';
const PASS_THROUGH =
  '{"jsonrpc": "2.0", "method": "deviced.deviced_send_backend_command", "params": {"backend":  "ravelle-plus", "command":  "passthrough-mode", "enabled":  true}, "id": 2}';
const telegram = (raw: string, id = 3) =>
  `{"jsonrpc": "2.0", "method": "deviced.deviced_send_backend_command", "params": {"backend": "ravelle-plus", "command": "send-telegram", "raw": "${raw}"}, "id": ${id}}`;

function send(text: string, options: { terminator?: boolean; binary?: boolean } = {}): void {
  // Latin-1 writes one byte per character, so the `ä` of the non-ASCII case goes out as the single
  // byte 0xE4, above the 0x7F limit.
  const bytes = Buffer.from(text + (options.terminator === false ? '' : '\u0000'), 'latin1');
  client.send(bytes, { binary: options.binary ?? true });
}

/**
 * Sends all texts at once and waits for as many new messages, so it suits requests that bring
 * exactly one each. After the three handshake answers, one refused telegram waits for a fourth
 * message and returns just that one. An accepted telegram brings an echo too, which would be
 * counted as its answer.
 */
async function exchange(...texts: string[]): Promise<Record<string, unknown>[]> {
  const want = replies.length + texts.length;
  for (const t of texts) send(t);
  // The listener set up in `beforeEach` was added first, so the message is already in `replies`
  // when this wait ends.
  while (replies.length < want) await new Promise((resolve) => client.once('message', resolve));
  return replies.slice(want - texts.length);
}

beforeEach(async () => {
  gateway = await SimGateway.start(new EchoRadio());
  client = new WebSocket(`ws://127.0.0.1:${gateway.port}/jrpc`, ['binary']);
  replies = [];
  client.on('message', (data: Buffer) => {
    // Each message from the gateway must end in a 0x00 byte, which is cut off before parsing.
    expect(data.at(-1)).toBe(0);
    replies.push(JSON.parse(data.subarray(0, -1).toString('latin1')) as Record<string, unknown>);
  });
  // `ws` throws on a send while the connection is still being opened.
  await new Promise((resolve) => client.once('open', resolve));
});

afterEach(async () => {
  client.terminate();
  await gateway.close();
});

describe('simulated gateway', () => {
  it('takes a client through the handshake and echoes telegrams as pass-through notifications', async () => {
    expect(await exchange(REGISTER, SUBSCRIBE, PASS_THROUGH)).toEqual([
      { jsonrpc: '2.0', result: { client: 'PassThrough_7' }, id: 0 },
      { jsonrpc: '2.0', result: true, id: 1 },
      { jsonrpc: '2.0', result: { enabled: true }, id: 2 },
    ]);
    send(telegram('0701aa'));
    // Three handshake answers plus two messages for the telegram make five.
    while (replies.length < 5) await new Promise((resolve) => client.once('message', resolve));
    // The echo comes before the `ok`: the gateway hands the frame to the radio before it answers,
    // and `EchoRadio` returns it within that same call.
    expect(replies.slice(3)).toEqual([
      { jsonrpc: '2.0', method: 'deviced.deviced_backend_passthrough_in', params: { raw: '0701aa' } },
      { jsonrpc: '2.0', result: 'ok', id: 3 },
    ]);
    expect(gateway.faults).toEqual([]);
  });

  // Each case is a function because `client` exists only once `beforeEach` has run. The last entry
  // is the exact fault text, expected both in the error reply and in `faults`.
  it.each<[string, () => void, string]>([
    ['a text message', () => send(REGISTER, { binary: false }), 'text message'],
    ['a message without terminator', () => send(REGISTER, { terminator: false }), 'no 0x00 terminator'],
    ['two messages in one', () => send(`${REGISTER}\u0000${REGISTER}`), '0x00 inside the message'],
    ['non-ASCII text', () => send(REGISTER.replace('PassThrough', 'Päss')), 'not ASCII'],
    ['members in another order', () => send('{"id": 0, "jsonrpc": "2.0", "method": "rpc_client_register", "params": {"name": "PassThrough_7"}}'), 'members id,jsonrpc,method,params'],
    ['a register name of another form', () => send(REGISTER.replace('PassThrough_7', 'PassThrough_1000')), 'register name PassThrough_1000'],
    ['subscribe before register', () => send(SUBSCRIBE), 'subscribe before register'],
  ])('refuses %s with an error reply', async (_case, act, fault) => {
    act();
    while (replies.length < 1) await new Promise((resolve) => client.once('message', resolve));
    // The id is left out of the comparison since it differs by case: null where the message was
    // not parsed, 0 or 1 where it was.
    expect(replies[0]).toMatchObject({ jsonrpc: '2.0', error: { message: fault } });
    expect(gateway.faults).toEqual([fault]);
  });

  // The gateway takes one or more pairs of lower-case hex digits, so each of these fails the same
  // pattern.
  it.each([
    ['upper-case hex', '0701AA'],
    ['odd length', '0701a'],
    ['empty', ''],
  ])('refuses a telegram with %s raw and passes nothing to the radio', async (_case, raw) => {
    await exchange(REGISTER, SUBSCRIBE, PASS_THROUGH);
    const [reply] = await exchange(telegram(raw));
    expect(reply).toMatchObject({ error: { code: -32602 }, id: 3 });
    expect(gateway.telegrams).toEqual([]);
  });

  it('refuses a telegram before pass-through mode', async () => {
    await exchange(REGISTER, SUBSCRIBE);
    // Id 2 follows on directly, as the pass-through request that normally carries it is skipped.
    // Being registered and subscribed is not enough to send.
    const [reply] = await exchange(telegram('0701aa', 2));
    expect(reply).toMatchObject({ error: { message: 'telegram before pass-through mode' }, id: 2 });
    expect(gateway.telegrams).toEqual([]);
  });
});
