/*
 * Two titles that take their font and colour from the kit theme in force through `textCss`: a flex
 * column whose alignment the caller picks, and a block span whose style follows a button colour
 * kind.
 */
import { buttonTitleStyleFor, type UICButtonStyle } from '../theme/button_styles';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';

export type UICCrossAxisAlignment = 'start' | 'center' | 'end';

/**
 * Flexbox values for `alignItems`; a title given no alignment ends up centred.
 */
const align = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** A title in titleLarge. */
export function UICTitle(props: { text: string; crossAxisAlignment?: UICCrossAxisAlignment }) {
  const theme = useUICTheme();
  return (
    <div data-uic="title" style={{ display: 'flex', flexDirection: 'column', alignItems: align[props.crossAxisAlignment ?? 'center'] }}>
      <span style={textCss(theme.textTheme.titleLarge)}>{props.text}</span>
    </div>
  );
}

/** A start-aligned title in the title style of its colour kind. */
export function UICButtonTitle(props: { text: string; style?: UICButtonStyle }) {
  const theme = useUICTheme();
  return (
    <span data-uic="button-title" style={{ ...textCss(buttonTitleStyleFor(props.style, theme)), textAlign: 'start', display: 'block' }}>
      {props.text}
    </span>
  );
}
