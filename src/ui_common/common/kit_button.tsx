import ButtonBase from '@mui/material/ButtonBase';
import { useInsertionEffect, type ReactNode } from 'react';
import { UICSettings } from '../settings';
import { css, transparent, withOpacity, type ARGB } from '../theme/colors';
import { insetsCss, type UICButtonStyleData } from '../theme/theme_data';
import { elevationShadow, tintedSurface } from './material';
import { minHitAreaSx } from '../theme/global_styles';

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

// Properties written without a unit when they are numbers; every other number is in px.
const unitless = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order']);

function declarations(style: Record<string, unknown>): string {
  let out = '';
  for (const [key, value] of Object.entries(style)) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    out += `${name}: ${typeof value === 'number' && !unitless.has(key) ? `${value}px` : value}; `;
    // The old box model's alignment follows, as MUI's style engine writes it.
    if (key === 'justifyContent' && typeof value === 'string') out += `-webkit-box-pack: ${value.replace(/^flex-|^space-/, '').replace('between', 'justify')}; `;
  }
  return out;
}

/**
 * The rules of a kit button style for `selector`: its own properties, then
 * each nested rule ("&" standing for the button) in the order of the style.
 */
export function kitButtonCssText(sx: Record<string, unknown>, selector: string): string {
  let out = `${selector} { ${declarations(sx)}}\n`;
  for (const [key, value] of Object.entries(sx)) {
    if (!key.includes('&') || typeof value !== 'object' || value === null) continue;
    const body = declarations(value as Record<string, unknown>);
    if (body) out += `${key.replaceAll('&', selector)} { ${body}}\n`;
  }
  return out;
}

// One class a style, its rules written once into the kit's button sheet.
const classes = new Map<string, string>();
const written = new Set<string>();
let sheet: HTMLStyleElement | undefined;

function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

/**
 * The class of a kit button style. Its rules stand under the button's MUI
 * class as well, so they win over the ButtonBase's own rules wherever these
 * stand; the states keep the order of the style among themselves.
 */
function useKitButtonClass(sx: Record<string, unknown>): string {
  const key = kitButtonCssText(sx, '&');
  let name = classes.get(key);
  if (!name) {
    name = `uic-kb-${hash(key)}`;
    classes.set(key, name);
  }
  const cls = name;
  useInsertionEffect(() => {
    if (!sheet?.isConnected) {
      sheet = document.createElement('style');
      sheet.setAttribute('data-uic', 'kit-buttons');
      document.head.appendChild(sheet);
      written.clear();
    }
    if (written.has(cls)) return;
    written.add(cls);
    sheet.appendChild(document.createTextNode(kitButtonCssText(sx, `.MuiButtonBase-root.${cls}`)));
  }, [cls]);
  return cls;
}

/** MUI's bare ButtonBase with a kit style; a missing action disables it. */
export function UICKitButton(props: UICKitButtonProps) {
  const sx = { ...kitButtonSx(props.style, props.defaults), ...(props.fullWidth ? { width: '100%' } : {}), ...props.sx };
  const cls = useKitButtonClass(sx);
  return (
    <ButtonBase
      className={props.className ? `${props.className} ${cls}` : cls}
      disabled={!props.onPress}
      aria-label={props.ariaLabel}
      onClick={props.onPress ? () => props.onPress?.() : undefined}
    >
      {props.children}
    </ButtonBase>
  );
}
