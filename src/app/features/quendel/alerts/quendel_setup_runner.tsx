// The setup wizard as an alert over the app navigator. Outside the route's
// providers, it provides the connection itself and runs its own page stack.
import type { ReactNode } from 'react';
import type { Quendel } from '../../../../quendel_protocol/quendel';
import { UICSlidingNavigator } from '../../../../ui_common/app/sliding_navigator';
import { i18n } from '../../../../ui_common/i18n/localization';
import { UICAlert } from '../../../../ui_common/messenger/alert';
import type { QNSetupData } from '../models/qn_setup_data';
import { QuendelProvider } from '../providers/quendel_provider';
import { SetupPageSettings } from '../widgets/setup_page';
import { UICCenter } from '../../../../ui_common/containers/layout';

/** Builds the wizard's page of a route name. */
export type QNSetupStepFactory = (name: string) => ReactNode;

/** The wizard's sliding page stack. */
export function QuendelSetupBody(props: { device: Quendel; stepFactory: QNSetupStepFactory }) {
  return (
    <QuendelProvider quendel={props.device}>
      <UICCenter style={{ textAlign: 'start' }}>
        <UICSlidingNavigator pageFor={props.stepFactory} width={`min(${SetupPageSettings.width}px, 100%)`} height={SetupPageSettings.height} debugLabel="setup" />
      </UICCenter>
    </QuendelProvider>
  );
}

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
    return <QuendelSetupBody device={this.device} stepFactory={this.stepFactory} />;
  }
}
