/*
 * Checks that a stick closed with an open tunnel gets one ESC byte on its next connection, and
 * that other connections get nothing extra. Each connection is a new protocol object on a new fake
 * endpoint, so only the remembered identity links them.
 */
import { describe, expect, it } from 'vitest';
import { FakeEndpoint } from '../../test_support/ravelle_plus_test_support';
import { RavellePlus } from '../ravelle_plus_protocol/ravelle_plus';
import { leaveTunnelLeftOpen, noteTunnelAtClose } from './stick_tunnel_memory';

const MAC = '00a1b2c3d4e5f601';

function open(): { rp: RavellePlus; endpoint: FakeEndpoint } {
  const rp = new RavellePlus();
  const endpoint = new FakeEndpoint();
  void endpoint.openWith(rp);
  return { rp, endpoint };
}

describe('a stick whose link dropped in tunnel mode', () => {
  it('gets ESC before anything else on its next connection, once', () => {
    const first = open();
    first.rp.openTunnel(MAC)!.subscribe(() => undefined);
    noteTunnelAtClose(first.rp);
    void first.endpoint.close();

    const next = open();
    leaveTunnelLeftOpen(next.rp);
    // ESC is 0x1b. Sending it also forgets the stick, so the third connection below writes nothing
    // and no entry is left for the next test.
    expect(next.endpoint.writes.map((w) => [...w.bytes])).toEqual([[0x1b]]);
    const again = open();
    leaveTunnelLeftOpen(again.rp);
    expect(again.endpoint.writes).toEqual([]);
  });

  it('a connection that ended with its tunnel closed sends nothing extra next time', () => {
    const first = open();
    noteTunnelAtClose(first.rp);
    const next = open();
    leaveTunnelLeftOpen(next.rp);
    expect(next.endpoint.writes).toEqual([]);
  });
});
