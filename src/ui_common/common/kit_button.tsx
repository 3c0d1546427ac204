import { type ReactNode } from 'react';
import { UICSettings } from '../settings';
import { css, transparent, withOpacity, type ARGB } from '../theme/colors';
import { insetsCss, type UICButtonStyleData } from '../theme/theme_data';
import { elevationShadow, tintedSurface } from './material';
import { minHitAreaSx } from '../theme/global_styles';
import { useButtonBaseClass } from '../theme/plain_css';
import { PlainButtonBase } from './plain_button';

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
 * A bare button with a kit style (drawn and acting as MUI's ButtonBase, see
 * `PlainButtonBase`); a missing action disables it.
 */
export function UICKitButton(props: UICKitButtonProps) {
  const sx = { ...kitButtonSx(props.style, props.defaults), ...(props.fullWidth ? { width: '100%' } : {}), ...props.sx };
  const cls = useButtonBaseClass(sx);
  const className = props.className ? `${props.className} ${cls}` : cls;
  return (
    <PlainButtonBase className={className} disabled={!props.onPress} aria-label={props.ariaLabel} onClick={props.onPress ? () => props.onPress?.() : undefined}>
      {props.children}
    </PlainButtonBase>
  );
}
