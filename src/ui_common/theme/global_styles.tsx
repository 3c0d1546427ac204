// Rules the kit needs once per document: the document's base rules, the
// keyframes its animations name and the focus ring of every control. Inline
// styles cannot carry @keyframes, so components refer to these by name.
import { useTheme, type Theme } from '@mui/material/styles';
import { useInsertionEffect } from 'react';
import { UICHostRegistry } from '../common/host';
import { UICSettings } from '../settings';
import { css } from './colors';
import { useUICTheme } from './mui_theme';
import { buttonBaseStandInCss, declarations } from './plain_css';

/** Names of the kit's keyframes. */
export const UICKeyframes = {
  fadeIn: 'uic-fade-in',
  fadeOut: 'uic-fade-out',
  /** The empty list's pulse: grows from nothing while it fades. */
  pulse: 'uic-pulse',
  /** Height and opacity from nothing (on an element with `display: grid`). */
  growIn: 'uic-grow-in',
  growOut: 'uic-grow-out',
  /** Height and scale from nothing (status messages). */
  scaleIn: 'uic-scale-in',
  scaleOut: 'uic-scale-out',
} as const;

/**
 * An invisible hit area of at least the kit's minimum size, centred on a
 * control that is drawn smaller (the control needs `position: relative`).
 */
export const minHitAreaSx = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${UICSettings.minHitSize}px)`,
    height: `max(100%, ${UICSettings.minHitSize}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** The focus ring drawn inside the control, for controls in a clipping frame. */
export const insetFocusRingSx = { '&&.Mui-focusVisible': { outlineOffset: -4 } } as const;

/** Class of an element whose keyboard focus draws the kit's ring. */
export const focusRingClass = 'uic-focus-ring';

const keyframes = `
@keyframes ${UICKeyframes.fadeIn} { from { opacity: 0; } to { opacity: 1; } }
@keyframes ${UICKeyframes.fadeOut} { from { opacity: 1; } to { opacity: 0; } }
@keyframes ${UICKeyframes.pulse} { from { transform: scale(0); opacity: 1; } to { transform: scale(1); opacity: 0; } }
@keyframes ${UICKeyframes.growIn} { from { grid-template-rows: 0fr; opacity: 0; } to { grid-template-rows: 1fr; opacity: 1; } }
@keyframes ${UICKeyframes.growOut} { from { grid-template-rows: 1fr; opacity: 1; } to { grid-template-rows: 0fr; opacity: 0; } }
@keyframes ${UICKeyframes.scaleIn} { from { grid-template-rows: 0fr; transform: scale(0); } to { grid-template-rows: 1fr; transform: scale(1); } }
@keyframes ${UICKeyframes.scaleOut} { from { grid-template-rows: 1fr; transform: scale(1); } to { grid-template-rows: 0fr; transform: scale(0); } }
`;

const focusControls = `.MuiButtonBase-root.Mui-focusVisible, .${focusRingClass}:focus-visible, .MuiSlider-thumb.Mui-focusVisible, input[data-uic="input-field"]:focus-visible`;
// A tile's content lets taps through to the tile beneath it, except on its own controls.
const tileControls = '.uic-tile-content :is(button, a, input, select, textarea, [role=button], [role=slider], [role=switch], [tabindex])';

/** The kit's document rules with the focus ring in the given colours. */
export function globalCssText(ring: string, halo: string): string {
  const focus = `outline: 2px solid var(--uic-focus-ring, ${ring}); outline-offset: 2px; box-shadow: 0 0 0 6px var(--uic-focus-halo, ${halo});`;
  return `${keyframes}
${focusControls} { ${focus} }
.MuiSwitch-root .MuiButtonBase-root.Mui-focusVisible { outline: none; box-shadow: none; }
${tileControls} { pointer-events: auto; }
.MuiSwitch-root:has(.Mui-focusVisible) { ${focus} border-radius: 20px; }
${buttonBaseStandInCss}`;
}

/**
 * The document's base rules from the MUI theme, the rules of MUI's CSS
 * baseline (with the colour scheme): border-box sizing, no body margin, the
 * body text style and the surface colours.
 */
export function baselineCssText(theme: Theme): string {
  const p = theme.palette;
  return `html { -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; box-sizing: border-box; -webkit-text-size-adjust: 100%; color-scheme: ${p.mode}; }
*, *::before, *::after { box-sizing: inherit; }
strong, b { font-weight: ${theme.typography.fontWeightBold}; }
body { margin: 0; color: ${p.text.primary}; ${declarations(theme.typography.body1)}background-color: ${p.background.default}; }
@media print { body { background-color: ${p.common.white}; } }
body::backdrop { background-color: ${p.background.default}; }
`;
}

/**
 * The document's base rules and the kit's document rules, in the colours of
 * the current theme. Written as one plain style element at the start of the
 * head, ahead of the styles of components (which win at equal specificity),
 * without a style engine pass.
 */
export function UICGlobalStyles() {
  const theme = useUICTheme();
  const text = baselineCssText(useTheme()) + globalCssText(css(theme.colorScheme.onSurface), css(theme.colorScheme.surface));
  useInsertionEffect(() => {
    const el = UICHostRegistry.current.addStyleElement('global-styles', 'first');
    if (!el) return undefined;
    el.textContent = text;
    return () => el.remove();
  }, [text]);
  return null;
}
