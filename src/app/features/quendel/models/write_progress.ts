// How far a multi-step write to the timer controller got, and what the start
// screen says when the link dropped in its middle.
import { QuendelSettings } from '../../../../quendel_protocol/settings';
import { weekdayShortNames } from '../../../../ui_common/form_controls/weekday_toggles';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';

/** A switching-time program being written: cleared, then weekday after weekday. */
export class ProgramProgress {
  cleared = false;
  /** Weekdays written whole, Monday first. */
  days = 0;

  readonly update = (written: { cleared: boolean; days: number }): void => {
    this.cleared = written.cleared;
    this.days = written.days;
  };

  get complete(): boolean {
    return this.days >= 7;
  }

  /** The weekdays the device now holds as meant ("Mo, Di"); empty before the first. */
  get daysText(): string {
    return weekdayShortNames().slice(0, this.days).join(', ');
  }
}

/** The start screen's text for a program write that was cut off; none when it had finished. */
export function programCutOffText(device: string, p: ProgramProgress): string | undefined {
  if (p.complete) return undefined;
  if (!p.cleared) return i18nFill('Die Schaltzeiten von „%s“ wurden nicht übertragen. Bitte erneut speichern.', [device]);
  if (p.days === 0) return i18nFill('Die Schaltzeiten von „%s“ wurden gelöscht, aber nicht neu übertragen. Bitte erneut speichern.', [device]);
  return i18nFill('Die Schaltzeiten von „%s“ wurden nur teilweise übertragen (%s). Bitte erneut speichern.', [device, p.daysText]);
}

/** The astro tables being written: the sunrise blocks, the sunset blocks, then the start times. */
export class AstroProgress {
  sunriseBlocks = 0;
  sunsetBlocks = 0;
  startTimes = false;

  static readonly parts = 2 * QuendelSettings.astroBlocks + 1;

  get written(): number {
    return this.sunriseBlocks + this.sunsetBlocks + (this.startTimes ? 1 : 0);
  }

  get complete(): boolean {
    return this.written >= AstroProgress.parts;
  }
}

/** The start screen's text for an astro write of the location tile that was cut off; none when it had finished. */
export function astroCutOffText(device: string, p: AstroProgress): string | undefined {
  if (p.complete) return undefined;
  return i18nFill('Die Astrozeiten von „%s“ wurden nur teilweise übertragen (%s von %s Teilen). Bitte „Standort ermitteln“ erneut ausführen.', [
    device,
    p.written,
    AstroProgress.parts,
  ]);
}

/** What a set-up wizard run has written so far. */
export class SetupProgress {
  teachIn = false;
  sensors = false;
  type = false;
  program: ProgramProgress | undefined = undefined;
  astro: AstroProgress | undefined = undefined;

  get anything(): boolean {
    return this.teachIn || this.sensors || this.type || (this.program?.cleared ?? false) || (this.astro?.written ?? 0) > 0;
  }

  /** The parts written, as the start screen lists them ("Sensoren, Betriebsart, Schaltzeiten (Mo, Di)"). */
  get partsText(): string {
    const parts: string[] = [];
    if (this.teachIn) parts.push(i18n('Zwischenpositionen'));
    if (this.sensors) parts.push(i18n('Sensoren'));
    if (this.type) parts.push(i18n('Betriebsart'));
    const p = this.program;
    if (p?.cleared) parts.push(p.complete ? i18n('Schaltzeiten') : p.days === 0 ? i18n('Schaltzeiten gelöscht') : `${i18n('Schaltzeiten')} (${p.daysText})`);
    const a = this.astro;
    if (a && a.written > 0) parts.push(a.complete ? i18n('Astro & Standort') : `${i18n('Astro & Standort')} (${a.written}/${AstroProgress.parts})`);
    return parts.join(', ');
  }
}

/** The start screen's text for a wizard run cut off after it had written something; none otherwise. */
export function setupCutOffText(device: string, p: SetupProgress): string | undefined {
  if (!p.anything) return undefined;
  return i18nFill('Die Einrichtung von „%s“ wurde unterbrochen (übertragen: %s). Bitte führen Sie die Einrichtung erneut durch.', [device, p.partsText]);
}

/** The start screen's text for settings whose writes the end of the connection cut off (kept, and offered again on their page). */
export function settingsCutOffText(device: string, settings: readonly string[]): string {
  if (settings.length === 1) return i18nFill('Die Einstellung „%s“ von „%s“ wurde möglicherweise nicht gespeichert. Bitte erneut speichern.', [settings[0], device]);
  return i18nFill('Die Einstellungen von „%s“ wurden möglicherweise nicht gespeichert (%s). Bitte erneut speichern.', [device, settings.join(', ')]);
}
