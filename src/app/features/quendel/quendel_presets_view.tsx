// "Zwischenpositionen": the teach-in pages of the wizard, without the wizard.
import { useState } from 'react';
import { UICConstrainedSliverList } from '../../../ui_common/containers/constrained';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { presetsStepFactory } from './alerts/setup_steps';
import { QuendelSetupBody } from './alerts/quendel_setup_runner';
import { QNSetupData } from './models/qn_setup_data';
import { useQuendel } from './providers/quendel_provider';

export function QuendelPresetsView() {
  const quendel = useQuendel();
  // A record of its own: the type stays Shutter, whatever the device is.
  const [factory] = useState(() => presetsStepFactory(new QNSetupData()));
  return (
    <UICSimplePage
      title={i18n('Zwischenpositionen')}
      showMenuButton
      slivers={[
        <UICConstrainedSliverList key="steps">
          <QuendelSetupBody device={quendel} stepFactory={factory} />
        </UICConstrainedSliverList>,
      ]}
    />
  );
}
