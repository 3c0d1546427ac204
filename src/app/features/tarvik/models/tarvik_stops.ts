import type { TarvikProtocol } from '../../../../tarvik_protocol/tarvik_protocol';

/** Stop requests sent when a key of the end-position pad is let go. */
export const RELEASE_STOPS = 3;

/**
 * The stops of a release, each sent as soon as the one before it is
 * answered. The first that fails ends the series: a silent motor costs one
 * time-out, not one per stop.
 */
export async function sendReleaseStops(protocol: Pick<TarvikProtocol, 'move'>, count = RELEASE_STOPS): Promise<void> {
  for (let i = 0; i < count; i++) await protocol.move(0);
}
