// A stick whose link dropped while its tunnel was open may still be in
// tunnel mode when it comes back (a Bluetooth radio device keeps its power):
// it is taken out with ESC before the first request of the next connection.
import type { RavellePlus } from '../ravelle_plus_protocol/ravelle_plus';
import { endpointIdentity } from './features/kept_edits';

const leftInTunnel = new Set<string>();

/** At the end of a connection: remembers the stick when its tunnel was still open. */
export function noteTunnelAtClose(rp: RavellePlus): void {
  if (rp.tunnel && rp.hasEndpoint) leftInTunnel.add(endpointIdentity(rp.endpoint));
}

/** At the start of a connection, before any request: leaves a tunnel the last link left open. */
export function leaveTunnelLeftOpen(rp: RavellePlus): void {
  if (!rp.hasEndpoint || !leftInTunnel.delete(endpointIdentity(rp.endpoint))) return;
  rp.closeTunnel();
}
