// The maker's glyphs the timer-controller pages name, by code point, and
// their symbols from the shared set.
import type { CSSProperties } from 'react';
import { AldwynIcon } from '../../../../ui_common/common/aldwyn_icons';
import type { ARGB } from '../../../../ui_common/theme/colors';
import { AppIcon, type AppIconName } from '../../app_icons';

/** A symbol of the shared set. */
export function QNIcon(props: { name: AppIconName; size?: number; color?: ARGB; style?: CSSProperties }) {
  return <AppIcon {...props} />;
}

/** The maker's glyphs the pages name, by code point. */
export const AldwynGlyph = {
  intermediatePosition1: 59422,
  sunProtection: 59426,
  intermediatePosition2: 59438,
  down: 59452,
  up: 59498,
  permanentShading: 59507,
  clockAutomatic: 59522,
  winter: 59534,
} as const;

/** A glyph of the maker's set by its code point. */
export function QNGlyph(props: { codePoint: number; size?: number; color?: ARGB }) {
  return <AldwynIcon codePoint={props.codePoint} size={props.size} color={props.color} />;
}
