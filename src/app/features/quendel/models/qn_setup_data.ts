import { type QNClockParam, QNOperationModeType } from '../../../../quendel_protocol/parameters';
import { SetupProgress } from './write_progress';

/** What the pages of one wizard run share; kept by the caller for a restart. */
export class QNSetupData {
  type: QNOperationModeType = QNOperationModeType.Shutter;
  clocks: QNClockParam[] = [];
  completed = false;
  step3Moved = false;
  step4Moved = false;
  step6Moved = false;
  step5Moved = false;
  /** What the runs have written to the device so far. */
  progress = new SetupProgress();
  /** The last run on this device was cut off by the end of its connection. */
  lastRunCutOff = false;
}
