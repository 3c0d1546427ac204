// What a switching-time card shows and how its controls change an entry.
// The editor works on copies, so the connection's cached program stays the
// device's program until a save.
import { QNClockAction, QNClockMode, QNClockParam, QNOperationModeType, QNPresets } from '../../../../quendel_protocol/parameters';
import { QuendelSettings } from '../../../../quendel_protocol/settings';
import { Clock } from '../../../../primitives/clock';
import { i18n } from '../../../../ui_common/i18n/localization';

export const ClockEditingSettings = {
  /** The card's limit of an astro shift, in minutes either way. */
  maxShift: 120,
  /** Block time set when an astro evening entry gets one. */
  eveningBlock: { hour: 20, minute: 0 },
  /** Block time set when an astro morning entry gets one. */
  morningBlock: { hour: 7, minute: 0 },
} as const;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The phone's time now, as the card sets it. */
export function currentTimeOfDay(): TimeOfDay {
  const d = currentDate();
  return { hour: d.getHours(), minute: d.getMinutes() };
}

/** The phone's date and time now (the time picker starts there). */
export function currentDate(): Date {
  return new Date(Clock.now());
}

/** An independent copy of an entry. */
export function copyClock(clock: QNClockParam): QNClockParam {
  const copy = new QNClockParam();
  copy.clockMode = [...clock.clockMode];
  copy.astroOffset = clock.astroOffset;
  copy._raw.splice(0, copy._raw.length, ...clock._raw);
  return copy;
}

/** The actions the card offers, in the order of its toggles. */
export const cardActions: readonly QNClockAction[] = [
  QNClockAction.up,
  QNClockAction.down,
  QNClockAction.pos2,
  QNClockAction.pos1,
  QNClockAction.automaticOn,
  QNClockAction.automaticOff,
];

/** The card's label of an action on a device of this type. */
export function actionLabel(action: QNClockAction, type: QNOperationModeType): string {
  const awning = type === QNOperationModeType.Awning;
  switch (action) {
    case QNClockAction.up:
      return awning ? i18n('ÖFFNEN') : i18n('AUF');
    case QNClockAction.down:
      return awning ? i18n('SCHLIESSEN') : i18n('AB');
    case QNClockAction.pos2:
      return i18n('ZP2 / Beschattungsposition');
    case QNClockAction.pos1:
      return i18n('ZP1 / Lüftungsposition');
    case QNClockAction.automaticOn:
      return i18n('Sonnenschutzautomatik EIN');
    case QNClockAction.automaticOff:
      return i18n('Sonnenschutzautomatik AUS');
    default:
      return '';
  }
}

export function isAstro(clock: QNClockParam): boolean {
  return clock.clockMode[QNClockMode.eveningAstro] || clock.clockMode[QNClockMode.morningAstro];
}

/** Which parts of the card show for an entry. */
export function cardParts(clock: QNClockParam): { shift: boolean; blockSwitch: boolean; timeButton: boolean } {
  const astro = isAstro(clock);
  return { shift: astro, blockSwitch: astro, timeButton: !astro || clock.blockTimeActive };
}

export function toggleWeekday(clock: QNClockParam, day: number): void {
  const days = clock.days;
  days[day] = !days[day];
  clock.days = days;
}

export function chooseAction(clock: QNClockParam, index: number): void {
  const action = cardActions[index] as QNClockAction | undefined;
  if (action) clock.action = action;
}

function setTime(clock: QNClockParam, time: TimeOfDay): void {
  clock.hour = time.hour;
  clock.minute = time.minute;
}

/** Makes kind `index` the only one; an active block time starts at the kind's default, otherwise at `now`. */
export function toggleClockMode(clock: QNClockParam, index: number, now: TimeOfDay): void {
  clock.clockMode = [0, 1, 2].map((i) => i === index);
  if (clock.blockTimeActive) setTime(clock, clock.clockMode[QNClockMode.eveningAstro] ? ClockEditingSettings.eveningBlock : ClockEditingSettings.morningBlock);
  else setTime(clock, now);
}

/** Switches an astro entry's block time off (00:00) or on at the kind's default. */
export function switchBlockTime(clock: QNClockParam): void {
  if (clock.blockTimeActive) setTime(clock, { hour: 0, minute: 0 });
  else setTime(clock, clock.clockMode[QNClockMode.eveningAstro] ? ClockEditingSettings.eveningBlock : ClockEditingSettings.morningBlock);
}

export function clampShift(minutes: number): number {
  return Math.max(-ClockEditingSettings.maxShift, Math.min(ClockEditingSettings.maxShift, minutes));
}

/** The shift typed into the field, limited; undefined for a text that is no whole number. */
export function parseShift(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return clampShift(Number.parseInt(text, 10));
}

/** The field's number (0 when it holds none) stepped by one minute, kept in range. */
export function stepShift(text: string, delta: 1 | -1): number {
  return clampShift((parseShift(text) ?? 0) + delta);
}

/** The entry "Neue Schaltzeit anlegen" adds. */
export function newClock(now: TimeOfDay): QNClockParam {
  const clock = new QNClockParam();
  clock.days = [true, true, true, true, true, true, true];
  clock.clockMode = [true, false, false];
  setTime(clock, now);
  clock.action = QNClockAction.up;
  clock.astroOffset = 0;
  return clock;
}

/** The templates offered for a device type, in their order, with their labels. */
export function templatesFor(type: QNOperationModeType): { preset: QNPresets; label: string }[] {
  if (type === QNOperationModeType.Awning) {
    return [
      { preset: QNPresets.awningShade, label: i18n('Beschattungsautomatik') },
      { preset: QNPresets.awningPermanent, label: i18n('Dauerbeschattung') },
    ];
  }
  return [
    { preset: QNPresets.shutterLiving, label: i18n('Wohnraum') },
    { preset: QNPresets.shutterSleeping, label: i18n('Schlafraum') },
    { preset: QNPresets.shutterAstro, label: i18n('Astrofunktion') },
  ];
}

/** Why the device cannot take a program, checked before anything is erased. */
export type ProgramProblem = { kind: 'noAction'; entry: number } | { kind: 'tooMany'; day: number; count: number };

/** Problems of a program; entries are numbered from 1 as the cards are. */
export function programProblems(clocks: readonly QNClockParam[]): ProgramProblem[] {
  const problems: ProgramProblem[] = [];
  clocks.forEach((clock, i) => {
    // A time-of-day entry without action is an all-zero action byte, which the device reads as the end of the day.
    if (!isAstro(clock) && clock.action.value === 0) problems.push({ kind: 'noAction', entry: i + 1 });
  });
  for (let day = 0; day < 7; day++) {
    const count = clocks.filter((c) => c.days[day]).length;
    if (count > QuendelSettings.slotsPerWeekday) problems.push({ kind: 'tooMany', day, count });
  }
  return problems;
}
