import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { ColorSchemeExtension } from '../theme/color_scheme';
import { css, withOpacity, type ARGB } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import type { UICAction } from '../form_controls/buttons';
import { usePress } from './press';
import { i18n } from '../i18n/localization';
import { focusRingClass, insetFocusRingSx } from '../theme/global_styles';
import { useSettledEnd } from '../form_controls/key_settle';


function MoveButton(props: {
  name: 'up' | 'stop' | 'down';
  label: string;
  action: UICAction;
  onRelease?: UICAction;
  opacity: number;
  radius: string;
  children: ReactNode;
}) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const handlers = usePress({
    onPress: props.action,
    onRelease: props.onRelease,
    // A drive started by a recognised press must not run on once the press is lost.
    onCancel: (recognised) => {
      if (recognised) props.onRelease?.();
    },
  });
  return (
    <ButtonBase
      data-uic={`move-${props.name}`}
      aria-label={props.label}
      {...handlers}
      sx={{
        position: 'relative',
        width: '100%',
        height: 80,
        borderRadius: props.radius,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: css(s.primary),
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        // The ring is drawn inside the key, over its surface (an outline would lie under it, or be cut by the bar's frame).
        '&&.Mui-focusVisible': { outline: 'none', boxShadow: 'none' },
        '&.Mui-focusVisible::after': {
          content: '""',
          position: 'absolute',
          inset: 4,
          borderRadius: '6px',
          border: `2px solid ${css(s.onSecondary)}`,
          boxShadow: `0 0 0 2px ${css(s.secondary)}`,
          pointerEvents: 'none',
        },
      }}
    >
      <span style={{ position: 'absolute', inset: 0, backgroundColor: css(withOpacity(s.secondary, props.opacity)) }} />
      <span style={{ position: 'relative', display: 'inline-flex' }}>{props.children}</span>
    </ButtonBase>
  );
}

/**
 * Children draw in coordinates from 0 to width and height. The 2 wide stroke is centred on the
 * path and reaches 1 beyond it, so the view box gets a margin of 1 on each side: 40 by 31 becomes
 * "-1 -1 42 33". The drawing shrinks slightly to fit, and visible overflow keeps sharp corners
 * from being cut.
 */
function Outline(props: { width: number; height: number; color: ARGB; children: ReactNode }) {
  return (
    <svg width={props.width} height={props.height} viewBox={`-1 -1 ${props.width + 2} ${props.height + 2}`} style={{ overflow: 'visible', display: 'block' }} fill="none" stroke={css(props.color)} strokeWidth={2}>
      {props.children}
    </svg>
  );
}

/**
 * A quick tap runs the button's action and then onRelease, both at the lift. A longer hold runs
 * the action at the press time-out and onRelease at the lift. All three buttons share the same
 * onRelease, stop included.
 */
export interface UICBigMoveProps {
  onUp: UICAction;
  onStop: UICAction;
  onDown: UICAction;
  /**
   * Runs when a press on any button ends: lifted on the button, or (once the
   * press was recognised) cancelled by sliding off, a scroll or a lost
   * pointer. Hold-to-run screens stop the drive here.
   */
  onRelease?: UICAction;
  /**
   * Opacity of each button's fill, 1 when left out. It is visual only: a faded button still takes
   * presses.
   */
  upOpacity?: number;
  stopOpacity?: number;
  downOpacity?: number;
}

/** Up, stop and down, stacked in a bar 110 wide. */
export function UICBigMove(props: UICBigMoveProps) {
  // The bar's pan-y touch action leaves vertical scrolling to the browser. When a scroll takes the
  // finger over, the browser cancels the pointer, and the press is cancelled with it.
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const fg = s.onSecondary;
  return (
    <div data-uic="big-move" style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%' }}>
      <div style={{ width: 110, border: `2px solid ${css(s.onSecondaryContainer)}`, borderRadius: 10, display: 'flex', flexDirection: 'column', overflow: 'hidden', boxSizing: 'border-box', touchAction: 'pan-y' }}>
        <MoveButton name="up" label={i18n('Auf')} action={props.onUp} onRelease={props.onRelease} opacity={props.upOpacity ?? 1} radius="8px 8px 0 0">
          <Outline width={40} height={31} color={fg}>
            <path d="M20 0 L40 31 L0 31 Z" />
          </Outline>
        </MoveButton>
        <MoveButton name="stop" label={i18n('Stopp')} action={props.onStop} onRelease={props.onRelease} opacity={props.stopOpacity ?? 1} radius="0">
          <Outline width={40} height={36} color={fg}>
            <rect x={0} y={0} width={40} height={36} />
          </Outline>
        </MoveButton>
        <MoveButton name="down" label={i18n('Ab')} action={props.onDown} onRelease={props.onRelease} opacity={props.downOpacity ?? 1} radius="0 0 8px 8px">
          <Outline width={40} height={31} color={fg}>
            <path d="M0 0 L40 0 L20 31 Z" />
          </Outline>
        </MoveButton>
      </div>
    </div>
  );
}

/** Surface and symbol colours of the switch's buttons by the known state. */
export function bigSwitchColors(isOn: boolean | null | undefined, s: ReturnType<typeof useUICTheme>['colorScheme']) {
  // Known on: the on button takes the success colours, while the off button looks the same as in
  // the unknown state.
  if (isOn === true) {
    const ok = ColorSchemeExtension.successVariant(s);
    return { onSurface: ok.primaryContainer, bar: ok.onPrimaryContainer, offSurface: s.secondary, ring: s.secondaryContainer };
  }
  // Known off: the off button gets its own surface and ring colours, and the on button looks the
  // same as in the unknown state.
  if (isOn === false) return { onSurface: s.secondary, bar: s.secondaryContainer, offSurface: s.secondaryContainer, ring: s.onSecondaryContainer };
  // Unknown, null or undefined: both buttons share one plain surface, so neither looks chosen.
  return { onSurface: s.secondary, bar: s.secondaryContainer, offSurface: s.secondary, ring: s.secondaryContainer };
}

export interface UICBigSwitchProps {
  onOn: UICAction;
  /**
   * Without this the off button is not drawn and the control is a single on button.
   */
  onOff?: UICAction;
  /** The device's state as known: on, off, or unknown (undefined / null). */
  isOn?: boolean | null;
}

/** An on button with an optional off button below it; it never changes its state itself. */
export function UICBigSwitch(props: UICBigSwitchProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const c = bigSwitchColors(props.isOn, s);
  // The name also selects the pressed state: with isOn false, 'switch-on' reports false and the
  // other button true. An unknown state leaves aria-pressed out instead of claiming off. The arrow
  // around onClick keeps the click event from being passed to the caller's action.
  const button = (name: string, label: string, surface: ARGB, onClick: UICAction, symbol: ReactNode) => (
    <ButtonBase
      data-uic={name}
      aria-label={label}
      aria-pressed={props.isOn === undefined || props.isOn === null ? undefined : name === 'switch-on' ? props.isOn : !props.isOn}
      onClick={() => onClick()}
      sx={{ width: 80, height: 100, borderRadius: '80px', backgroundColor: css(surface), color: css(s.primary), '&:hover': { backgroundColor: css(surface) }, ...insetFocusRingSx }}
    >
      {symbol}
    </ButtonBase>
  );
  // With content-box sizing the 2px border lies outside the 80px width, so the 80 wide buttons fit
  // without being cut.
  return (
    <div data-uic="big-switch" style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%' }}>
      <div style={{ width: 80, backgroundColor: css(s.secondary), border: `2px solid ${css(s.onSecondaryContainer)}`, borderRadius: 80, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', boxSizing: 'content-box' }}>
        {button('switch-on', i18n('Ein'), c.onSurface, props.onOn, <span data-uic="switch-bar" style={{ width: 2, height: 40, borderRadius: 10, backgroundColor: css(c.bar) }} />)}
        {props.onOff
          ? button(
              'switch-off',
              i18n('Aus'),
              c.offSurface,
              props.onOff,
              <svg data-uic="switch-ring" width={44} height={44} viewBox="0 0 44 44">
                <circle cx={22} cy={22} r={20} fill="none" stroke={css(c.ring)} strokeWidth={2} />
              </svg>,
            )
          : null}
      </div>
    </div>
  );
}

/** The slider's label: the value cut to a whole number, then " %". */
export function bigSliderLabel(value: number): string {
  // Cutting instead of rounding means 99.9 reads "99 %"; "100 %" appears only once the end is
  // really reached.
  return `${Math.trunc(value)} %`;
}

export interface UICBigSliderProps {
  /** The position to show, 0 to 100. */
  value: number;
  /**
   * Once at the end of each drag or tap, with the final value (not rounded);
   * for keys once they rest (`UICSettings.sliderKeySettleMs`) or the slider loses the focus.
   */
  onChangeEnd: (value: number) => void;
  /** Accessible name; "Position" when none (the slat slider passes its own). */
  label?: string;
}

const sliderWidth = 110;
/**
 * Outer height including the border, which leaves 236 for the track.
 */
const sliderHeight = 240;
const border = 2;

/** A vertical position slider, 0 at the top and 100 at the bottom. */
export function UICBigSlider(props: UICBigSliderProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const [initialValue, setInitialValue] = useState(props.value);
  const [value, setValue] = useState(props.value);
  // A new value from the caller moves the thumb, also in the middle of a drag.
  if (props.value !== initialValue) {
    setInitialValue(props.value);
    setValue(props.value);
  }
  const dragging = useRef<number | undefined>(undefined);
  const latest = useRef(value);
  latest.current = value;

  const valueAt = (e: PointerEvent<HTMLElement>): number => {
    const r = e.currentTarget.getBoundingClientRect();
    const inner = r.height - 2 * border;
    const y = e.clientY - r.top - border;
    return inner > 0 ? Math.min(100, Math.max(0, (y / inner) * 100)) : 0;
  };
  const settled = useSettledEnd(props.onChangeEnd);
  const end = () => {
    if (dragging.current === undefined) return;
    dragging.current = undefined;
    settled.now(latest.current);
  };
  const keys = ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'PageDown', 'PageUp', 'End', 'Home'];
  const track: CSSProperties = { position: 'absolute', left: 0, right: 0 };
  const pos = `${value}%`;
  return (
    <div data-uic="big-slider" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <span data-uic="big-slider-label" style={textCss(theme.textTheme.titleMedium)}>
        {bigSliderLabel(value)}
      </span>
      <div style={{ height: 10 }} />
      <div
        data-uic="big-slider-box"
        role="slider"
        tabIndex={0}
        className={focusRingClass}
        aria-label={props.label ?? i18n('Position')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.trunc(value)}
        aria-valuetext={bigSliderLabel(value)}
        aria-orientation="vertical"
        style={{
          position: 'relative',
          width: sliderWidth,
          height: sliderHeight,
          boxSizing: 'border-box',
          border: `${border}px solid ${css(s.onSecondaryContainer)}`,
          borderRadius: 12,
          overflow: 'hidden',
          touchAction: 'none',
          cursor: 'pointer',
          userSelect: 'none',
        }}
        onPointerDown={(e) => {
          if (dragging.current !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
          dragging.current = e.pointerId;
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // moves still arrive while the pointer stays on the box
          }
          const v = valueAt(e);
          latest.current = v;
          setValue(v);
        }}
        onPointerMove={(e) => {
          if (dragging.current !== e.pointerId) return;
          const v = valueAt(e);
          latest.current = v;
          setValue(v);
        }}
        onPointerUp={(e) => {
          if (dragging.current === e.pointerId) end();
        }}
        onPointerCancel={(e) => {
          if (dragging.current === e.pointerId) end();
        }}
        onLostPointerCapture={(e) => {
          if (dragging.current === e.pointerId) end();
        }}
        onKeyDown={(e) => {
          // Down and right raise the position (0 is at the top), up and left lower it.
          const steps: Record<string, number> = { ArrowDown: 5, ArrowRight: 5, ArrowUp: -5, ArrowLeft: -5, PageDown: 25, PageUp: -25, End: 100, Home: -100 };
          const step = steps[e.key] ?? 0;
          if (step === 0 || (dragging.current !== undefined && dragging.current !== -1)) return;
          e.preventDefault();
          const v = Math.min(100, Math.max(0, latest.current + step));
          latest.current = v;
          setValue(v);
          dragging.current = -1;
          settled.hold();
        }}
        onKeyUp={(e) => {
          if (dragging.current !== -1 || !keys.includes(e.key)) return;
          dragging.current = undefined;
          // Shown at once; sent once the keys rest.
          settled.later(latest.current);
        }}
        onBlur={() => {
          if (dragging.current === -1) dragging.current = undefined;
          settled.flush();
        }}
      >
        <div style={{ position: 'absolute', inset: 0, borderRadius: 10, overflow: 'hidden' }}>
          {/* Whole track in the active colour, then the stretch down to the thumb in the inactive one. */}
          <div style={{ ...track, top: -7, bottom: -7, borderRadius: 10, backgroundColor: css(s.secondary) }} />
          <div data-uic="big-slider-curtain" style={{ ...track, top: -7, height: `calc(${pos} + 14px)`, borderRadius: '0 0 10px 10px', backgroundColor: css(s.onSecondary) }} />
          <div data-uic="big-slider-thumb" style={{ position: 'absolute', left: '50%', top: pos, width: 30, height: 6, borderRadius: 10, transform: 'translate(-50%, -50%)', backgroundColor: css(s.onSecondaryContainer) }} />
        </div>
      </div>
    </div>
  );
}
