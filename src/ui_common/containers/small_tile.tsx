/*
 * Shows a picture as a CSS background that covers the tile, with text bands over it and a border
 * on top. Both bands come from one local helper, so they share colours, padding and the cut-off of
 * long text with an ellipsis.
 */
import { css, withOpacity } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';

export interface UICSmallTileProps {
  image: string;
  title?: string;
  value: string;
  labelOpacity?: number;
}

/** A picture tile with an optional label band on top and a value band below. */
export function UICSmallTile(props: UICSmallTileProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  // The label opacity goes into the band's background colour alone, so the text stays fully opaque
  // even at 0.
  const band = (text: string, which: string) => (
    <div
      data-uic={which}
      style={{
        padding: 5,
        backgroundColor: css(withOpacity(s.primaryContainer, props.labelOpacity ?? 1)),
        ...textCss({ ...theme.textTheme.bodyMedium, color: s.onPrimaryContainer }),
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
  // The column spreads its children to both ends. Without a title an empty div takes the first
  // place, because a lone value band would otherwise move to the top.
  return (
    <div
      data-uic="small-tile"
      style={{
        position: 'relative',
        borderRadius: 8,
        overflow: 'hidden',
        boxShadow: '0px 3px 3px rgba(0, 0, 0, 0.2)',
        backgroundImage: `url("${props.image}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'stretch',
        height: '100%',
        minHeight: 60,
      }}
    >
      {props.title !== undefined ? band(props.title, 'small-tile-title') : <div />}
      {band(props.value, 'small-tile-value')}
      <div style={{ position: 'absolute', inset: 0, border: `2px solid ${css(s.primaryContainer)}`, borderRadius: 8, pointerEvents: 'none' }} />
    </div>
  );
}
