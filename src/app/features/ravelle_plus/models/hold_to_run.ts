// Hold-to-run: releasing a move button stops the drive. The stop goes out
// three times, so one lost telegram does not leave the drive running; the
// radio layer spaces the writes.
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';

export const HOLD_TO_RUN_STOPS = 3;

/** `call`: the screen's device-call helper, which shows a failed write. */
export function holdToRunStops(node: Pick<RavellePlusNode, 'sendStopCommand'>, call: (command: () => Promise<void>) => Promise<unknown>): void {
  for (let i = 0; i < HOLD_TO_RUN_STOPS; i++) void call(() => node.sendStopCommand());
}
