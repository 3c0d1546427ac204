/*
 * Bridges the kit theme and MUI: `UICThemeProvider` picks a kit theme, `muiThemeFor` translates it
 * into an MUI theme that also carries the original under `uic`, and `useUICTheme` reads that back
 * in components below the provider.
 */
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { css } from './colors';
import { fontStack } from './text_theme';
import { darkTheme, lightTheme, type UICThemeData } from './theme_data';

/**
 * The field is optional because an MUI theme made elsewhere has no `uic`; hence the fallback in
 * `useUICTheme`.
 */
declare module '@mui/material/styles' {
  interface Theme {
    uic?: UICThemeData;
  }
  interface ThemeOptions {
    uic?: UICThemeData;
  }
}

/**
 * Keyed by object identity: an equal but newly built kit theme gets its own MUI theme. Weak keys
 * let unused kit themes be collected, even though each value refers back to its key.
 */
const made = new WeakMap<UICThemeData, Theme>();

/** The MUI theme that carries a kit theme; made once per kit theme. */
export function muiThemeFor(data: UICThemeData): Theme {
  let theme = made.get(data);
  if (theme) return theme;
  const s = data.colorScheme;
  // MUI takes a bare number as a line-height multiplier, so 24 is passed as '24px'.
  const tt = data.textTheme;
  theme = createTheme({
    uic: data,
    palette: {
      mode: data.brightness,
      primary: { main: css(s.primary), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(s.surface), paper: css(s.surface) },
      text: { primary: css(s.onSurface), secondary: css(s.onSurfaceVariant) },
      divider: css(s.outline),
    },
    typography: {
      fontFamily: fontStack(data.fontFamily),
      body1: { fontSize: tt.bodyLarge?.fontSize, lineHeight: `${tt.bodyLarge?.lineHeight}px` },
      body2: { fontSize: tt.bodyMedium?.fontSize, lineHeight: `${tt.bodyMedium?.lineHeight}px` },
      button: { textTransform: 'none' },
    },
    components: {
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(s.surface), backgroundImage: 'none' } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  });
  made.set(data, theme);
  return theme;
}

/** The kit theme in force; the light theme where no kit theme is installed. */
export function useUICTheme(): UICThemeData {
  return useTheme().uic ?? lightTheme();
}

export function UICThemeProvider(props: { dark?: boolean; theme?: UICThemeData; children?: ReactNode }) {
  // An explicit `theme` wins over `dark`.
  const data = props.theme ?? (props.dark ? darkTheme() : lightTheme());
  return <ThemeProvider theme={muiThemeFor(data)}>{props.children}</ThemeProvider>;
}
