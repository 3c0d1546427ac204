import Slider from '@mui/material/Slider';
import { cloneElement, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { i18n } from '../i18n/localization';
import { fromKey, useSettledEnd } from './key_settle';
import { UICSettings } from '../settings';
import { css, white, withOpacity, type ARGB } from '../theme/colors';

export type UICRangeValues = readonly [number, number];

/** The label of a thumb: its value rounded half away from zero. */
export function rangeLabel(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

// The value label: a box to the right of the thumb with a pointer to it.
// Anchor 14 from the thumb centre; box 8..40 right of it, 16 above and below.
function RangeValueLabel(props: { children?: ReactElement<{ children?: ReactNode }>; value?: ReactNode; open?: boolean }) {
  const child = props.children;
  if (!child) return null;
  const anchor = 14;
  return cloneElement(
    child,
    {},
    <>
      {child.props.children}
      {props.open ? (
        <span aria-hidden data-uic="range-label" style={{ position: 'absolute', left: `calc(50% + ${anchor}px)`, top: '50%', width: 40, height: 32, transform: 'translateY(-50%)', pointerEvents: 'none' }}>
          <svg width={40} height={32} viewBox="0 -16 40 32" style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}>
            <path d="M0 0 L8 -8 L8 8 Z" fill="#ffffff" />
            <rect x={8} y={-16} width={32} height={32} rx={4} fill="#ffffff" />
          </svg>
          <span style={{ position: 'absolute', left: 8, width: 32, top: 0, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#000000', fontSize: 12, fontWeight: 500 }}>
            {props.value}
          </span>
        </span>
      ) : null}
    </>,
  );
}

export interface UICRangeSliderProps {
  values: UICRangeValues;
  onChanged: (values: UICRangeValues) => void;
  onChangeEnd: (values: UICRangeValues) => void;
  backgroundGradient?: readonly [ARGB, ARGB];
  /** Accessible names of the start and end thumbs; "Anfang" and "Ende" when none. */
  labels?: readonly [string, string];
}

// MUI's vertical slider has its minimum at the bottom; the kit's has 0 at the
// top. The slider therefore runs on 100 − value and the values are turned back.
const flip = (v: number) => 100 - v;
function toValues(v: number | number[]): UICRangeValues {
  const [a, b] = Array.isArray(v) ? v : [v, v];
  const x = flip(a ?? 0);
  const y = flip(b ?? 0);
  return x <= y ? [x, y] : [y, x];
}

/** A vertical range slider, 0 at the top and 100 at the bottom, in steps of 10. */
export function UICRangeSlider(props: UICRangeSliderProps) {
  const gradient = props.backgroundGradient ?? [0xff00c6ff, 0xff0072ff];
  const [start, end] = props.values;
  const names = props.labels ?? [i18n('Anfang'), i18n('Ende')];
  const settled = useSettledEnd(props.onChangeEnd);
  // The slider runs flipped, so its own right and left keys would lower and raise the value.
  const onKeyDownCapture = (e: KeyboardEvent<HTMLDivElement>) => {
    const deltas: Record<string, number> = { ArrowRight: 10, ArrowLeft: -10, End: 100, Home: -100 };
    const delta = deltas[e.key];
    const index = (e.target as HTMLElement).getAttribute?.('data-index');
    if (delta === undefined || index === null) return;
    e.preventDefault();
    e.stopPropagation();
    // Thumb 0 of the flipped slider is the end value, thumb 1 the start value.
    const next: [number, number] =
      index === '0' ? [start, Math.min(100, Math.max(start, end + delta))] : [Math.max(0, Math.min(end, start + delta)), end];
    if (next[0] === start && next[1] === end) return;
    props.onChanged(next);
    settled.later(next);
  };
  return (
    <div
      data-uic="range-slider"
      onKeyDownCapture={onKeyDownCapture}
      style={{
        height: '100%',
        width: 48,
        borderRadius: 10,
        // The gradient is turned with the slider: top left to bottom right becomes top right to bottom left.
        background: `linear-gradient(to bottom left, ${css(gradient[0])} 0%, ${css(gradient[1])} 100%)`,
        display: 'flex',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: '20px 0',
      }}
    >
      <Slider
        orientation="vertical"
        min={0}
        max={100}
        step={10}
        marks
        value={[flip(end), flip(start)]}
        scale={flip}
        valueLabelDisplay="on"
        valueLabelFormat={(v) => rangeLabel(v)}
        slots={{ valueLabel: RangeValueLabel }}
        disableSwap
        getAriaLabel={(i) => (i === 0 ? names[1] : names[0])}
        getAriaValueText={(v) => rangeLabel(flip(v))}
        onChange={(_e, v) => props.onChanged(toValues(v))}
        onChangeCommitted={(e, v) => (fromKey(e) ? settled.later(toValues(v)) : settled.now(toValues(v)))}
        onBlur={() => settled.flush()}
        sx={{
          height: '100%',
          padding: '0 20px',
          '& .MuiSlider-rail, & .MuiSlider-track': { backgroundColor: 'transparent', border: 'none', opacity: 1 },
          '& .MuiSlider-mark': { backgroundColor: css(withOpacity(white, 0.4)), width: 2, height: 2, borderRadius: 1 },
          '& .MuiSlider-markActive': { backgroundColor: css(white), opacity: 1 },
          '& .MuiSlider-thumb': {
            width: UICSettings.minHitSize,
            height: UICSettings.minHitSize,
            backgroundColor: 'transparent',
            boxShadow: 'none',
            '&::before': { boxShadow: 'none', backgroundColor: css(white), width: 20, height: 20, left: 12, top: 12, borderRadius: '50%' },
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: `0 0 0 8px ${css(withOpacity(white, 0.4))}` },
          },
        }}
      />
    </div>
  );
}
