import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { UICSettings } from '../settings';
import { css, transparent, withOpacity, type ARGB } from '../theme/colors';
import { insetsCss, type UICButtonStyleData } from '../theme/theme_data';
import { elevationShadow, tintedSurface } from './material';
import { minHitAreaSx } from '../theme/global_styles';
import { buttonBaseStandInClass, useButtonBaseClass } from '../theme/plain_css';
import { useFirstFrameShown } from './first_frame';

function layer(fg: ARGB, opacity: number): string {
  const c = css(withOpacity(fg, opacity));
  return `linear-gradient(${c}, ${c})`;
}

/**
 * MUI style object of a kit button. Every property the style sets is pinned
 * in every state (hover, focus, press, disabled) so MUI's state colours never
 * replace it; states show only as a translucent layer in the foreground colour.
 */
export function kitButtonSx(style: UICButtonStyleData, defaults: { foreground: ARGB; background?: ARGB }): Record<string, unknown> {
  const fg = style.foregroundColor ?? defaults.foreground;
  const bgBase = style.backgroundColor ?? defaults.background ?? transparent;
  const elevation = style.elevation ?? 0;
  const base: Record<string, unknown> = {
    backgroundColor: css(tintedSurface(bgBase, style.surfaceTintColor, elevation)),
    color: css(fg),
    boxShadow: elevationShadow(elevation, style.shadowColor),
    borderRadius: style.cornerRadius !== undefined ? `${style.cornerRadius}px` : undefined,
    padding: style.padding ? insetsCss(style.padding) : undefined,
    transition: `background-color ${UICSettings.materialAnimationMs}ms, box-shadow ${UICSettings.materialAnimationMs}ms`,
    backgroundImage: 'none',
  };
  // Nested rules hold in every state as they are: the states repeat only the button's own properties.
  return {
    ...base,
    '& .uic-icon, & svg': style.iconSize !== undefined ? { fontSize: style.iconSize, width: style.iconSize, height: style.iconSize } : {},
    ...minHitAreaSx,
    '&:hover': { ...base, backgroundImage: layer(fg, UICSettings.hoverOverlayOpacity) },
    '&.Mui-focusVisible': { ...base, backgroundImage: layer(fg, UICSettings.focusOverlayOpacity) },
    '&:active': { ...base, backgroundImage: layer(fg, UICSettings.pressedOverlayOpacity) },
    '&.Mui-disabled': { ...base, opacity: UICSettings.disabledOpacity },
  };
}

export interface UICKitButtonProps {
  style: UICButtonStyleData;
  defaults: { foreground: ARGB; background?: ARGB };
  onPress?: (() => void) | null;
  children?: ReactNode;
  sx?: Record<string, unknown>;
  ariaLabel?: string;
  className?: string;
  fullWidth?: boolean;
}

/**
 * MUI's bare ButtonBase with a kit style; a missing action disables it. Until
 * the page has shown its first frame it is a plain button of the same look and
 * action (MUI's ripple and focus tracking follow one frame later), so the
 * first paint does not wait for ButtonBase and its style engine.
 */
export function UICKitButton(props: UICKitButtonProps) {
  const sx = { ...kitButtonSx(props.style, props.defaults), ...(props.fullWidth ? { width: '100%' } : {}), ...props.sx };
  const cls = useButtonBaseClass(sx);
  const full = useFirstFrameShown();
  const standIn = useRef<HTMLButtonElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const refocus = useRef(false);
  // The stand-in is still in the document while the full form renders: keep its focus.
  if (full && standIn.current) refocus.current = standIn.current === document.activeElement;
  useLayoutEffect(() => {
    if (!full || !refocus.current) return;
    refocus.current = false;
    button.current?.focus({ preventScroll: true });
  }, [full]);
  const className = props.className ? `${props.className} ${cls}` : cls;
  const disabled = !props.onPress;
  const onClick = props.onPress ? () => props.onPress?.() : undefined;
  if (!full) {
    return (
      <button
        ref={standIn}
        type="button"
        className={`MuiButtonBase-root${disabled ? ' Mui-disabled' : ''} ${className} ${buttonBaseStandInClass}`}
        disabled={disabled}
        tabIndex={disabled ? -1 : 0}
        aria-label={props.ariaLabel}
        onClick={onClick}
      >
        {props.children}
      </button>
    );
  }
  return (
    <ButtonBase ref={button} className={className} disabled={disabled} aria-label={props.ariaLabel} onClick={onClick}>
      {props.children}
    </ButtonBase>
  );
}
