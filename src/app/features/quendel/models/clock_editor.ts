// The switching-time page's editing state: the program being edited, as
// copies of the connection's entries (its cache stays the device's program
// until a save), the page's phase, the saving flag and the unsaved flag.
// Device calls, questions and the barrier go through the page's host, so the
// editor runs without React.
import { ChangeNotifier } from '../../../../primitives/change_notifier';
import { QNOperationModeBits, QNOperationModeType, type QNClockParam, type QNPresets } from '../../../../quendel_protocol/parameters';
import { QuendelApi } from '../../../../quendel_protocol/quendel_api';
import { MTTimeoutException } from '../../../../mt_interface/exceptions';
import type { SessionWork, SessionWorkOptions } from '../../connection_session';
import { keptEdits, type KeptEdit } from '../../kept_edits';
import { copyClock, newClock, programProblems, type ProgramProblem, type TimeOfDay } from './clock_editing';
import { QNClockUnsaved } from './qn_clock_unsaved';
import { ProgramProgress, programCutOffText } from './write_progress';
import { i18nFill } from '../../../../ui_common/i18n/localization';

export type ClockEditorPhase = 'loading' | 'failed' | 'idle';

/** What the editor asks of its page. */
export interface ClockEditorHost {
  /** Runs a device call; a failure is shown and gives undefined. */
  call<T>(run: () => Promise<T>): Promise<T | undefined>;
  /** "Schaltzeit ohne Tage": true when the installer goes on. */
  confirmDropDayless(): Promise<boolean>;
  /** Tells why the device cannot take the program. */
  refuse(problems: readonly ProgramProblem[]): Promise<void>;
  /** "Alle Schaltzeiten löschen": true on "Ja". */
  confirmDeleteAll(): Promise<boolean>;
  /** Runs the deletion behind its barrier; a failure is shown and gives false. */
  deleting(run: () => Promise<void>): Promise<boolean>;
  /** Registers work that the end of the connection would cut off. */
  work?(options: SessionWorkOptions): SessionWork;
  /** Asks whether a program kept from a cut-off save is to be written again. */
  offerKept?(edit: KeptEdit<unknown>): Promise<boolean>;
}

/** Whose program it is: the identity its kept edit is filed under, and the name the start screen uses. */
export interface ClockEditorDevice {
  readonly id: string;
  name(): string;
}

export class ClockEditor extends ChangeNotifier {
  phase: ClockEditorPhase = 'loading';
  saving = false;
  /** The device's type; no answer counts as a shutter. */
  type = QNOperationModeType.Shutter;
  /** The cards show the 12-hour form. */
  twelveHour = false;
  /** The program being edited, in list order. */
  clocks: QNClockParam[] = [];
  readonly unsaved = new QNClockUnsaved();
  private shown = true;
  private loading: Promise<void> | undefined;
  private offered = false;

  constructor(
    private readonly api: QuendelApi,
    private readonly host: ClockEditorHost,
    private readonly device?: ClockEditorDevice,
  ) {
    super();
  }

  get hasUnsavedChanges(): boolean {
    return this.unsaved.unsaved;
  }

  /** Reads the operation mode, the type and the program; one read at a time; never rejects. */
  load(): Promise<void> {
    this.loading ??= this.read().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async read(): Promise<void> {
    this.phase = 'loading';
    this.notifyListeners();
    const mode = await this.host.call(() => this.api.getOperationMode());
    if (mode) this.twelveHour = (mode.raw[0] & QNOperationModeBits.twelveHourClock) !== 0;
    // No answer counts as a shutter; any other failure is shown too.
    const type =
      (await this.host.call(() =>
        this.api.getType().catch((error: unknown) => {
          if (error instanceof MTTimeoutException) return QNOperationModeType.Shutter;
          throw error;
        }),
      )) ?? QNOperationModeType.Shutter;
    const program = await this.host.call(() => this.api.getTimeProg());
    if (!this.shown) return;
    this.type = type;
    if (program === undefined) {
      this.phase = 'failed';
      this.notifyListeners();
      return;
    }
    // Edited as copies: entries left unsaved never reach the connection's cache.
    this.clocks = program.map(copyClock);
    const kept = this.device ? keptEdits.get<QNClockParam[]>(this.device.id, 'clocks') : undefined;
    if (kept) {
      // What the installer meant, not the device's partial program, is what the page shows.
      this.clocks = kept.value.map(copyClock);
      this.phase = 'idle';
      this.notifyListeners();
      this.unsaved.set(true);
      if (this.offered) return;
      this.offered = true;
      if (await this.host.offerKept?.(kept)) void this.save();
      return;
    }
    this.phase = 'idle';
    this.notifyListeners();
    this.unsaved.set(false);
  }

  /** After a card changed its entry. */
  changed(): void {
    this.unsaved.set(true);
  }

  /** "Neue Schaltzeit anlegen": a new entry at the end of the list. */
  add(now: TimeOfDay): void {
    this.clocks.push(newClock(now));
    this.changed();
  }

  /** A confirmed "Schaltzeit Löschen". */
  remove(clock: QNClockParam): void {
    const i = this.clocks.indexOf(clock);
    if (i >= 0) this.clocks.splice(i, 1);
    this.changed();
  }

  /** Replaces the list by a template for the device's type and saves it. */
  applyPreset(preset: QNPresets): Promise<void> {
    this.clocks = QuendelApi.preset(this.type, preset);
    this.changed();
    return this.save();
  }

  /**
   * Writes the program. Entries without a weekday are dropped after a
   * question; a program the device cannot take is refused before anything
   * is erased. Never rejects.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const kept = this.clocks.filter((c) => c.days.some((d) => d));
    if (kept.length < this.clocks.length && !(await this.host.confirmDropDayless())) return;
    const problems = programProblems(kept);
    if (problems.length > 0) {
      await this.host.refuse(problems);
      return;
    }
    this.saving = true;
    this.clocks = kept;
    this.notifyListeners();
    this.unsaved.set(true);
    const progress = new ProgramProgress();
    const meant = kept.map(copyClock);
    const device = this.device;
    const work = this.host.work?.({
      report: () => (device ? programCutOffText(device.name(), progress) : undefined),
      onCut: () => {
        if (device && !progress.complete) keptEdits.keep(device.id, 'clocks', meant, true);
      },
    });
    const done = await this.host.call(() => this.api.setTimeProg(kept, progress.update).then(() => true));
    work?.end();
    if (done === true && device) keptEdits.drop(device.id, 'clocks');
    if (!this.shown) return;
    // The connection caches the saved entries themselves; edit copies from now on.
    this.clocks = kept.map(copyClock);
    this.saving = false;
    this.notifyListeners();
    this.unsaved.set(done !== true);
  }

  /** "Alle Schaltzeiten löschen": asked first; never rejects. */
  async deleteAll(): Promise<void> {
    if (!(await this.host.confirmDeleteAll())) return;
    const device = this.device;
    const work = this.host.work?.({
      report: () =>
        device ? i18nFill('Die Schaltzeiten von „%s“ wurden möglicherweise nicht gelöscht. Bitte prüfen Sie sie nach dem erneuten Verbinden.', [device.name()]) : undefined,
    });
    const done = await this.host.deleting(() => this.api.clearTimeProg());
    work?.end();
    if (done && device) keptEdits.drop(device.id, 'clocks');
    if (!done || !this.shown) return;
    this.clocks = [];
    this.notifyListeners();
    this.unsaved.set(false);
  }

  /** The page shows the editor until the returned function runs; results that arrive later change nothing. */
  show(): () => void {
    this.shown = true;
    // An edit not yet saved when the link drops is kept for the device.
    const device = this.device;
    const work = this.host.work?.({
      onCut: () => {
        if (device && this.unsaved.unsaved && !this.saving) keptEdits.keep(device.id, 'clocks', this.clocks.map(copyClock), false);
      },
    });
    return () => {
      this.shown = false;
      work?.end();
    };
  }
}
