import type { ARGB } from './colors.ts';
import { SEEDED_SCHEMES } from './color_schemes.generated.ts';

export type Brightness = 'light' | 'dark';

/**
 * The colour roles the kit reads. Seed-made schemes set every role; a
 * hand-made one may leave the optional ones out and gets the fallbacks of
 * `role`.
 */
export interface UICColorScheme {
  readonly brightness: Brightness;
  readonly primary: ARGB;
  readonly onPrimary: ARGB;
  readonly primaryContainer?: ARGB;
  readonly onPrimaryContainer?: ARGB;
  readonly secondary: ARGB;
  readonly onSecondary: ARGB;
  readonly secondaryContainer?: ARGB;
  readonly onSecondaryContainer?: ARGB;
  readonly error: ARGB;
  readonly onError: ARGB;
  readonly errorContainer?: ARGB;
  readonly onErrorContainer?: ARGB;
  readonly surface: ARGB;
  readonly onSurface: ARGB;
  readonly surfaceVariant?: ARGB;
  readonly onSurfaceVariant?: ARGB;
  readonly surfaceTint?: ARGB;
  readonly outline?: ARGB;
}

export type UICColorRole = Exclude<keyof UICColorScheme, 'brightness'>;

const fallback: Partial<Record<UICColorRole, UICColorRole>> = {
  primaryContainer: 'primary',
  onPrimaryContainer: 'onPrimary',
  secondaryContainer: 'secondary',
  onSecondaryContainer: 'onSecondary',
  errorContainer: 'error',
  onErrorContainer: 'onError',
  surfaceVariant: 'surface',
  onSurfaceVariant: 'onSurface',
  surfaceTint: 'primary',
  outline: 'onSurfaceVariant',
};

/** A role of the scheme, falling back in the fixed pairs when it is unset. */
export function role(scheme: UICColorScheme, name: UICColorRole): ARGB {
  let current: UICColorRole | undefined = name;
  while (current) {
    const v = scheme[current];
    if (v !== undefined) return v;
    current = fallback[current];
  }
  return scheme.onSurface;
}

/** Every role of a scheme resolved (fallbacks applied). */
export type ResolvedColorScheme = { readonly brightness: Brightness } & { readonly [K in UICColorRole]-?: ARGB };

export function resolve(scheme: UICColorScheme): ResolvedColorScheme {
  const out = { brightness: scheme.brightness } as Record<string, unknown>;
  for (const k of Object.keys(fallback).concat(['primary', 'onPrimary', 'secondary', 'onSecondary', 'error', 'onError', 'surface', 'onSurface'])) {
    out[k] = role(scheme, k as UICColorRole);
  }
  return out as ResolvedColorScheme;
}

export const UICSeeds = {
  default: 0xff004e87,
  warn: 0xffff9500,
  success: 0xff549225,
  error: 0xffcd2e2e,
} as const;

type SchemeName = keyof typeof UICSeeds;

// The schemes of the seeds are made at build time (color_schemes.generated.ts,
// checked against the colour library by a unit test), so the library stays
// out of the tool.
function kept(name: SchemeName, brightness: Brightness): ResolvedColorScheme {
  return SEEDED_SCHEMES[`${name}/${brightness}`];
}

export const UICSchemes = {
  get light() {
    return kept('default', 'light');
  },
  get dark() {
    return kept('default', 'dark');
  },
  get lightWarn() {
    return kept('warn', 'light');
  },
  get darkWarn() {
    return kept('warn', 'dark');
  },
  get lightSuccess() {
    return kept('success', 'light');
  },
  get darkSuccess() {
    return kept('success', 'dark');
  },
  get lightError() {
    return kept('error', 'light');
  },
  get darkError() {
    return kept('error', 'dark');
  },
};

/** Variant schemes by the brightness of the receiving scheme alone. */
export const ColorSchemeExtension = {
  warnVariant(scheme: UICColorScheme): ResolvedColorScheme {
    return scheme.brightness === 'light' ? UICSchemes.lightWarn : UICSchemes.darkWarn;
  },
  successVariant(scheme: UICColorScheme): ResolvedColorScheme {
    return scheme.brightness === 'light' ? UICSchemes.lightSuccess : UICSchemes.darkSuccess;
  },
  errorVariant(scheme: UICColorScheme): ResolvedColorScheme {
    return scheme.brightness === 'light' ? UICSchemes.lightError : UICSchemes.darkError;
  },
};
