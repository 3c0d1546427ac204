// The symbols of the node pages: the feature screens' symbols by name, and
// the glyphs of the tool's icon font by code point.
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../app_icons';
import { css, type ARGB } from '../../../../ui_common/theme/colors';
import { RPGlyph } from './rp_icons';

export type PageIconName = AppIconName;

/** A node-page symbol by name, or a glyph of the icon font by code point. */
export type PageIconSpec = { name: PageIconName } | { glyph: number };

export function PageIcon(props: { icon: PageIconName | PageIconSpec; size?: number; color?: ARGB; style?: CSSProperties }) {
  const spec: PageIconSpec = typeof props.icon === 'string' ? { name: props.icon } : props.icon;
  if ('glyph' in spec) return <RPGlyph codePoint={spec.glyph} size={props.size} color={props.color !== undefined ? css(props.color) : undefined} style={props.style} />;
  return <AppIcon name={spec.name} size={props.size} color={props.color} style={props.style} />;
}
