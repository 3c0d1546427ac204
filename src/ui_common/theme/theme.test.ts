/*
 * Pins the numbers and rules of the theme: colour arithmetic, the generated schemes, the two
 * themes with their derived text styles, and the button styles with the CSS made from them.
 * Expected colours come either from hand-worked values or from the colour library, run here again
 * on the same seeds. Where the tests use `toBe` on objects they check identity, because schemes
 * and themes are shared objects, while button styles are made anew for each call.
 */
import { Hct, Scheme, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { kitButtonSx } from '../common/kit_button';
import { css } from './colors';
import { baselineCssText } from './global_styles';
import { muiThemeFor } from './mui_theme';
import { plainRulesText } from './plain_css';
import {
  buttonTitleStyleFor,
  ColorSchemeExtension,
  DarkenBrighten,
  darkTheme,
  elevatedButtonStyleFor,
  iconButtonStyleFor,
  lightTheme,
  mergeButtonStyles,
  role,
  TextThemeExtension,
  UICButtonStyles,
  UICSchemes,
  withOpacity,
  type UICColorScheme,
} from './index';

describe('darken and brighten', () => {
  // Each channel loses the given share of itself, with the loss truncated: 0x80 is 128, 128 × 0.05
  // = 6.4 loses 6 and gives 122 (0x7a), and 128 × 0.2 = 25.6 loses 25 and gives 103 (0x67). The
  // alpha stays as it was, even when the amount is 1 and the colour turns black.
  it.each([
    // colour, amount, expected
    [0xff808080, 0.05, 0xff7a7a7a],
    [0xff808080, 0.2, 0xff676767],
    [0x80123456, 0, 0x80123456],
    [0x7fffffff, 1, 0x7f000000],
    [0xff010203, 0.99, 0xff010101], // 1 × 0.99 truncates to 0: nothing lost from 1
  ])('darken(%s, %s)', (c, amount, expected) => {
    expect(DarkenBrighten.darken(c, amount)).toBe(expected);
  });

  // Called without an amount, so these rows fix the default: each channel gains a fifth of itself,
  // truncated. 128 gains 25 and becomes 153 (0x99). Black stays black, since a fifth of 0 is 0,
  // and the alpha is kept here too.
  it.each([
    [0xff808080, 0xff999999],
    [0xffd5d5d5, 0xffffffff], // 213 + 42 capped
    [0xffffffff, 0xffffffff],
    [0x00000000, 0x00000000],
    [0x40d40000, 0x40fe0000], // 212 + 42 = 254: just below the cap
  ])('brighten(%s)', (c, expected) => {
    expect(DarkenBrighten.brighten(c)).toBe(expected);
  });

  // Half of 255 is 127.5 and gives 128; 0.3 gives 76.5 and so 77; 0.2 is exactly 51. Shifting with
  // `>>>` reads the alpha byte without a sign, and the last line checks that the colour channels
  // are untouched.
  it('opacity rounds half away from zero', () => {
    expect(withOpacity(0xff112233, 0.5) >>> 24).toBe(128);
    expect(withOpacity(0xff112233, 0.3) >>> 24).toBe(77);
    expect(withOpacity(0xff112233, 0.2) >>> 24).toBe(51);
    expect(withOpacity(0xff112233, 0.2) & 0xffffff).toBe(0x112233);
  });
});

describe('schemes', () => {
  // These names index both the kit's schemes and the library's scheme object, so each must exist
  // under the same name in both.
  const roles = ['primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'secondary', 'secondaryContainer', 'onSecondaryContainer', 'errorContainer', 'onErrorContainer', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant', 'surfaceTint'] as const;
  // Name, scheme, seed and whether it is dark. A light and a dark scheme share each seed, so a
  // pair differs only by the dark flag.
  const cases = [
    ['light', UICSchemes.light, 0xff004e87, false],
    ['dark', UICSchemes.dark, 0xff004e87, true],
    ['lightWarn', UICSchemes.lightWarn, 0xffff9500, false],
    ['darkWarn', UICSchemes.darkWarn, 0xffff9500, true],
    ['lightSuccess', UICSchemes.lightSuccess, 0xff549225, false],
    ['darkSuccess', UICSchemes.darkSuccess, 0xff549225, true],
    ['lightError', UICSchemes.lightError, 0xffcd2e2e, false],
    ['darkError', UICSchemes.darkError, 0xffcd2e2e, true],
  ] as const;

  it.each(cases)('%s is the tonal-spot scheme of its seed', (_name, scheme, seed, dark) => {
    const lib = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
    // `>>> 0` gives the unsigned form in which the kit keeps colours; as a signed 32-bit integer
    // an opaque colour would be negative and never equal. The role name is the message shown when
    // a comparison fails.
    for (const r of roles) expect(scheme[r], r).toBe(lib[r] >>> 0);
    expect(scheme.brightness).toBe(dark ? 'dark' : 'light');
  });

  it('is not the legacy scheme of the same seed', () => {
    const legacy = Scheme.light(0xff004e87);
    // The `in` check passes over roles the legacy scheme doesn't have, so a missing role can't
    // count as a difference. One differing role is enough to tell the two algorithms apart.
    const differing = roles.filter((r) => r in legacy && (legacy as unknown as Record<string, number>)[r] >>> 0 !== UICSchemes.light[r]);
    expect(differing.length).toBeGreaterThan(0);
  });

  it('variants follow the receiving scheme brightness and are kept objects', () => {
    // The small numbers stand for no real colour. They show that a variant is picked by brightness
    // alone, whatever the colours of the receiving scheme.
    const foreignLight: UICColorScheme = { brightness: 'light', primary: 1, onPrimary: 2, secondary: 3, onSecondary: 4, error: 5, onError: 6, surface: 7, onSurface: 8 };
    const foreignDark: UICColorScheme = { ...foreignLight, brightness: 'dark' };
    expect(ColorSchemeExtension.warnVariant(foreignLight)).toBe(UICSchemes.lightWarn);
    expect(ColorSchemeExtension.warnVariant(UICSchemes.light)).toBe(ColorSchemeExtension.warnVariant(UICSchemes.light));
    expect(ColorSchemeExtension.successVariant(foreignDark)).toBe(UICSchemes.darkSuccess);
    expect(ColorSchemeExtension.errorVariant(UICSchemes.dark)).toBe(UICSchemes.darkError);
    // A scheme that is itself a variant is treated in the same way: from the light success scheme
    // the error variant is still the light one.
    expect(ColorSchemeExtension.errorVariant(UICSchemes.lightSuccess)).toBe(UICSchemes.lightError);
  });

  // Each base role has its own number, so the result shows where a missing role came from:
  // containers take their plain role, `surfaceVariant` takes `surface`, their "on" roles follow in
  // the same pairs, and `surfaceTint` takes `primary` (1).
  it('unset roles fall back in their fixed pairs', () => {
    const s: UICColorScheme = { brightness: 'light', primary: 1, onPrimary: 2, secondary: 3, onSecondary: 4, error: 5, onError: 6, surface: 7, onSurface: 8 };
    expect([role(s, 'primaryContainer'), role(s, 'onPrimaryContainer'), role(s, 'secondaryContainer'), role(s, 'onSecondaryContainer')]).toEqual([1, 2, 3, 4]);
    expect([role(s, 'errorContainer'), role(s, 'onErrorContainer'), role(s, 'surfaceVariant'), role(s, 'onSurfaceVariant'), role(s, 'surfaceTint')]).toEqual([5, 6, 7, 8, 1]);
  });
});

describe('themes', () => {
  it('light and dark settings', () => {
    const l = lightTheme();
    const d = darkTheme();
    // The second call must return the very same object, not an equal one.
    expect(l).toBe(lightTheme());
    expect([l.brightness, d.brightness]).toEqual(['light', 'dark']);
    expect([l.primaryColor, d.primaryColor]).toEqual([0xff004e87, 0xff004e87]);
    expect([l.fontFamily, l.filledButtonRadius, d.filledButtonRadius]).toEqual(['SF-Pro', 20, 5]);
    expect(l.elevatedButton.backgroundColor).toBe(DarkenBrighten.darken(UICSchemes.light.surface, 0.05));
    // The light theme sets no foreground for elevated buttons, so a merge can take it from a later
    // style; the dark theme sets one.
    expect(l.elevatedButton.foregroundColor).toBeUndefined();
    expect(d.elevatedButton).toMatchObject({ backgroundColor: UICSchemes.dark.surfaceVariant, foregroundColor: UICSchemes.dark.onSurfaceVariant, cornerRadius: 5 });
    expect([l.elevatedButton.padding?.left, d.elevatedButton.padding?.top]).toEqual([16, 15]);
    expect([l.bottomSheetBackground, d.bottomSheetBackground]).toEqual([undefined, 0xff212121]);
  });

  it('derived text styles', () => {
    const t = lightTheme();
    const body = t.textTheme.bodyMedium!;
    // `128 << 24` sets the sign bit and comes out negative, so the final `>>> 0` is needed to
    // match the unsigned colour of the theme.
    expect(TextThemeExtension.bodyMediumMuted(t)!.color).toBe(((body.color! & 0xffffff) | (128 << 24)) >>> 0);
    // Without a colour there is nothing to mute and the style comes back as it was; without the
    // base role there is no style at all.
    expect(TextThemeExtension.bodyMediumMuted({ ...t, textTheme: { bodyMedium: { fontSize: 14 } } })).toEqual({ fontSize: 14 });
    expect(TextThemeExtension.bodyLargeMuted({ ...t, textTheme: {} })).toBeUndefined();
    expect(TextThemeExtension.bodySmallItalic(t)!.fontStyle).toBe('italic');
    expect(TextThemeExtension.titleMediumWarn(t)!.color).toBe(UICSchemes.lightWarn.onSurface);
    expect(TextThemeExtension.titleMediumSuccess(darkTheme())!.color).toBe(UICSchemes.darkSuccess.onSurface);
    // Error titles use the theme's own scheme, whereas the warn and success titles above use a
    // variant scheme.
    expect(TextThemeExtension.titleSmallError(t)!.color).toBe(t.colorScheme.onErrorContainer);
  });
});

describe('button styles by colour kind', () => {
  const t = lightTheme();
  // Kind, elevated background, icon background, title style. For errors the two backgrounds differ
  // in source: the elevated button takes the error variant's `primaryContainer`, the icon button
  // the theme's own `errorContainer`. A missing kind behaves as 'none', where the elevated button
  // leaves its background unset.
  it.each([
    ['error', UICSchemes.lightError.primaryContainer, t.colorScheme.errorContainer, TextThemeExtension.titleMediumError(t)],
    ['warn', UICSchemes.lightWarn.primaryContainer, UICSchemes.lightWarn.primaryContainer, TextThemeExtension.titleMediumWarn(t)],
    ['success', UICSchemes.lightSuccess.primaryContainer, UICSchemes.lightSuccess.primaryContainer, TextThemeExtension.titleMediumSuccess(t)],
    ['variant', t.colorScheme.primaryContainer, t.colorScheme.primaryContainer, TextThemeExtension.titleMediumVariant(t)],
    ['none', undefined, t.colorScheme.secondary, t.textTheme.titleMedium],
    [undefined, undefined, t.colorScheme.secondary, t.textTheme.titleMedium],
  ] as const)('%s', (kind, elevatedBg, iconBg, title) => {
    const e = elevatedButtonStyleFor(kind, t);
    expect(e.backgroundColor).toBe(elevatedBg);
    expect(e).toMatchObject({ padding: { top: 15, right: 10, bottom: 15, left: 10 }, iconSize: 24, elevation: 1, shadowColor: 0xff000000 });
    const i = iconButtonStyleFor(kind, t);
    expect(i.backgroundColor).toBe(iconBg);
    expect(i).toMatchObject({ iconSize: 24, cornerRadius: 10, elevation: 4 });
    expect(buttonTitleStyleFor(kind, t)).toEqual(title);
  });

  it('warn icon buttons carry no surface tint, success ones do', () => {
    expect(UICButtonStyles.warnIconButtonStyle(t).surfaceTintColor).toBeUndefined();
    expect(UICButtonStyles.successIconButtonStyle(t).surfaceTintColor).toBe(UICSchemes.lightSuccess.surfaceTint);
    expect(UICButtonStyles.errorIconButtonStyle(t).surfaceTintColor).toBeUndefined();
  });

  it('a kit property wins over the theme, the theme over the toolkit', () => {
    // The first style that sets a property wins. The padding is the kit's 15 and 10 rather than
    // the theme's 16, the radius is the theme's 5 rather than 99, and the foreground of 1 gets
    // through because neither earlier style sets one.
    const merged = mergeButtonStyles(UICButtonStyles.defaultButtonStyle(), t.elevatedButton, { cornerRadius: 99, foregroundColor: 1 });
    expect(merged.padding).toEqual({ top: 15, right: 10, bottom: 15, left: 10 });
    expect(merged.cornerRadius).toBe(5);
    expect(merged.backgroundColor).toBe(t.elevatedButton.backgroundColor);
    expect(merged.foregroundColor).toBe(1);
  });

  it('hover, focus, press and disabled keep the kit colours', () => {
    const sx = kitButtonSx(UICButtonStyles.variantButtonStyle(t), { foreground: 0xff000000 });
    // Each state has to repeat the resting values in its own nested rule, so a state that lacks
    // one of them fails here under its selector's name.
    for (const state of ['&:hover', '&.Mui-focusVisible', '&:active', '&.Mui-disabled']) {
      const s = sx[state] as Record<string, unknown>;
      expect(s.backgroundColor, state).toBe(sx.backgroundColor);
      expect(s.color, state).toBe(sx.color);
      expect(s.boxShadow, state).toBe(sx.boxShadow);
      expect(s.padding, state).toBe('15px 10px 15px 10px');
    }
  });

  it('a flat style as plain rules: its own properties, then each nested rule in order under the selector', () => {
    // Covers the special cases of the writer: 14 gets px while weight and opacity stay bare,
    // `flex-start` adds a `-webkit-box-pack` of `start`, nested objects are left out of the
    // element's own rule, and the empty `&.x` writes no rule.
    const text = plainRulesText({ color: 'red', fontSize: 14, fontWeight: 500, opacity: 0.5, justifyContent: 'flex-start', '& svg': { width: 24 }, '&:hover': { color: 'blue' }, '&.x': {} }, '.b');
    expect(text).toBe(
      '.b { color: red; font-size: 14px; font-weight: 500; opacity: 0.5; justify-content: flex-start; -webkit-box-pack: start; }\n.b svg { width: 24px; }\n.b:hover { color: blue; }\n',
    );
  });

  // `%#` puts the index of the case into the title, as the case itself is a whole theme object.
  // The expected pieces are exact text, so the order and spacing of the declarations count as
  // well.
  it.each([lightTheme(), darkTheme()])('the document base rules carry the body text and the surface colours (%#)', (data) => {
    const text = baselineCssText(muiThemeFor(data));
    expect(text).toContain(`color-scheme: ${data.brightness};`);
    expect(text).toContain(`body { margin: 0; color: ${css(data.colorScheme.onSurface)}; `);
    expect(text).toContain(`font-size: ${data.textTheme.bodyLarge?.fontSize}px; line-height: ${data.textTheme.bodyLarge?.lineHeight}px;`);
    expect(text).toContain(`background-color: ${css(data.colorScheme.surface)}; }`);
  });

  it('every getter gives a new object', () => {
    // A fresh object for each call, unlike the themes, which are built once and shared.
    expect(UICButtonStyles.defaultButtonStyle()).not.toBe(UICButtonStyles.defaultButtonStyle());
    expect(UICButtonStyles.defaultWhiteSpace).toBe(10);
  });
});
