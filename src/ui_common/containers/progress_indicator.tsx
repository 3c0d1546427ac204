import CircularProgress from '@mui/material/CircularProgress';
import { css } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';

// MUI draws its circle in a 44-unit box; this thickness gives a stroke of size / 10.
const thicknessForTenth = 4.4;

/** Indeterminate circular progress in a square box of `size`. */
export function UICProgressIndicator(props: { size?: number }) {
  const size = props.size ?? 24;
  const theme = useUICTheme();
  return (
    <div data-uic="progress" style={{ width: size, height: size, display: 'inline-flex', flexShrink: 0 }}>
      <CircularProgress size={size} thickness={thicknessForTenth} sx={{ color: css(theme.colorScheme.onSurface) }} />
    </div>
  );
}

/** The large progress indicator (32). */
export function UICProgressIndicatorLarge() {
  return <UICProgressIndicator size={32} />;
}
