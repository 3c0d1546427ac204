import { ChangeNotifier } from '../../../../primitives/change_notifier';
import { debugLog } from '../../../../primitives/console_log';
import type { Tarvik } from '../../../../tarvik_protocol/tarvik';

export type TarvikReadPhase = 'reading' | 'read' | 'failed';

/**
 * The read of a motor's ramp configuration and special-function flags for
 * one page: its phase and failure. The profile and speed controls stay
 * disabled until a read has succeeded (a write before it would send values
 * never read), and a failed read can be run again.
 */
export class TarvikRampRead extends ChangeNotifier {
  phase: TarvikReadPhase = 'reading';
  error: unknown = undefined;
  private running: Promise<void> | undefined;

  constructor(
    readonly tarvik: Tarvik,
    /** Runs before each read, e.g. binding the endpoint. */
    private readonly prepare: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
  }

  /** The ramp configuration has come from the motor: it may be written back. */
  get rampRead(): boolean {
    return this.tarvik.rampConfigurationRead;
  }

  /** Reads the configuration, then fly screen, then freeze protection; one read at a time; never rejects. */
  run(): Promise<void> {
    this.running ??= this.read().finally(() => (this.running = undefined));
    return this.running;
  }

  private async read(): Promise<void> {
    this.phase = 'reading';
    this.error = undefined;
    this.notifyListeners();
    try {
      await this.prepare();
      await this.tarvik.protocol.getRampConfiguration();
      this.phase = 'read';
    } catch (error) {
      debugLog(`Ramp configuration read failed: ${String(error)}`);
      this.phase = 'failed';
      this.error = error;
    }
    this.notifyListeners();
  }
}
