// The wizard's pages by route name: the wizard's own table, and the one of
// the intermediate-positions page.
import type { ReactNode } from 'react';
import type { QNSetupData } from '../models/qn_setup_data';
import { QNSetupStep1, QNSetupStep2, QNSetupStep3, QNSetupStep4, QNSetupStep5, QNSetupStep6, QNSetupStep7, QNSetupStep8, QNSetupStep9 } from '../widgets/setup_steps';
import type { QNSetupStepFactory } from './quendel_setup_runner';

/** The step factory of the frame and the control page; any other name is step 1. */
export function setupStepFactory(data: QNSetupData): QNSetupStepFactory {
  return (name: string): ReactNode => {
    switch (name) {
      case 'step-2':
        return <QNSetupStep2 data={data} />;
      case 'step-3':
        return <QNSetupStep3 data={data} presetsOnly={false} />;
      case 'step-4':
        return <QNSetupStep4 data={data} presetsOnly={false} />;
      case 'step-5':
        return <QNSetupStep5 data={data} presetsOnly={false} />;
      case 'step-6':
        return <QNSetupStep6 data={data} presetsOnly={false} nextRoute="step-7" />;
      case 'step-7':
        return <QNSetupStep7 data={data} />;
      case 'step-8':
        return <QNSetupStep8 data={data} />;
      case 'step-9':
        return <QNSetupStep9 data={data} presetsOnly={false} />;
      default:
        return <QNSetupStep1 data={data} />;
    }
  };
}

/** The intermediate-positions page's factory; any other name is step 3. */
export function presetsStepFactory(data: QNSetupData): QNSetupStepFactory {
  return (name: string): ReactNode => {
    switch (name) {
      case 'step-4':
        return <QNSetupStep4 data={data} presetsOnly />;
      case 'step-5':
        return <QNSetupStep5 data={data} presetsOnly />;
      case 'step-6':
        return <QNSetupStep6 data={data} presetsOnly nextRoute="step-9" />;
      case 'step-9':
        return <QNSetupStep9 data={data} presetsOnly />;
      default:
        return <QNSetupStep3 data={data} presetsOnly />;
    }
  };
}
