import { type QNClockParam, QNOperationModeType } from '../../../../quendel_protocol/parameters';

/** What the pages of one wizard run share; kept by the caller for a restart. */
export class QNSetupData {
  type: QNOperationModeType = QNOperationModeType.Shutter;
  clocks: QNClockParam[] = [];
  completed = false;
  step3Moved = false;
  step4Moved = false;
  step6Moved = false;
  step5Moved = false;
}
