// Entry of the radio family's chunk: every page builder the routes name.
import type { RavellePlus } from '../../../ravelle_plus_protocol/ravelle_plus';
import { UIC404 } from '../../../ui_common/app/app';

export function netPage(_protocol: RavellePlus) {
  return <UIC404 />;
}
