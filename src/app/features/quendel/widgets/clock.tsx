// The card of one switching time. It keeps nothing of its own but the shift
// field's text: every control changes the entry and tells the editor.
import { AppIcon } from '../../app_icons';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import { QNClockMode, type QNClockParam, type QNOperationModeType } from '../../../../quendel_protocol/parameters';
import { tintedSurface, UICMaterial } from '../../../../ui_common/common/material';
import { blue, css } from '../../../../ui_common/theme/colors';
import { UICDivider } from '../../../../ui_common/containers/info';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { UICSwitch } from '../../../../ui_common/form_controls/switch';
import { UICNumberInput } from '../../../../ui_common/form_controls/number_input';
import type { UICNumberRule } from '../../../../ui_common/form_controls/number_text';
import { UICTextEditingController } from '../../../../ui_common/form_controls/text_input';
import { UICToggleButtonList } from '../../../../ui_common/form_controls/toggle_buttons';
import { UICWeekdayToggles } from '../../../../ui_common/form_controls/weekday_toggles';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { UICSimpleQuestionAlert } from '../../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../../ui_common/messenger/messenger';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import {
  ClockEditingSettings,
  actionLabel,
  cardActions,
  cardParts,
  chooseAction,
  currentDate,
  currentTimeOfDay,
  parseShift,
  stepShift,
  switchBlockTime,
  toggleClockMode,
  toggleWeekday,
} from '../models/clock_editing';
import { QNGlyph,  } from './qn_icons';
import { UICRow } from '../../../../ui_common/containers/layout';

/** The shift in whole minutes, kept within the card's limit. */
const shiftRule: UICNumberRule = { min: -ClockEditingSettings.maxShift, max: ClockEditingSettings.maxShift, decimals: 0, outside: 'clamp' };

/**
 * Read by position: glyph i belongs to cardActions[i], so a change in that list's order has to be
 * repeated here. The last two positions share a glyph.
 */
const actionGlyphs = [59498, 59452, 59438, 59422, 59426, 59426];

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The entry's time as the card shows it. */
export function clockTimeText(hour: number, minute: number, twelveHour: boolean): string {
  // In the 12-hour form both hour 0 and hour 12 show as 12: 0:05 becomes "12:05 AM", 12:05 becomes
  // "12:05 PM" and 13:05 becomes "01:05 PM". The 24-hour form pads the same way, and its text goes
  // through the translation.
  if (twelveHour) {
    const h = hour % 12 === 0 ? 12 : hour % 12;
    return `${pad2(h)}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
  }
  return i18nFill('%s Uhr', [`${pad2(hour)}:${pad2(minute)}`]);
}

/**
 * The entry is edited in place and the card keeps no copy. The owner has to render again after
 * onChanged for the new values to show.
 */
export interface ClockProps {
  clock: QNClockParam;
  title: string;
  type: QNOperationModeType;
  twelveHour: boolean;
  /** After every change of the entry. */
  onChanged: () => void;
  /** The installer confirmed the deletion. */
  onDelete: () => void;
}

function Heading(props: { text: string }) {
  const theme = useUICTheme();
  return <span style={{ ...textCss({ ...theme.textTheme.titleSmall, fontWeight: 700 }), display: 'block', margin: '10px 0 5px' }}>{props.text}</span>;
}

/**
 * The child is just an icon, so the label is the button's only accessible name.
 */
function RoundButton(props: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <ButtonBase aria-label={props.label} onClick={props.onPress} sx={{ width: 44, height: 44, borderRadius: '50%', color: css(blue) }}>
      {props.children}
    </ButtonBase>
  );
}

export function Clock(props: ClockProps) {
  const { clock, type } = props;
  const theme = useUICTheme();
  const messenger = useMessenger();
  // The text is seeded once, when the card mounts. A later change of astroOffset doesn't reach the
  // field by itself, so code that sets the offset has to write the text as well, as setShift does.
  const [shift] = useState(() => new UICTextEditingController(String(clock.astroOffset)));
  // Worked out anew on each render, since a changed action or mode decides whether the shift row,
  // the block-time switch and the time button appear.
  const parts = cardParts(clock);
  // Builds a handler that edits first and reports second, so the owner finds the entry already
  // changed. The toggle lists pass an index, so they build the handler per press and call it at
  // once, which explains the trailing pair of brackets.
  const changed = (edit: () => void) => () => {
    edit();
    props.onChanged();
  };
  // Used by the round buttons and when the field commits; it brings entry and text to the same
  // number. The buttons step from the text in the field, not from the entry, so a step starts from
  // what the user sees.
  const setShift = (minutes: number): void => {
    clock.astroOffset = minutes;
    shift.text = String(minutes);
    props.onChanged();
  };
  const sunrise = <AppIcon name="sunrise" size={32} color={theme.brightness === 'dark' ? 0xffffffff : 0xff000000} />;
  // Compared with the three modes below, of which at most one is marked. Pressing one hands over
  // the current time of day as well, so toggleClockMode can use it.
  const mode = clock.clockModeIndex;

  return (
    <UICMaterial data-testid="clock-card" color={tintedSurface(theme.colorScheme.surface, theme.colorScheme.surfaceTint, 1)} elevation={1} borderRadius={10} style={{ overflow: 'hidden' }}>
      <div style={{ padding: 10, backgroundColor: css(theme.colorScheme.primaryContainer), ...textCss({ ...theme.textTheme.titleMedium, fontWeight: 700, color: theme.colorScheme.onPrimaryContainer }) }}>
        {props.title}
      </div>
      <div style={{ padding: '0 10px 10px' }}>
        <Heading text={i18n('Tage')} />
        <UICWeekdayToggles label={i18n('Tage')} days={clock.days} onToggle={(i) => changed(() => toggleWeekday(clock, i))()} />
        <Heading text={i18n('Aktion')} />
        <UICToggleButtonList
          direction="vertical"
          buttons={cardActions.map((a, i) => ({ label: actionLabel(a, type), leading: <QNGlyph codePoint={actionGlyphs[i]} />, selected: clock.action === a }))}
          onPressed={(i) => changed(() => chooseAction(clock, i))()}
        />
        <Heading text={i18n('Wenn')} />
        <UICToggleButtonList
          direction="vertical"
          buttons={[
            { label: i18n('Uhrzeit'), leading: <AppIcon name="clock" size={32} />, selected: mode === QNClockMode.timeOfDay },
            { label: i18n('Astro Abends'), leading: sunrise, selected: mode === QNClockMode.eveningAstro },
            { label: i18n('Astro Morgens'), leading: sunrise, selected: mode === QNClockMode.morningAstro },
          ]}
          onPressed={(i) => changed(() => toggleClockMode(clock, i, currentTimeOfDay()))()}
        />
        {parts.shift ? (
          <UICRow data-testid="clock-shift" align="center" gap={5} style={{ marginTop: 10 }}>
            <div style={{ flex: 1, ...textCss(theme.textTheme.bodyMedium) }}>
              <div>{i18n('Verschiebung')}</div>
              <div>{i18n('(+/- 60 Minuten)')}</div>
            </div>
            <RoundButton label="-" onPress={() => setShift(stepShift(shift.text, -1))}>
              <AppIcon name="remove" size={32} />
            </RoundButton>
            <div style={{ width: 100 }}>
              <UICNumberInput
                ariaLabel={i18n('Verschiebung')}
                controller={shift}
                rule={shiftRule}
                format={String}
                keyboardType="numberSigned"
                textAlign="center"
                onChanged={(text) => {
                  // Runs on each edit of the text. Input that yields no number leaves the entry at
                  // its last value and reports nothing.
                  const minutes = parseShift(text);
                  if (minutes === undefined) return;
                  // Sets the entry directly instead of through setShift, which would rewrite the
                  // text while the user is still typing.
                  clock.astroOffset = minutes;
                  props.onChanged();
                }}
                onCommit={setShift}
              />
            </div>
            <RoundButton label="+" onPress={() => setShift(stepShift(shift.text, 1))}>
              <AppIcon name="add" size={32} />
            </RoundButton>
          </UICRow>
        ) : null}
        {parts.blockSwitch ? (
          <UICRow align="center" justify="spaceBetween" style={{ marginTop: 10, ...textCss(theme.textTheme.bodyMedium) }}>
            <span>{i18n('Sperrzeit')}</span>
            <UICSwitch label={i18n('Sperrzeit')} value={clock.blockTimeActive} onChanged={changed(() => switchBlockTime(clock))} />
          </UICRow>
        ) : null}
        {parts.timeButton ? (
          <>
            <UICDivider />
            <ButtonBase
              data-testid="clock-time"
              onClick={() =>
                void messenger.selectTime(currentDate()).then((picked) => {
                  // The minutes as picked: the device's clock is local time.
                  if (picked) {
                    // Hour and minute are taken over only from an actual pick; a picker that gives
                    // nothing leaves the entry's time as it was.
                    clock.hour = picked.hour;
                    clock.minute = picked.minute;
                  }
                  props.onChanged();
                })
              }
              sx={{ width: '100%', padding: '10px', borderRadius: '10px', gap: '10px', ...textCss(theme.textTheme.titleLarge) }}
            >
              <AppIcon name="clock" size={42} />
              <span>{clockTimeText(clock.hour, clock.minute, props.twelveHour)}</span>
            </ButtonBase>
          </>
        ) : null}
        <UICVSpacer count={1} />
        <UICElevatedButton
          style="error"
          leading={<AppIcon name="delete" />}
          onPressed={() =>
            void messenger
              .alert(new UICSimpleQuestionAlert({ title: i18n('Schaltzeit löschen'), content: i18n('Soll die Schaltzeit wirklich gelöscht werden?') }))
              .then((yes) => {
                // Only an explicit true deletes; any other answer from the dialog counts as no.
                // The card removes nothing itself: taking the entry out of the program is up to
                // the owner.
                if (yes === true) props.onDelete();
              })
          }
        >
          {i18n('Schaltzeit Löschen')}
        </UICElevatedButton>
      </div>
    </UICMaterial>
  );
}
