/*
 * Shows a dialog for choosing an hour and a minute with two spinners. The dialog holds both
 * numbers in its own state, filled from `initial` when it mounts, and each spinner is a controlled
 * field that reports a new value back through `onChange`. The caller learns nothing of the changes
 * until OK hands over both numbers together. Cancel and a tap beside the card report only that the
 * choice was dropped. Closing the dialog is left to the caller in either case.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useToolkitTexts } from '../app/toolkit_locale';
import { UICIcon } from '../common/icons';
import { elevationShadow } from '../common/material';
import { css } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { fontCss, textCss } from '../theme/text_theme';
import { UICSettings } from '../settings';

/**
 * A time on the 24-hour clock: the spinners produce hours 0 to 23 and minutes 0 to 59. A value
 * passed in as `initial` is not checked against these ranges.
 */
export interface UICTimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * The remainder in JavaScript keeps the sign of the dividend, hence the second step: `wrap(-1,
 * 24)` goes from -1 to 23, and `wrap(24, 24)` gives 0.
 */
function wrap(v: number, n: number): number {
  return ((v % n) + n) % n;
}

/**
 * Holds no state of its own: buttons, arrow keys and typing all end in `onChange`, and the field
 * shows what comes back in `value`. Values run from 0 to `max` - 1.
 */
function Spinner(props: { value: number; max: number; label: string; testId: string; onChange: (v: number) => void; increase: string; decrease: string }) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  // Wraps within its own field without a carry: one step up from minute 59 gives 0 and leaves the
  // hour as it is.
  const step = (d: number) => props.onChange(wrap(props.value + d, props.max));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <ButtonBase aria-label={`${props.label} ${props.increase}`} onClick={() => step(1)} sx={{ borderRadius: '50%', width: UICSettings.minHitSize, height: UICSettings.minHitSize, color: css(s.onSurface) }}>
        <UICIcon name="arrowUp" size={32} />
      </ButtonBase>
      <input
        aria-label={props.label}
        data-testid={props.testId}
        inputMode="numeric"
        value={String(props.value).padStart(2, '0')}
        onChange={(e) => {
          // Keeping the last two digits lets a new digit push out the oldest: the field shows 01,
          // typing 2 at the end makes 012, and 12 is taken.
          const digits = e.target.value.replace(/\D/g, '').slice(-2);
          const n = Number(digits);
          // Rejected input calls nothing, so React puts the old value back into the field. The
          // empty check is needed because `Number` turns an empty string into 0, which would set
          // the field to 00 on clearing it. For minutes, 07 followed by 5 makes 75 and is refused.
          if (digits !== '' && n < props.max) props.onChange(n);
        }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowUp') {
            // Otherwise the browser would also move the text caret on this key.
            e.preventDefault();
            step(1);
          } else if (e.key === 'ArrowDown') {
            e.preventDefault();
            step(-1);
          }
        }}
        style={{
          ...fontCss(theme.textTheme.displayLarge),
          width: 110,
          height: 80,
          textAlign: 'center',
          border: 'none',
          borderRadius: 8,
          outline: 'none',
          backgroundColor: css(s.primaryContainer),
          color: css(s.onPrimaryContainer),
        }}
      />
      <ButtonBase aria-label={`${props.label} ${props.decrease}`} onClick={() => step(-1)} sx={{ borderRadius: '50%', width: UICSettings.minHitSize, height: UICSettings.minHitSize, color: css(s.onSurface) }}>
        <UICIcon name="arrowDown" size={32} />
      </ButtonBase>
      <span style={textCss(theme.textTheme.bodySmall)}>{props.label}</span>
    </div>
  );
}

/** The toolkit's time-picker dialog, in a box 800 by 600 (smaller screens shrink it). */
export function UICTimePickerDialog(props: { initial: UICTimeOfDay; onConfirm: (t: UICTimeOfDay) => void; onCancel: () => void }) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const t = useToolkitTexts();
  // `initial` counts only on the first render; a later change of the prop does not move the
  // spinners.
  const [hour, setHour] = useState(props.initial.hour);
  const [minute, setMinute] = useState(props.initial.minute);
  // Called as a plain function, not used as a component: a component defined inside render would
  // be a new type each time, and React would remount the buttons on every change.
  const textButton = (label: string, onClick: () => void, testId: string) => (
    <ButtonBase data-testid={testId} onClick={onClick} sx={{ padding: '10px 12px', minHeight: UICSettings.minHitSize, minWidth: UICSettings.minHitSize, borderRadius: '20px', color: css(s.primary), ...fontCss(theme.textTheme.labelLarge) }}>
      {label}
    </ButtonBase>
  );
  return (
    <div
      data-uic="time-picker-box"
      // The box is backdrop too: a tap beside the card, inside the box, closes the picker.
      onClick={(e) => {
        // Clicks from the card bubble up to this handler too, but their target is a deeper
        // element, so only a click on the box itself cancels.
        if (e.target === e.currentTarget) props.onCancel();
      }}
      style={{ width: 800, height: 600, maxWidth: '100vw', maxHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 10, boxSizing: 'border-box' }}
    >
      <div
        data-uic="time-picker"
        role="group"
        aria-label={t.timePickerTitle}
        style={{
          backgroundColor: css(s.surface),
          borderRadius: 28,
          padding: 24,
          boxShadow: elevationShadow(6),
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
          minWidth: 280,
          maxHeight: '100%',
          boxSizing: 'border-box',
          overflowY: 'auto',
        }}
      >
        <span style={textCss(theme.textTheme.labelMedium)}>{t.timePickerTitle}</span>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <Spinner value={hour} max={24} label={t.hour} testId="time-hour" onChange={setHour} increase={t.increase} decrease={t.decrease} />
          <span style={{ ...textCss(theme.textTheme.displayLarge), paddingBottom: 24 }}>:</span>
          <Spinner value={minute} max={60} label={t.minute} testId="time-minute" onChange={setMinute} increase={t.increase} decrease={t.decrease} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {textButton(t.cancel, props.onCancel, 'time-cancel')}
          {textButton(t.ok, () => props.onConfirm({ hour, minute }), 'time-ok')}
        </div>
      </div>
    </div>
  );
}
