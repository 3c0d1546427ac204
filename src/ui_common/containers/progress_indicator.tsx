import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { i18n } from '../i18n/localization';
import { css } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';

// MUI draws its circle in a 44-unit box; this thickness gives a stroke of size / 10.
const thicknessForTenth = 4.4;

// Spinners mounted in one commit, phased together after it.
const unphased = new Set<HTMLElement>();

function phaseSpinners(): void {
  const elements = [...unphased];
  unphased.clear();
  // All reads first: the first one brings the style up to date, and a write
  // between them would make the next read do it again.
  const animations = elements.filter((el) => el.isConnected).flatMap((el) => el.getAnimations({ subtree: true }));
  for (const a of animations) a.startTime = 0;
}

/**
 * Runs the spinning animations below `el` in one common phase (started at the
 * document's time origin). Spinners that each started at their own moment
 * cost the browser a style pass of its own for each on every frame (many
 * spinning tiles took it 10–60 ms a frame); in one phase they share it.
 */
function useCommonPhase(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (typeof el?.getAnimations !== 'function') return;
    if (unphased.size === 0) queueMicrotask(phaseSpinners);
    unphased.add(el);
  }, [ref]);
}

/** Indeterminate circular progress in a square box of `size`; `label` says what runs (a plea to wait when none). */
export function UICProgressIndicator(props: { size?: number; label?: string }) {
  const size = props.size ?? 24;
  const theme = useUICTheme();
  const ref = useRef<HTMLDivElement>(null);
  useCommonPhase(ref);
  return (
    <div ref={ref} data-uic="progress" style={{ width: size, height: size, display: 'inline-flex', flexShrink: 0 }}>
      <CircularProgress size={size} thickness={thicknessForTenth} aria-label={props.label ?? i18n('Bitte haben Sie einen Moment Geduld.')} sx={{ color: css(theme.colorScheme.onSurface) }} />
    </div>
  );
}

/** The large progress indicator (32). */
export function UICProgressIndicatorLarge() {
  return <UICProgressIndicator size={32} />;
}
