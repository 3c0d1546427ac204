/*
 * Defines the kit's light and dark themes and the values they are made of: insets, button settings
 * and text styles. Each theme is built from its scheme on the first request and then kept in a
 * module variable, so callers share one object. The derived text styles are computed from a theme
 * on each call and leave it unchanged. Button settings are partial, so that styles can be merged
 * property by property.
 */
import { ColorSchemeExtension, UICSchemes, type Brightness, type ResolvedColorScheme } from './color_scheme.ts';
import { DarkenBrighten, type ARGB } from './colors.ts';
import { materialTextTheme, mutedStyle, type UICTextStyle, type UICTextTheme } from './text_theme.ts';

export interface UICEdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function insetsAll(v: number): UICEdgeInsets {
  return { top: v, right: v, bottom: v, left: v };
}
export function insetsSymmetric(vertical: number, horizontal: number): UICEdgeInsets {
  // Vertical comes first, as in the CSS shorthand: (15, 10) gives 15 at top and bottom and 10 at
  // the sides.
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}
export function insetsOnly(i: Partial<UICEdgeInsets>): UICEdgeInsets {
  // Sides not given become 0.
  return { top: i.top ?? 0, right: i.right ?? 0, bottom: i.bottom ?? 0, left: i.left ?? 0 };
}
/** Insets given as one number for all four sides, or side by side. */
export type UICInsets = number | UICEdgeInsets;
export function toInsets(i: UICInsets): UICEdgeInsets {
  // An insets object is passed through as it is, not copied.
  return typeof i === 'number' ? insetsAll(i) : i;
}
export function insetsCss(i: UICInsets): string {
  i = toInsets(i);
  // CSS order, clockwise from the top; `insetsSymmetric(15, 10)` becomes "15px 10px 15px 10px".
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

/** Optional properties of a button; a set one holds in every interaction state. */
export interface UICButtonStyleData {
  readonly padding?: UICEdgeInsets;
  readonly iconSize?: number;
  readonly elevation?: number;
  readonly shadowColor?: ARGB;
  readonly backgroundColor?: ARGB;
  readonly foregroundColor?: ARGB;
  readonly surfaceTintColor?: ARGB;
  readonly cornerRadius?: number;
}

export interface UICThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ResolvedColorScheme;
  readonly primaryColor: ARGB;
  readonly fontFamily: string;
  readonly useMaterial3: true;
  /**
   * Roles may be missing, so readers must allow for undefined.
   */
  readonly textTheme: UICTextTheme;
  readonly filledButtonRadius: number;
  /** The theme's own elevated-button setting. */
  readonly elevatedButton: UICButtonStyleData;
  /**
   * Set by the dark theme only; undefined in the light one.
   */
  readonly bottomSheetBackground?: ARGB;
  readonly drawerElevation?: number;
}

export const UICFontFamily = 'SF-Pro';

let light: UICThemeData | undefined;
let dark: UICThemeData | undefined;

/**
 * Returns the same object on every call, so it can be compared by identity or used as a cache key.
 * To vary a theme, spread it into a new object, since a change to this one would reach every user
 * of it.
 */
export function lightTheme(): UICThemeData {
  if (!light) {
    const scheme = UICSchemes.light;
    light = {
      brightness: 'light',
      colorScheme: scheme,
      primaryColor: 0xff004e87,
      fontFamily: UICFontFamily,
      useMaterial3: true,
      textTheme: materialTextTheme(UICFontFamily, scheme.onSurface),
      filledButtonRadius: 20,
      elevatedButton: {
        backgroundColor: DarkenBrighten.darken(scheme.surface, 0.05),
        padding: { top: 16, right: 16, bottom: 16, left: 16 },
        cornerRadius: 5,
      },
    };
  }
  return light;
}

/**
 * Kept in the same way as the light theme, but apart from it: asking for one doesn't build the
 * other.
 */
export function darkTheme(): UICThemeData {
  if (!dark) {
    const scheme = UICSchemes.dark;
    dark = {
      brightness: 'dark',
      colorScheme: scheme,
      primaryColor: 0xff004e87,
      fontFamily: UICFontFamily,
      useMaterial3: true,
      textTheme: materialTextTheme(UICFontFamily, scheme.onSurface),
      filledButtonRadius: 5,
      elevatedButton: {
        backgroundColor: scheme.surfaceVariant,
        foregroundColor: scheme.onSurfaceVariant,
        padding: { top: 15, right: 15, bottom: 15, left: 15 },
        cornerRadius: 5,
      },
      bottomSheetBackground: 0xff212121,
    };
  }
  return dark;
}

function recolour(style: UICTextStyle | undefined, color: ARGB): UICTextStyle | undefined {
  // Copies the style, so the role in the shared theme keeps its own colour; a missing role stays
  // undefined.
  return style ? { ...style, color } : undefined;
}
function italic(style: UICTextStyle | undefined): UICTextStyle | undefined {
  return style ? { ...style, fontStyle: 'italic' } : undefined;
}

/** Derived text styles; each is undefined when the theme lacks its base role. */
export const TextThemeExtension = {
  // Muting changes only the alpha, and a style without a colour comes back unchanged.
  bodyMediumMuted: (t: UICThemeData) => mutedStyle(t.textTheme.bodyMedium),
  bodyLargeMuted: (t: UICThemeData) => mutedStyle(t.textTheme.bodyLarge),
  bodySmallItalic: (t: UICThemeData) => italic(t.textTheme.bodySmall),
  bodyMediumItalic: (t: UICThemeData) => italic(t.textTheme.bodyMedium),
  // The error styles read the theme's own scheme, so no variant is looked up.
  bodyMediumError: (t: UICThemeData) => recolour(t.textTheme.bodyMedium, t.colorScheme.onErrorContainer),
  titleSmallError: (t: UICThemeData) => recolour(t.textTheme.titleSmall, t.colorScheme.onErrorContainer),
  titleMediumVariant: (t: UICThemeData) => recolour(t.textTheme.titleMedium, t.colorScheme.onPrimaryContainer),
  // The variant follows the brightness of the theme's scheme: a dark theme gets the `onSurface` of
  // the dark success scheme.
  titleMediumSuccess: (t: UICThemeData) => recolour(t.textTheme.titleMedium, ColorSchemeExtension.successVariant(t.colorScheme).onSurface),
  // Takes the success variant on purpose: that is how warn titles have always looked.
  // The on-surface colour of the warn variant: readable on a warn box and on the plain surface
  // (the success variant's on-primary is near white on the pale warn surface).
  titleMediumWarn: (t: UICThemeData) => recolour(t.textTheme.titleMedium, ColorSchemeExtension.warnVariant(t.colorScheme).onSurface),
  titleMediumError: (t: UICThemeData) => recolour(t.textTheme.titleMedium, t.colorScheme.onErrorContainer),
};
