/*
 * Builds text styles for the Material 3 type scale and turns them into CSS. A style holds plain
 * numbers, an ARGB colour and a bare family name; `textCss` adds the units, the colour text and
 * the fallback fonts when the style is applied. The theme holders fill the scale through
 * `materialTextTheme`.
 */
import type { CSSProperties } from 'react';
import { UICSettings } from '../settings.ts';
import { css, withAlpha, type ARGB } from './colors.ts';

export interface UICTextStyle {
  /**
   * One bare name, not a stack: `fontStack` puts it in quotes as a whole.
   */
  readonly fontFamily?: string;
  readonly fontSize?: number;
  /** Line height in px. */
  readonly lineHeight?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: ARGB;
}

export type UICTextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export type UICTextTheme = Partial<Record<UICTextRole, UICTextStyle>>;

// The Material 3 type scale: size, line height, weight, letter spacing.
const scale: Record<UICTextRole, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
};

export function materialTextTheme(fontFamily: string, color: ARGB): Required<UICTextTheme> {
  const out = {} as Record<UICTextRole, UICTextStyle>;
  for (const [name, [fontSize, lineHeight, fontWeight, letterSpacing]] of Object.entries(scale) as [UICTextRole, [number, number, number, number]][]) {
    out[name] = { fontFamily, fontSize, lineHeight, fontWeight, letterSpacing, color };
  }
  return out;
}

/**
 * An empty name counts as none and gives undefined.
 */
export function fontStack(family: string | undefined): string | undefined {
  if (!family) return undefined;
  // The monospaced family brings its own fallbacks, so the settings' fallbacks don't apply to it.
  if (family === 'SourceCodePro') return '"SourceCodePro", "Source Code Pro", ui-monospace, Menlo, Consolas, monospace';
  return `"${family}", ${UICSettings.fontFallbacks}`;
}

/** CSS properties of a text style. */
export function textCss(style: UICTextStyle | undefined): CSSProperties {
  if (!style) return {};
  const out: CSSProperties = {};
  // The checks are against undefined, so zeros still count: a letter spacing of 0 is written out.
  if (style.fontFamily !== undefined) out.fontFamily = fontStack(style.fontFamily);
  if (style.fontSize !== undefined) out.fontSize = style.fontSize;
  // Needs its unit: a bare 24 would mean 24 times the font size in CSS.
  if (style.lineHeight !== undefined) out.lineHeight = `${style.lineHeight}px`;
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) out.letterSpacing = style.letterSpacing;
  if (style.fontStyle !== undefined) out.fontStyle = style.fontStyle;
  if (style.color !== undefined) out.color = css(style.color);
  return out;
}

/** CSS of a text style without its colour (for labels coloured by their button). */
export function fontCss(style: UICTextStyle | undefined): CSSProperties {
  const out = textCss(style);
  // `textCss` made this object for the call, so the caller's style keeps its colour.
  delete out.color;
  return out;
}

export function mutedStyle(style: UICTextStyle | undefined): UICTextStyle | undefined {
  if (!style) return undefined;
  if (style.color === undefined) return style;
  // Replaces the alpha by 128 of 255, about half: 0xff112233 becomes 0x80112233.
  return { ...style, color: withAlpha(style.color, 128) };
}
