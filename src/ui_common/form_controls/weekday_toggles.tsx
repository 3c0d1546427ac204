import { i18n } from '../i18n/localization';
import { UICToggleButtonList } from './toggle_buttons';

/** Short weekday names, Monday first, as the source texts of the lookup. */
export function weekdayShortNames(): string[] {
  return [i18n('Mo'), i18n('Di'), i18n('Mi'), i18n('Do'), i18n('Fr'), i18n('Sa'), i18n('So')];
}

export interface UICWeekdayTogglesProps {
  /** Seven flags, Monday first. */
  days: readonly boolean[];
  /** Runs with the weekday's index (0 Monday .. 6 Sunday); changes nothing by itself. */
  onToggle: (weekday: number) => void;
  /** Accessible name of the group. */
  label?: string;
}

/** Seven toggles in one row, one per weekday, each selected on its own. */
export function UICWeekdayToggles(props: UICWeekdayTogglesProps) {
  const names = weekdayShortNames();
  return (
    <div data-uic="weekday-toggles" style={{ width: '100%' }}>
      <UICToggleButtonList label={props.label} compact buttons={names.map((n, i) => ({ selected: props.days[i] ?? false, label: n }))} onPressed={props.onToggle} />
    </div>
  );
}
