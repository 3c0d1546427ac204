// The few symbols of the firmware update page that the kit does not draw.
import type { CSSProperties } from 'react';
import { css, type ARGB } from '../../../../ui_common/theme/colors';

/**
 * The paths are drawn on a grid of 24 by 24 units, matching the viewBox below; a symbol made for
 * another grid would come out cropped or at the wrong scale.
 */
const paths = {
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  checkCircle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  fileOpen:
    'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11zM8 15.01l1.41 1.41L11 14.84V19h2v-4.16l1.59 1.59L16 15.01 12.01 11z',
  update:
    'M21 10.12h-6.78l2.74-2.82c-2.73-2.7-7.15-2.8-9.88-.1-2.73 2.71-2.73 7.08 0 9.79s7.15 2.71 9.88 0C18.32 15.65 19 14.08 19 12.1h2c0 1.98-.88 4.55-2.64 6.29-3.51 3.48-9.21 3.48-12.72 0-3.5-3.47-3.53-9.11-.02-12.58s9.14-3.47 12.65 0L21 3v7.12zM12.5 8v4.25l3.5 2.08-.72 1.21L11 13V8h1.5z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
} as const;

/**
 * Derived from the keys above, so a new path extends the allowed names by itself and an unknown
 * name fails to compile.
 */
export type OtaIconName = keyof typeof paths;

/**
 * Without a color the symbol takes the surrounding text colour. The caller's style is spread last
 * and can override fill and flexShrink.
 */
export function OtaIcon(props: { name: OtaIconName; size?: number; color?: ARGB; style?: CSSProperties }) {
  const size = props.size ?? 24;
  return (
    <svg data-icon={props.name} width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ fill: props.color !== undefined ? css(props.color) : 'currentColor', flexShrink: 0, ...props.style }}>
      <path d={paths[props.name]} />
    </svg>
  );
}
