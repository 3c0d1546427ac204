// Entry of the timer-controller chunk: every page builder the routes name.
import type { Quendel } from '../../../quendel_protocol/quendel';
import { UIC404 } from '../../../ui_common/app/app';

export function quendelPage(_protocol: Quendel) {
  return <UIC404 />;
}
