/*
 * Turns a button colour kind and a theme into a plain bag of optional button properties. The
 * lookup functions at module level switch on the kind and call the builders for elevated and icon
 * buttons, or the title styles of the text theme. Success and warn colours come from separate
 * seeded schemes chosen by brightness, and the builders spread a base bag first so that their
 * colours override it. `mergeButtonStyles` combines such bags, so a property left unset in one can
 * come from the next.
 */
import { ColorSchemeExtension } from './color_scheme';
import { black } from './colors';
import type { UICTextStyle } from './text_theme';
import { TextThemeExtension, type UICButtonStyleData, type UICThemeData } from './theme_data';

/** Colour kind of kit buttons, icon buttons, info boxes and button titles. */
export const UICButtonStyle = {
  none: 'none',
  variant: 'variant',
  success: 'success',
  warn: 'warn',
  error: 'error',
} as const;
export type UICButtonStyle = (typeof UICButtonStyle)[keyof typeof UICButtonStyle];

export const UICButtonStyles = {
  /** The kit's unit of white space. */
  defaultWhiteSpace: 10,

  // Sets no colours, so background and foreground stay open for a later layer of
  // `mergeButtonStyles`.
  defaultButtonStyle(): UICButtonStyleData {
    return { padding: { top: 15, right: 10, bottom: 15, left: 10 }, iconSize: 24, elevation: 1, shadowColor: black };
  },
  variantButtonStyle(t: UICThemeData): UICButtonStyleData {
    return { ...UICButtonStyles.defaultButtonStyle(), backgroundColor: t.colorScheme.primaryContainer, foregroundColor: t.colorScheme.onPrimaryContainer };
  },
  successButtonStyle(t: UICThemeData): UICButtonStyleData {
    return variantOf(ColorSchemeExtension.successVariant(t.colorScheme), UICButtonStyles.defaultButtonStyle(), true);
  },
  warnButtonStyle(t: UICThemeData): UICButtonStyleData {
    return variantOf(ColorSchemeExtension.warnVariant(t.colorScheme), UICButtonStyles.defaultButtonStyle(), true);
  },
  errorButtonStyle(t: UICThemeData): UICButtonStyleData {
    return variantOf(ColorSchemeExtension.errorVariant(t.colorScheme), UICButtonStyles.defaultButtonStyle(), true);
  },

  defaultIconButtonStyle(t: UICThemeData): UICButtonStyleData {
    return {
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
      iconSize: 24,
      backgroundColor: t.colorScheme.secondary,
      foregroundColor: t.colorScheme.onSecondary,
      cornerRadius: 10,
      elevation: 4,
      shadowColor: black,
    };
  },
  variantIconButtonStyle(t: UICThemeData): UICButtonStyleData {
    return { ...UICButtonStyles.defaultIconButtonStyle(t), backgroundColor: t.colorScheme.primaryContainer, foregroundColor: t.colorScheme.onPrimaryContainer };
  },
  successIconButtonStyle(t: UICThemeData): UICButtonStyleData {
    return variantOf(ColorSchemeExtension.successVariant(t.colorScheme), UICButtonStyles.defaultIconButtonStyle(t), true);
  },
  warnIconButtonStyle(t: UICThemeData): UICButtonStyleData {
    return variantOf(ColorSchemeExtension.warnVariant(t.colorScheme), UICButtonStyles.defaultIconButtonStyle(t), false);
  },
  // Reads the error pair of the theme's own scheme, unlike `errorButtonStyle`, which takes the
  // primary pair of the seeded error scheme. A change to the theme's error colours therefore
  // reaches this button but not that one.
  errorIconButtonStyle(t: UICThemeData): UICButtonStyleData {
    return { ...UICButtonStyles.defaultIconButtonStyle(t), backgroundColor: t.colorScheme.errorContainer, foregroundColor: t.colorScheme.onErrorContainer };
  },

  /** Every property left to the theme. */
  defaultTextButtonStyle(): UICButtonStyleData {
    return {};
  },
};

/**
 * Overwrites the colours of `base` with the container pair of `s`, so `base` has to be spread
 * first. With `tint` false no tint key is added and the base's value, if it has one, stays.
 */
function variantOf(
  s: { primaryContainer: number; onPrimaryContainer: number; surfaceTint: number },
  base: UICButtonStyleData,
  tint: boolean,
): UICButtonStyleData {
  return {
    ...base,
    ...(tint ? { surfaceTintColor: s.surfaceTint } : {}),
    backgroundColor: s.primaryContainer,
    foregroundColor: s.onPrimaryContainer,
  };
}

export function elevatedButtonStyleFor(kind: UICButtonStyle | undefined, t: UICThemeData): UICButtonStyleData {
  switch (kind) {
    case 'error':
      return UICButtonStyles.errorButtonStyle(t);
    case 'warn':
      return UICButtonStyles.warnButtonStyle(t);
    case 'success':
      return UICButtonStyles.successButtonStyle(t);
    case 'variant':
      return UICButtonStyles.variantButtonStyle(t);
    // Both `none` and an absent kind land here, so such a button carries no colours of its own.
    default:
      return UICButtonStyles.defaultButtonStyle();
  }
}

export function iconButtonStyleFor(kind: UICButtonStyle | undefined, t: UICThemeData): UICButtonStyleData {
  switch (kind) {
    case 'error':
      return UICButtonStyles.errorIconButtonStyle(t);
    case 'warn':
      return UICButtonStyles.warnIconButtonStyle(t);
    case 'success':
      return UICButtonStyles.successIconButtonStyle(t);
    case 'variant':
      return UICButtonStyles.variantIconButtonStyle(t);
    default:
      return UICButtonStyles.defaultIconButtonStyle(t);
  }
}

export function buttonTitleStyleFor(kind: UICButtonStyle | undefined, t: UICThemeData): UICTextStyle | undefined {
  switch (kind) {
    case 'error':
      return TextThemeExtension.titleMediumError(t);
    case 'warn':
      return TextThemeExtension.titleMediumWarn(t);
    case 'success':
      return TextThemeExtension.titleMediumSuccess(t);
    case 'variant':
      return TextThemeExtension.titleMediumVariant(t);
    default:
      return t.textTheme.titleMedium;
  }
}

/** Layers of button properties: the first that sets a property wins. */
export function mergeButtonStyles(...layers: (UICButtonStyleData | undefined)[]): UICButtonStyleData {
  const out: Record<string, unknown> = {};
  for (const layer of layers) {
    if (!layer) continue;
    // Undefined counts as unset, while 0 counts as set. Layers { iconSize: 20 } and { iconSize:
    // 24, elevation: 1 } give iconSize 20 and elevation 1. A nested `padding` is taken whole from
    // one layer, not merged per side.
    for (const [k, v] of Object.entries(layer)) if (out[k] === undefined && v !== undefined) out[k] = v;
  }
  return out;
}
