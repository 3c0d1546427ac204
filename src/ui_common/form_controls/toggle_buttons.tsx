/*
 * Draws a row or column of equally styled buttons inside one rounded border and hands the index of
 * a pressed button to the caller. Which buttons look selected comes solely from the `selected`
 * flags in the props, so the caller decides whether one or several may be on. The outer list draws
 * the frame, and each button after the first adds the dividing line before it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { css, withAlpha } from '../theme/colors';
import { insetFocusRingSx } from '../theme/global_styles';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';

export interface UICToggleButton {
  /**
   * Flags are independent of each other; nothing here keeps the selection down to one.
   */
  selected: boolean;
  label: ReactNode;
  leading?: ReactNode;
}

export interface UICToggleButtonListProps {
  buttons: readonly UICToggleButton[];
  onPressed: (index: number) => void;
  direction?: 'horizontal' | 'vertical';
  /** Accessible name of the group. */
  label?: string;
  /** Narrow buttons: less inner padding, for many buttons in one row. */
  compact?: boolean;
}

/** Segmented toggle buttons; a press reports its index and changes nothing itself. */
export function UICToggleButtonList(props: UICToggleButtonListProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  // Without a direction the list is a row.
  const vertical = props.direction === 'vertical';
  const n = props.buttons.length;
  const borderColor = css(withAlpha(s.onSurface, 60));
  // The buttons have no radius of their own; the list's hidden overflow clips them to this one.
  const radius = 20;
  return (
    <div
      data-uic="toggle-list"
      role="group"
      aria-label={props.label}
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        width: '100%',
        border: `1px solid ${borderColor}`,
        borderRadius: radius,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {props.buttons.map((b, i) => {
        // The first button has no dividing line, which leaves n - 1 lines. They lie outside the
        // content-box width, so for three buttons the widths are (100% - 2px) / 3 and widths plus
        // lines fill the row exactly.
        const first = i === 0;
        return (
          <ButtonBase
            key={i}
            data-uic="toggle-button"
            aria-pressed={b.selected}
            onClick={() => props.onPressed(i)}
            sx={{
              flex: '0 0 auto',
              // The list's width less its n + 1 borders, shared equally; borders lie outside.
              width: vertical ? '100%' : `calc((100% - ${n - 1}px) / ${n})`,
              minWidth: 0,
              minHeight: vertical ? 48 : 56,
              padding: 0,
              boxSizing: 'content-box',
              ...textCss({ ...theme.textTheme.labelLarge, color: s.onSurface }),
              backgroundColor: b.selected ? css(withAlpha(s.primary, 60)) : 'transparent',
              boxShadow: b.selected ? `inset 0 0 0 1px ${css(s.primary)}` : 'none',
              borderLeft: !vertical && !first ? `1px solid ${borderColor}` : 'none',
              borderTop: vertical && !first ? `1px solid ${borderColor}` : 'none',
              '&:hover': { backgroundColor: b.selected ? css(withAlpha(s.primary, 60)) : css(withAlpha(s.onSurface, 10)) },
              ...insetFocusRingSx,
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', gap: 10, padding: props.compact ? '10px 2px' : 10, boxSizing: 'border-box' }}>
              {b.leading ?? null}
              <span style={{ flex: 1, textAlign: 'center' }}>{b.label}</span>
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
}
