// The loop that brings the setup wizard back until a run is completed.
import { QNSetupData } from './qn_setup_data';

export interface SetupLoopSteps {
  /** The question before each run; none: the wizard opens at once. */
  ask?: () => Promise<boolean>;
  /** Shows the wizard; its result, none when it was closed without one. */
  runWizard: (data: QNSetupData) => Promise<QNSetupData | undefined>;
  /** Tells the installer the run was not completed. */
  incomplete: () => Promise<void>;
  /** False once the connection or the frame is gone: nothing opens again then. */
  alive: () => boolean;
}

/**
 * Runs the wizard until a run is completed, the question is declined, or
 * the connection or frame is gone. Resolves with the completed data, or none.
 */
export async function runSetupLoop(steps: SetupLoopSteps, data: QNSetupData = new QNSetupData()): Promise<QNSetupData | undefined> {
  for (;;) {
    if (!steps.alive()) return undefined;
    if (steps.ask && !(await steps.ask())) return undefined;
    if (!steps.alive()) return undefined;
    const result = await steps.runWizard(data);
    if (result?.completed) return result;
    if (!steps.alive()) return undefined;
    await steps.incomplete();
  }
}
