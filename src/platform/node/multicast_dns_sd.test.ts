// The multicast-dns browser against a fake socket: no packet leaves the process.
import { EventEmitter } from 'node:events';
import type { Answer } from 'dns-packet';
import { describe, expect, it } from 'vitest';
import type { DnsSdEvent } from '../dns_sd';
import { MulticastDnsSd, type MdnsSocket } from './multicast_dns_sd';

/**
 * A socket that records what it is asked and delivers packets on demand. `respond` calls the
 * listeners synchronously, so a test can check follow-up queries right after it.
 */
class FakeMdns extends EventEmitter implements MdnsSocket {
  readonly queries: string[][] = [];
  destroyed = false;
  query(questions: { name: string; type: string }[]): void {
    // One array per call and one string per question, which tells a query with two questions from
    // two queries.
    this.queries.push(questions.map((q) => `${q.type} ${q.name}`));
  }
  destroy(callback?: () => void): void {
    this.destroyed = true;
    // `stop` waits for this callback and would hang without it.
    callback?.();
  }
  respond(answers: Answer[], additionals: Answer[] = []): void {
    this.emit('response', { answers, additionals });
  }
}

const INSTANCE = 'Orvanto 0042._http._tcp.local';
/**
 * A `ttl` of 0 turns the announcement into a goodbye.
 */
const ptr = (data: string, ttl = 120): Answer => ({ name: '_http._tcp.local', type: 'PTR', ttl, data });
const srv: Answer = { name: INSTANCE, type: 'SRV', data: { port: 80, target: 'orvanto-0042.local' } };
/**
 * The last entry has no `=` and must come out as a key with an empty value.
 */
const txt: Answer = { name: INSTANCE, type: 'TXT', data: [Buffer.from('serial=0042'), Buffer.from('version=2.4.1'), Buffer.from('flag')] };
const a: Answer = { name: 'orvanto-0042.local', type: 'A', data: '192.0.2.42' };

/**
 * Returns a started browser with its listener subscribed before the socket opens, so no event is
 * missed.
 */
async function browser() {
  const sockets: FakeMdns[] = [];
  const options: unknown[] = [];
  const dnsSd = new MulticastDnsSd({ interface: '127.0.0.1' }, (o) => {
    options.push(o);
    const socket = new FakeMdns();
    sockets.push(socket);
    // Put off by a microtask because the browser adds its `ready` listener after the factory
    // returns; emitted right here, the event would be lost and `ready()` would not settle.
    queueMicrotask(() => socket.emit('ready'));
    return socket;
  });
  const b = dnsSd.createBrowser('_http._tcp');
  const events: DnsSdEvent[] = [];
  b.onEvent((e) => events.push(e));
  await b.ready();
  // `start` finds the socket that `ready` kept, so both calls together open one socket.
  await b.start();
  // A timer runs after the queued microtasks, so events delivered through those have arrived by
  // then.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { b, socket: sockets[0], sockets, options, events, flush };
}

describe('multicast-dns browser', () => {
  it('asks for the service type once started, with the options it was given', async () => {
    const { socket, options } = await browser();
    expect(options).toEqual([{ interface: '127.0.0.1' }]);
    expect(socket.queries).toEqual([['PTR _http._tcp.local']]);
  });

  it('reports a found instance once and resolves it from records it already has', async () => {
    const { b, socket, events, flush } = await browser();
    socket.respond([ptr(INSTANCE)], [srv, txt, a]);
    socket.respond([ptr(INSTANCE)]);
    // Neither record counts: the first points to an instance of another type, the second is itself
    // a pointer for another type.
    socket.respond([ptr('Printer._ipp._tcp.local'), { ...ptr('Other._http._tcp.local'), name: '_ipp._tcp.local' }]);
    await flush();
    // The pointer is handled before the SRV and TXT of its packet, hence port 0 and no text
    // although both came along.
    expect(events).toEqual([{ kind: 'found', service: { name: 'Orvanto 0042', type: '_http._tcp', port: 0, txt: new Map() } }]);
    await b.resolve(events[0].service);
    await flush();
    expect(events[1]).toEqual({
      kind: 'resolved',
      service: { name: 'Orvanto 0042', type: '_http._tcp', port: 80, host: '192.0.2.42', txt: new Map([['serial', '0042'], ['version', '2.4.1'], ['flag', '']]) },
    });
    // The one query is the PTR of `start`; the resolve was answered from stored records.
    expect(socket.queries).toHaveLength(1);
  });

  it('asks for the service record, then the address, and resolves when both are in', async () => {
    const { b, socket, events, flush } = await browser();
    socket.respond([ptr(INSTANCE)]);
    await flush();
    await b.resolve(events[0].service);
    // No address question yet, as the host name is unknown until the SRV record arrives.
    expect(socket.queries[1]).toEqual([`SRV ${INSTANCE}`, `TXT ${INSTANCE}`]);
    socket.respond([srv, txt]);
    expect(socket.queries[2]).toEqual(['A orvanto-0042.local']);
    socket.respond([a]);
    await flush();
    expect(events.map((e) => [e.kind, e.service.host])).toEqual([
      ['found', undefined],
      ['resolved', '192.0.2.42'],
    ]);
  });

  it('reports an instance lost on its goodbye', async () => {
    const { socket, events, flush } = await browser();
    socket.respond([ptr(INSTANCE)]);
    socket.respond([ptr(INSTANCE, 0)]);
    // The second goodbye finds no instance left and must not report another loss.
    socket.respond([ptr(INSTANCE, 0)]);
    await flush();
    expect(events.map((e) => [e.kind, e.service.name])).toEqual([
      ['found', 'Orvanto 0042'],
      ['lost', 'Orvanto 0042'],
    ]);
  });

  it('closes its socket on stop and opens a new one on the next start', async () => {
    const { b, socket, sockets, events, flush } = await browser();
    await b.stop();
    expect(socket.destroyed).toBe(true);
    // `stop` took the listener off, so a late packet on the old socket yields no event.
    socket.respond([ptr(INSTANCE)]);
    await flush();
    expect(events).toEqual([]);
    await b.start();
    expect(sockets).toHaveLength(2);
    expect(sockets[1].queries).toEqual([['PTR _http._tcp.local']]);
  });

  it('fails ready when the socket cannot bind, and closes it', async () => {
    // Held outside the factory so that it can be inspected after `ready` has failed.
    const socket = new FakeMdns();
    const b = new MulticastDnsSd({}, () => {
      queueMicrotask(() => socket.emit('error', new Error('EADDRINUSE')));
      return socket;
    }).createBrowser('_http._tcp');
    await expect(b.ready()).rejects.toThrow('EADDRINUSE');
    expect(socket.destroyed).toBe(true);
  });
});
