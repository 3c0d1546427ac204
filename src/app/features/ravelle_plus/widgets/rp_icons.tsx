// Icons of the installation screens. Glyphs of the icon font are named by
// their code points; the drawings here are simple ones of our own.
import type { CSSProperties, ReactNode } from 'react';

/** Code points of the icon font glyphs these screens use. */
export const AldwynGlyph = {
  shutter: 0xe876,
  screen: 0xe877,
  awning: 0xe878,
  venetian: 0xe87a,
  dimmer: 0xe87c,
  switch: 0xe858,
  intermediate1: 59422,
  intermediate2: 59438,
  shading: 59426,
  wind: 59458,
  rain: 59596,
} as const;

const glyphPaths: Record<number, string> = {
  [AldwynGlyph.shutter]: 'M4 3h16v2H4zm1 3h14v2H5zm0 3h14v2H5zm0 3h14v2H5zm0 3h14v2H5zm-1 4h16v2H4z',
  [AldwynGlyph.screen]: 'M3 3h18v3H3zm2 4h14v11H5zm5 12h4v2h-4z',
  [AldwynGlyph.awning]: 'M3 4h18v3H3zm1 4h16l-2 6H6zm2 7h2v5H6zm10 0h2v5h-2z',
  [AldwynGlyph.venetian]: 'M4 3h16v2H4zm2 4 12 2v2L6 9zm0 4 12 2v2L6 13zm0 4 12 2v2L6 17zM11 5h2v14h-2z',
  [AldwynGlyph.dimmer]: 'M12 2a7 7 0 0 0-4 12.7V17h8v-2.3A7 7 0 0 0 12 2zm-3 16h6v2H9zm1 3h4v1h-4z',
  [AldwynGlyph.switch]: 'M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm2 3v5h6V6zm0 7v5h6v-5z',
  [AldwynGlyph.intermediate1]: 'M4 3h16v2H4zm1 3h14v2H5zm0 3h14v2H5zm7 4 4 4h-3v4h-2v-4H8z',
  [AldwynGlyph.intermediate2]: 'M4 3h16v2H4zm1 3h14v2H5zm0 3h14v2H5zm0 3h14v2H5zm7 2 4 4h-3v3h-2v-3H8z',
  [AldwynGlyph.shading]: 'M12 7a5 5 0 1 1 0 10 5 5 0 0 1 0-10zM11 1h2v4h-2zm0 18h2v4h-2zM1 11h4v2H1zm18 0h4v2h-4zM4.2 5.6l1.4-1.4 2.8 2.8L7 8.4zm11.4 11.4 1.4-1.4 2.8 2.8-1.4 1.4z',
  [AldwynGlyph.wind]: 'M3 8h11a3 3 0 1 0-3-3h2a1 1 0 1 1 1 1H3zm0 4h16a3 3 0 1 1-3 3h2a1 1 0 1 0 1-1H3zm0 4h8v2H3z',
  [AldwynGlyph.rain]: 'M7 4h9a5 5 0 0 1 0 10H7A5 5 0 0 1 7 4zm0 12h2l-2 5H5zm5 0h2l-2 5h-2zm5 0h2l-2 5h-2z',
};

/** A glyph of the icon font by its code point, never mirrored. */
export function RPGlyph(props: { codePoint: number; size?: number; color?: string; style?: CSSProperties }) {
  const size = props.size ?? 24;
  const path = glyphPaths[props.codePoint];
  return (
    <svg
      data-glyph={props.codePoint.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ fill: props.color ?? 'currentColor', flexShrink: 0, direction: 'ltr', ...props.style }}
    >
      {path ? <path d={path} /> : <rect x="4" y="4" width="16" height="16" rx="3" />}
    </svg>
  );
}

const paths = {
  viewList: 'M3 5h3v3H3zm5 0h13v3H8zM3 10.5h3v3H3zm5 0h13v3H8zM3 16h3v3H3zm5 0h13v3H8z',
  viewGrid: 'M4 4h7v7H4zm9 0h7v7h-7zM4 13h7v7H4zm9 0h7v7h-7z',
  identify: 'M12 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM7.8 7.8l1.4 1.4a4 4 0 0 0 0 5.6l-1.4 1.4a6 6 0 0 1 0-8.4zm8.4 0a6 6 0 0 1 0 8.4l-1.4-1.4a4 4 0 0 0 0-5.6zM5 5l1.4 1.4a8 8 0 0 0 0 11.2L5 19A10 10 0 0 1 5 5zm14 0a10 10 0 0 1 0 14l-1.4-1.4a8 8 0 0 0 0-11.2z',
  upgrade: 'M12 3l7 7h-4v6H9v-6H5zM5 18h14v2H5z',
  securityUpdate: 'M7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 4v14h10V5zm4 2h2v5h3l-4 4-4-4h3z',
  reset: 'M12 4V1L8 5l4 4V6a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z',
  search: 'M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  broadcast: 'M12 10a2 2 0 0 1 1 3.7L16 22h-2l-1-3h-2l-1 3H8l3-8.3A2 2 0 0 1 12 10zM7.8 5.8l1.4 1.4a6.5 6.5 0 0 0 0 5.6L7.8 14.2a8.5 8.5 0 0 1 0-8.4zm8.4 0a8.5 8.5 0 0 1 0 8.4l-1.4-1.4a6.5 6.5 0 0 0 0-5.6zM5 3l1.4 1.4a11 11 0 0 0 0 11.2L5 17A13 13 0 0 1 5 3zm14 0a13 13 0 0 1 0 14l-1.4-1.4a11 11 0 0 0 0-11.2z',
  exit: 'M4 3h9v2H6v14h7v2H4zm12 4 5 5-5 5-1.4-1.4 2.6-2.6H9v-2h8.2l-2.6-2.6z',
  add: 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z',
  close: 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6 10.6 12 5 6.4z',
  factory: 'M2 21V10l6 3V10l6 3V4h3v9l5-3v11zm4-5v2h3v-2zm5 0v2h3v-2zm5 0v2h3v-2z',
  key: 'M7 8a5 5 0 0 1 9.6 2H22v4h-2v3h-3v-3h-.4A5 5 0 1 1 7 8zm0 3a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  data: 'M12 2c4.4 0 8 1.3 8 3v14c0 1.7-3.6 3-8 3s-8-1.3-8-3V5c0-1.7 3.6-3 8-3zm6 5.3C16.5 8 14.4 8.4 12 8.4S7.5 8 6 7.3V10c0 .6 2.5 1.7 6 1.7s6-1.1 6-1.7zm0 5C16.5 13 14.4 13.4 12 13.4S7.5 13 6 12.3V15c0 .6 2.5 1.7 6 1.7s6-1.1 6-1.7z',
  usb: 'M12 2l3 4h-2v8.2l3-1.7V10h-1V7h3v3h-1v3.7l-4 2.3v2.2a2 2 0 1 1-2 0v-3.1l-4-2.3V10a1.5 1.5 0 1 1 2 0v1.8l2 1.1V6H9z',
} as const;

export type RPIconName = keyof typeof paths;

/** One of the drawn icons. */
export function RPIcon(props: { name: RPIconName; size?: number; color?: string; style?: CSSProperties }): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg data-icon={props.name} width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ fill: props.color ?? 'currentColor', flexShrink: 0, ...props.style }}>
      <path d={paths[props.name]} />
    </svg>
  );
}
