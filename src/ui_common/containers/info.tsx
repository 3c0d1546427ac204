/*
 * Draws a coloured box and the thin divider lines that can sit inside it. The box picks a surface
 * and divider colour pair from the resolved scheme, paints with the first and hands the second
 * down as the CSS variable --uic-divider. Dividers read that variable through CSS inheritance, so
 * no prop or React context links the two components, and renaming the variable in one place only
 * would silently break the link.
 */
import type { ReactNode } from 'react';
import { UICMaterial } from '../common/material';
import type { UICButtonStyle } from '../theme/button_styles';
import { ColorSchemeExtension, type ResolvedColorScheme } from '../theme/color_scheme';
import { css, withOpacity, type ARGB } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { insetsCss, type UICInsets } from '../theme/theme_data';

/** Surface and divider colour of an info box by its colour kind. */
export function infoColors(kind: UICButtonStyle | undefined, scheme: ResolvedColorScheme): { surface: ARGB; divider: ARGB } {
  switch (kind) {
    case 'error':
      return { surface: scheme.errorContainer, divider: scheme.onErrorContainer };
    case 'warn': {
      // The pair comes from a scheme derived for warnings, so it is that variant's surface, not
      // the surface of the scheme passed in.
      const w = ColorSchemeExtension.warnVariant(scheme);
      return { surface: w.surface, divider: w.onSurface };
    }
    case 'success': {
      const s = ColorSchemeExtension.successVariant(scheme);
      return { surface: s.surface, divider: s.onSurface };
    }
    case 'variant':
      return { surface: scheme.secondaryContainer, divider: scheme.onSecondaryContainer };
    // An undefined style and any style not named above land here.
    default:
      return { surface: scheme.surface, divider: scheme.onPrimaryContainer };
  }
}

export interface UICInfoProps {
  children?: ReactNode;
  margin?: UICInsets;
  padding?: UICInsets;
  style?: UICButtonStyle;
  elevation?: number;
}

/** A rounded box around a column; its dividers take the box's divider colour. */
export function UICInfo(props: UICInfoProps) {
  const theme = useUICTheme();
  const { surface, divider } = infoColors(props.style, theme.colorScheme);
  const dividerCss = css(withOpacity(divider, 0.3));
  return (
    <div data-uic="info" style={{ padding: props.margin !== undefined ? insetsCss(props.margin) : 0 }}>
      <UICMaterial
        color={surface}
        elevation={props.elevation ?? 0}
        surfaceTint={theme.colorScheme.surfaceTint}
        shadowColor={0xff000000}
        borderRadius={8}
        style={{ padding: insetsCss(props.padding ?? 10), display: 'flex', flexDirection: 'column', ['--uic-divider' as string]: dividerCss }}
        className="uic-info-surface"
      >
        {props.children}
      </UICMaterial>
    </div>
  );
}

/** A plain horizontal divider; inside an info box it takes the box's colour. */
export function UICDivider(props: { height?: number; color?: ARGB }) {
  const theme = useUICTheme();
  const fallback = css(props.color ?? theme.colorScheme.outline);
  // An explicit colour beats the box. Without one the variable wins, and the outline colour shows
  // only where no ancestor sets it.
  const color = props.color !== undefined ? fallback : `var(--uic-divider, ${fallback})`;
  // This is the full height including the space around the 1 px line: 16 leaves 7.5 px above and
  // below.
  const h = props.height ?? 16;
  return (
    <div data-uic="divider" style={{ height: h, display: 'flex', alignItems: 'center', width: '100%' }}>
      <div style={{ height: 1, width: '100%', backgroundColor: color }} />
    </div>
  );
}
