/*
 * Draws the kit's two labelled buttons on top of UICKitButton, which receives a style, fallback
 * colours and the press callback. Both build the same flex row: an optional symbol, the text, then
 * another optional symbol, where the helper adds a symbol and its gap together or not at all.
 * Colours and fonts come from the theme hook at each render, and neither button keeps state of its
 * own. The data-uic names and class names on the row are what the tests look up, so renaming them
 * breaks those.
 */
import type { ReactNode } from 'react';
import { UICKitButton } from '../common/kit_button';
import { elevatedButtonStyleFor, mergeButtonStyles, UICButtonStyles, type UICButtonStyle } from '../theme/button_styles';
import { useUICTheme } from '../theme/mui_theme';
import { fontCss, type UICTextStyle } from '../theme/text_theme';
import { insetsAll, type UICInsets, toInsets } from '../theme/theme_data';

export type UICAction = () => void;

/** A symbol before or after a button's label, 10 apart from it; nothing without one. */
function Beside(props: { uic: string; side: 'before' | 'after'; children?: ReactNode }) {
  // Only undefined and null count as no symbol; a child of false or an empty string still yields
  // an empty span and its gap.
  if (props.children === undefined || props.children === null) return null;
  const symbol = (
    <span data-uic={props.uic} style={{ display: 'inline-flex' }}>
      {props.children}
    </span>
  );
  // Without flexShrink 0 a long label could squeeze the gap below 10.
  const gap = <span style={{ width: 10, flexShrink: 0 }} />;
  return props.side === 'before' ? (
    <>
      {symbol}
      {gap}
    </>
  ) : (
    <>
      {gap}
      {symbol}
    </>
  );
}

export interface UICElevatedButtonProps {
  /**
   * Left out, the button is shown disabled.
   */
  onPressed?: UICAction | null;
  style?: UICButtonStyle;
  leading?: ReactNode;
  trailingIcon?: ReactNode;
  children?: ReactNode;
}

/** The kit's main button: style by colour kind, content spread over its width. */
export function UICElevatedButton(props: UICElevatedButtonProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const style = mergeButtonStyles(elevatedButtonStyleFor(props.style, theme), theme.elevatedButton);
  return (
    <UICKitButton
      style={style}
      defaults={{ foreground: s.primary, background: s.surface }}
      onPress={props.onPressed}
      fullWidth
      className="uic-elevated-button"
      sx={{ justifyContent: 'flex-start', ...fontCss(theme.textTheme.labelLarge) }}
    >
      <span style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 20 }}>
        <Beside uic="leading" side="before">
          {props.leading}
        </Beside>
        <span data-uic="child" style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          {props.children}
        </span>
        <Beside uic="trailing" side="after">
          {props.trailingIcon}
        </Beside>
      </span>
    </UICKitButton>
  );
}

export interface UICTextButtonProps {
  onPressed?: UICAction | null;
  /** Shown after the label. */
  icon?: ReactNode;
  /** Shown before the label (a template's symbol), a gap of 10 between them. */
  leading?: ReactNode;
  label: string;
  /**
   * False by default: the button fills its width and the label grows, pushing the icon to the far
   * end. True keeps both to their content, so the icon follows right after the label.
   */
  compact?: boolean;
  textStyle?: UICTextStyle;
  padding?: UICInsets;
}

/** A flat button with a label, an optional symbol before it and an optional icon after it. */
export function UICTextButton(props: UICTextButtonProps) {
  const theme = useUICTheme();
  // The spread comes first so that the padding and corner radius set here win over the default
  // style's; without a padding prop it is 10 on all sides.
  const style = { ...UICButtonStyles.defaultTextButtonStyle(), padding: toInsets(props.padding ?? insetsAll(10)), cornerRadius: 20 };
  const compact = props.compact ?? false;
  return (
    <UICKitButton
      style={style}
      defaults={{ foreground: theme.colorScheme.primary }}
      onPress={props.onPressed}
      fullWidth={!compact}
      className="uic-text-button"
      sx={{ justifyContent: 'flex-start' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', width: compact ? undefined : '100%' }}>
        <Beside uic="leading" side="before">
          {props.leading}
        </Beside>
        <span data-uic="label" style={{ ...fontCss(props.textStyle ?? theme.textTheme.labelLarge), flex: compact ? undefined : 1, textAlign: 'start' }}>
          {props.label}
        </span>
        <Beside uic="icon" side="after">
          {props.icon}
        </Beside>
      </span>
    </UICKitButton>
  );
}
