import { i18n } from '../i18n/localization';
import { UICSettings } from '../settings';
import Slider from '@mui/material/Slider';
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { css, white, withOpacity, type ARGB } from '../theme/colors';
import { fromKey, useSettledEnd } from './key_settle';
import { onDivision } from './slider_divisions';

/**
 * Null or undefined means no text of its own: an end label then falls back to the number, while
 * the thumb stays empty.
 */
export type UICValueFormatter = (value: number) => string | null | undefined;

/** The number a thumb shows: min + round((max − min) × t), half away from zero. */
export function thumbNumber(min: number, max: number, t: number): number {
  // Math.round takes -2.5 to -2, so the size is rounded and the sign put back. From 0 to -5 at t
  // 0.5 the span is -2.5 and the result -3; from 10 to 20 at 0.25 it is 2.5 and the result 13.
  const span = (max - min) * t;
  return Math.trunc(min) + Math.sign(span) * Math.round(Math.abs(span));
}

/** End label: the formatter's text, else the whole-number part. */
export function endLabel(value: number, formatter?: UICValueFormatter): string {
  // An empty string from the formatter is kept as the label; only null and undefined fall back.
  // The fallback cuts, so 2.9 gives "2".
  return formatter?.(value) ?? String(Math.trunc(value));
}

export interface UICColorSliderProps {
  min: number;
  max: number;
  divisions: number;
  value: number;
  onChanged: (value: number) => void;
  /**
   * Runs when MUI commits the change, for instance at the end of a drag, whereas onChanged runs
   * during it.
   */
  onChangeEnd: (value: number) => void;
  altLeftColor?: ARGB;
  altRightColor?: ARGB;
  backgroundGradient?: readonly [ARGB, ARGB];
  valueFormatter?: UICValueFormatter;
  /** Accessible name (the caption above it); "Wert" when none. */
  label?: string;
}

/**
 * The other bar sizes are fractions of this, so they scale together: 48 gives a thumb radius of
 * 19.2 and an end label size of 14.4.
 */
const barHeight = 48;

// Text drawn in the thumb; MUI hands the thumb element in as the child.
function ThumbText(props: { children?: ReactElement<{ children?: ReactNode }>; value?: ReactNode }) {
  // The thumb already contains MUI's hidden input, which carries keyboard and accessibility
  // support, so the text is appended after the existing children and must not replace them. It is
  // hidden from screen readers because the input already announces the value.
  const child = props.children;
  if (!child) return null;
  return cloneElement(
    child,
    {},
    <>
      {child.props.children}
      <span
        data-uic="thumb-text"
        aria-hidden
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#000000', fontWeight: 700, fontSize: 0.8 * 0.4 * barHeight, pointerEvents: 'none' }}
      >
        {props.value}
      </span>
    </>,
  );
}

/** A slider on a gradient bar whose thumb shows the value. */
export function UICColorSlider(props: UICColorSliderProps) {
  const gradient = props.backgroundGradient ?? [0xff00c6ff, 0xff0072ff];
  const settled = useSettledEnd(props.onChangeEnd);
  const thumbRadius = 0.4 * barHeight;
  const min = Math.trunc(props.min);
  const max = Math.trunc(props.max);
  const step = props.divisions > 0 ? (props.max - props.min) / props.divisions : null;
  const label = (text: string, color: ARGB) => (
    <span data-uic="end-label" style={{ fontWeight: 700, fontSize: 0.3 * barHeight, textAlign: 'center', color: css(color), flexShrink: 0 }}>
      {text}
    </span>
  );
  // A key step from a value between divisions (a stored value of its own) lands on the next division, not beside it.
  const onStop = (e: { type: string }, v: number): number => (fromKey(e) ? onDivision(v, props.min, props.max, props.divisions, props.value) : v);
  const thumbText = (v: number): string => {
    const t = props.max === props.min ? 0 : (v - props.min) / (props.max - props.min);
    if (props.valueFormatter) return props.valueFormatter(v) ?? '';
    return String(thumbNumber(min, max, t));
  };
  return (
    <div data-uic="color-slider" style={{ paddingTop: 10, width: '100%' }}>
      <div
        style={{
          height: barHeight,
          width: '100%',
          borderRadius: 0.3 * barHeight,
          background: `linear-gradient(to bottom right, ${css(gradient[0])} 0%, ${css(gradient[1])} 100%)`,
          display: 'flex',
          alignItems: 'center',
          padding: '0 10px',
          boxSizing: 'border-box',
        }}
      >
        {label(endLabel(props.min, props.valueFormatter), props.altLeftColor ?? white)}
        <span style={{ width: 0.1 * barHeight, flexShrink: 0 }} />
        {/* The track is inset by the thumb's radius: at either end the thumb stays within the slider, beside the labels. */}
        <div data-uic="slider-box" style={{ flex: 1, minWidth: 0, display: 'flex', padding: `0 ${thumbRadius}px` }}>
          <Slider
            min={props.min}
            max={props.max}
            step={step}
            marks={step !== null}
            value={props.value}
            valueLabelDisplay="on"
            valueLabelFormat={(v) => thumbText(v)}
            slots={{ valueLabel: ThumbText }}
            aria-label={props.label ?? i18n('Wert')}
            getAriaValueText={(v) => thumbText(v) || String(v)}
            onChange={(e, v) => props.onChanged(onStop(e, v))}
            onChangeCommitted={(e, v) => (fromKey(e) ? settled.later(onStop(e, v)) : settled.now(v))}
            onBlur={() => settled.flush()}
            sx={{
              width: '100%',
              padding: '22px 0',
              '& .MuiSlider-rail, & .MuiSlider-track': { backgroundColor: 'transparent', border: 'none', height: 4, opacity: 1 },
              '& .MuiSlider-mark': { backgroundColor: css(withOpacity(white, 0.4)), width: 2, height: 2, borderRadius: 1 },
              '& .MuiSlider-markActive': { backgroundColor: css(white), opacity: 1 },
              '& .MuiSlider-thumb': {
                width: 2 * thumbRadius,
                height: 2 * thumbRadius,
                backgroundColor: 'transparent',
                boxShadow: 'none',
                '&::before': { boxShadow: 'none', backgroundColor: css(white), width: 1.8 * thumbRadius, height: 1.8 * thumbRadius, left: 0.1 * thumbRadius, top: 0.1 * thumbRadius, borderRadius: '50%' },
                // MUI's own touch target of the thumb, raised to the kit's minimum.
                '&::after': { width: UICSettings.minHitSize, height: UICSettings.minHitSize },
                '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: `0 0 0 8px ${css(withOpacity(white, 0.4))}` },
              },
            }}
          />
        </div>
        <span style={{ width: 0.1 * barHeight, flexShrink: 0 }} />
        {label(endLabel(props.max, props.valueFormatter), props.altRightColor ?? white)}
      </div>
    </div>
  );
}
