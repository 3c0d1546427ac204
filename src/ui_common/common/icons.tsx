/*
 * Draws a small fixed set of symbols as inline SVG, each a single filled path picked by name. The
 * names come from the path table itself, so the type check rejects a symbol that has no outline.
 */
import type { CSSProperties } from 'react';
import { css, type ARGB } from '../theme/colors';

// The few Material symbols the kit draws itself (24 × 24 outlines).
const paths = {
  warningRounded: 'M12 5.99 19.53 19H4.47L12 5.99M2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1zm0 5h2v2h-2z',
  closeRounded: 'M18.3 5.71a.996.996 0 0 0-1.41 0L12 10.59 7.11 5.7A.996.996 0 1 0 5.7 7.11L10.59 12 5.7 16.89a.996.996 0 1 0 1.41 1.41L12 13.41l4.89 4.89a.996.996 0 1 0 1.41-1.41L13.41 12l4.89-4.89c.38-.38.38-1.02 0-1.4z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  menuRounded: 'M4 18h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1zm0-5h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1zM3 7c0 .55.45 1 1 1h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1z',
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  chevronLeft: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  arrowUp: 'M7 14l5-5 5 5z',
  arrowDown: 'M7 10l5 5 5-5z',
} as const;

/**
 * Derived from the table's keys: adding a path makes its name valid, and removing one turns its
 * uses into type errors.
 */
export type UICIconName = keyof typeof paths;

/** A kit symbol at `size`, in `color` or the current text colour. */
export function UICIcon(props: { name: UICIconName; size?: number; color?: ARGB; style?: CSSProperties; title?: string }) {
  // Applied as width and height attributes, which CSS outranks, so the iconSize rule of
  // kitButtonSx can resize a symbol inside a kit button.
  const size = props.size ?? 24;
  // An empty title counts as none and leaves the symbol hidden from assistive technology.
  return (
    <svg
      className="uic-icon"
      data-icon={props.name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden={props.title ? undefined : true}
      role={props.title ? 'img' : undefined}
      style={{ fill: props.color !== undefined ? css(props.color) : 'currentColor', flexShrink: 0, ...props.style }}
    >
      {props.title ? <title>{props.title}</title> : null}
      <path d={paths[props.name]} />
    </svg>
  );
}
