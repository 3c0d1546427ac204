// The setup wizard as an alert over the app navigator.
import type { ReactNode } from 'react';
import type { Quendel } from '../../../../quendel_protocol/quendel';
import { i18n } from '../../../../ui_common/i18n/localization';
import { UICAlert, UICAlertAction } from '../../../../ui_common/messenger/alert';
import type { QNSetupData } from '../models/qn_setup_data';

/** Builds the wizard's page of a route name. */
export type QNSetupStepFactory = (name: string) => ReactNode;

export class QuendelSetupRunner extends UICAlert<QNSetupData> {
  readonly title = i18n('Einrichtungsassistent');
  override materialWidth = 460;

  constructor(
    readonly device: Quendel,
    readonly setupData: QNSetupData,
    readonly stepFactory: QNSetupStepFactory,
  ) {
    super();
  }

  build(): ReactNode {
    return this.stepFactory('/');
  }

  // Until the wizard's pages exist, the run closes as not completed.
  override get actions(): ReactNode[] {
    return [<UICAlertAction key="ok" label={i18n('Ok')} onPressed={() => this.pop()} />];
  }
}
