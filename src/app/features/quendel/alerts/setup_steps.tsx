// The wizard's pages by route name.
import type { QNSetupData } from '../models/qn_setup_data';
import type { QNSetupStepFactory } from './quendel_setup_runner';

/** The step factory of the frame and the control page. */
export function setupStepFactory(_data: QNSetupData): QNSetupStepFactory {
  return () => null;
}
