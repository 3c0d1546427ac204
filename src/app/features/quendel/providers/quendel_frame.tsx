// The set-up loop of a frame: the wizard comes back until a run is completed,
// and never once the connection or the frame is gone.
import type { Quendel } from '../../../../quendel_protocol/quendel';
import { i18n } from '../../../../ui_common/i18n/localization';
import { UICSimpleAlert, UICSimpleQuestionAlert } from '../../../../ui_common/messenger/alerts';
import type { UICMessengerState } from '../../../../ui_common/messenger/messenger_state';
import { QuendelSetupRunner, type QNSetupStepFactory } from '../alerts/quendel_setup_runner';
import { QNSetupData } from '../models/qn_setup_data';
import { runSetupLoop } from '../models/setup_loop';
import { connectionAlive, type QuendelFrame } from './quendel_provider';
import { beginWork } from '../../connection_session';
import { endpointIdentity, keptEdits } from '../../kept_edits';
import { setupCutOffText } from '../models/write_progress';
import { reportedName } from './setting_call';

export function createQuendelFrame(options: {
  quendel: Quendel;
  messenger: UICMessengerState;
  mounted: () => boolean;
  stepFactory: (data: QNSetupData) => QNSetupStepFactory;
}): QuendelFrame {
  const { quendel, messenger, mounted } = options;
  // Evaluated on each call, so the loop notices a frame that went away or a link that closed while
  // a dialog was open.
  const alive = (): boolean => mounted() && connectionAlive(quendel);
  return {
    mounted,
    async runSetup(run = {}): Promise<void> {
      const device = quendel.hasEndpoint ? endpointIdentity(quendel.endpoint) : undefined;
      // A run cut off on this device goes on from its record, and says so.
      const kept = device ? keptEdits.get<QNSetupData>(device, 'setup') : undefined;
      // This one object goes into each pass of the loop, so choices and progress carry over when
      // the wizard opens again.
      const data = kept?.value ?? new QNSetupData();
      if (kept && device) {
        data.lastRunCutOff = true;
        // The record leaves the store while the run uses it; onCut puts the same object back if
        // this run is cut off too.
        keptEdits.drop(device, 'setup');
      }
      const runWizard = async (d: QNSetupData): Promise<QNSetupData | undefined> => {
        const work = beginWork(quendel, {
          // Built when the report is asked for, so the text names the parts written up to that
          // moment.
          report: () => setupCutOffText(reportedName(quendel), d.progress),
          onCut: () => {
            // A run that wrote nothing is not kept, and neither is one whose device had no
            // endpoint to identify it at the start.
            if (device && d.progress.anything) keptEdits.keep(device, 'setup', d, true);
          },
        });
        try {
          return await messenger.alert(new QuendelSetupRunner(quendel, d, options.stepFactory(d)));
        } finally {
          // Ends the work also when the alert throws. The "incomplete" message and the next
          // question then run outside it and are not reported as an interrupted set-up.
          work.end();
        }
      };
      // Without `ask` the loop gets no question and opens the wizard at once. With it, only an
      // explicit true starts a run; a question closed without an answer ends the loop like a "no".
      await runSetupLoop(
        {
          ask: run.ask
            ? async () =>
                (await messenger.alert(
                  new UICSimpleQuestionAlert({
                    title: i18n('Einrichtungsassistent'),
                    content: i18n('Möchten Sie den Einrichtungsassistenten starten? Hierdurch wird Ihre Quendel zunächst zurückgesetzt!'),
                  }),
                )) === true
            : undefined,
          runWizard,
          incomplete: async () => {
            await messenger.alert(new UICSimpleAlert({ title: i18n('Einrichtung unvollständig'), content: i18n('Bitte schließen Sie die Einrichtung vollständig ab.') }));
          },
          alive,
        },
        data,
      );
    },
  };
}
