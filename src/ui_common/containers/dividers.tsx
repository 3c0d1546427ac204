/*
 * Draws two kinds of horizontal separator from flex rows: a label followed by a line, and a name
 * between two lines. Both take the line colour from the current theme at 20% opacity and hand it
 * to one shared line element that fills whatever width the text leaves. Without any text they
 * still render their lines.
 */
import type { ReactNode } from 'react';
import { css, withOpacity } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import { insetsCss, insetsSymmetric, type UICInsets } from '../theme/theme_data';

/**
 * Growing from a zero basis, a single line takes all the remaining width, and two in one row share
 * it equally, which keeps the name between them centred.
 */
function Line(props: { color: string }) {
  return <div style={{ flex: 1, height: 1, minWidth: 0, backgroundColor: props.color }} />;
}

/** A label followed by a line across the rest of the width. */
export function UICNamedDivider(props: { name?: string; titleView?: ReactNode; padding?: UICInsets }) {
  const theme = useUICTheme();
  const line = css(withOpacity(theme.colorScheme.onSecondaryContainer, 0.2));
  // `name` wins over `titleView`. The test is against undefined, so an empty string still counts
  // as a name and hides the view.
  const label = props.name !== undefined ? <span style={textCss(theme.textTheme.titleSmall)}>{props.name}</span> : props.titleView;
  return (
    <div data-uic="named-divider" style={{ padding: insetsCss(props.padding ?? insetsSymmetric(10, 0)), display: 'flex', alignItems: 'center' }}>
      {label !== undefined && label !== null ? label : null}
      <div style={{ width: 10, flexShrink: 0 }} />
      <Line color={line} />
    </div>
  );
}

/** Two lines with a name centred between them. */
export function UICNamedCenterDivider(props: { name?: string; padding: UICInsets }) {
  const theme = useUICTheme();
  const line = css(withOpacity(theme.colorScheme.onSecondaryContainer, 0.2));
  // Full black or white replaces the text style's own colour, chosen by brightness; the leading
  // `ff` makes it opaque.
  const textColor = theme.brightness === 'dark' ? 0xffffffff : 0xff000000;
  return (
    <div data-uic="named-center-divider" style={{ padding: insetsCss(props.padding), display: 'flex', alignItems: 'center' }}>
      <Line color={line} />
      <div style={{ padding: '0 10px', maxWidth: 300, minWidth: 0, boxSizing: 'border-box' }}>
        {props.name !== undefined ? (
          <span
            data-uic="named-center-divider-name"
            style={{
              ...textCss({ ...theme.textTheme.bodyMedium, color: textColor }),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.name}
          </span>
        ) : null}
      </div>
      <Line color={line} />
    </div>
  );
}
