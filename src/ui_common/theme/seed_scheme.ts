// Build-time only: the colour library turns a seed into its scheme. The tool
// itself reads the made schemes from color_schemes.generated.ts.
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { ARGB } from './colors';
import type { Brightness, ResolvedColorScheme } from './color_scheme';

/** The Material 3 tonal-spot scheme of a seed colour. */
export function schemeFromSeed(seed: ARGB, brightness: Brightness): ResolvedColorScheme {
  const s: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const u = (v: number) => v >>> 0;
  return {
    brightness,
    primary: u(s.primary),
    onPrimary: u(s.onPrimary),
    primaryContainer: u(s.primaryContainer),
    onPrimaryContainer: u(s.onPrimaryContainer),
    secondary: u(s.secondary),
    onSecondary: u(s.onSecondary),
    secondaryContainer: u(s.secondaryContainer),
    onSecondaryContainer: u(s.onSecondaryContainer),
    error: u(s.error),
    onError: u(s.onError),
    errorContainer: u(s.errorContainer),
    onErrorContainer: u(s.onErrorContainer),
    surface: u(s.surface),
    onSurface: u(s.onSurface),
    surfaceVariant: u(s.surfaceVariant),
    onSurfaceVariant: u(s.onSurfaceVariant),
    surfaceTint: u(s.surfaceTint),
    outline: u(s.outline),
  };
}

