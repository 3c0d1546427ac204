import type { ReactNode } from 'react';
import { UICKitButton } from '../common/kit_button';
import { elevatedButtonStyleFor, mergeButtonStyles, UICButtonStyles, type UICButtonStyle } from '../theme/button_styles';
import { useUICTheme } from '../theme/mui_theme';
import { fontCss, type UICTextStyle } from '../theme/text_theme';
import { insetsAll, type UICInsets, toInsets } from '../theme/theme_data';

export type UICAction = () => void;

export interface UICElevatedButtonProps {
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
        {props.leading !== undefined && props.leading !== null ? (
          <>
            <span data-uic="leading" style={{ display: 'inline-flex' }}>
              {props.leading}
            </span>
            <span style={{ width: 10, flexShrink: 0 }} />
          </>
        ) : null}
        <span data-uic="child" style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          {props.children}
        </span>
        {props.trailingIcon !== undefined && props.trailingIcon !== null ? (
          <>
            <span style={{ width: 10, flexShrink: 0 }} />
            <span data-uic="trailing" style={{ display: 'inline-flex' }}>
              {props.trailingIcon}
            </span>
          </>
        ) : null}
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
  compact?: boolean;
  textStyle?: UICTextStyle;
  padding?: UICInsets;
}

/** A flat button with a label, an optional symbol before it and an optional icon after it. */
export function UICTextButton(props: UICTextButtonProps) {
  const theme = useUICTheme();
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
        {props.leading !== undefined && props.leading !== null ? (
          <>
            <span data-uic="leading" style={{ display: 'inline-flex' }}>
              {props.leading}
            </span>
            <span style={{ width: 10, flexShrink: 0 }} />
          </>
        ) : null}
        <span data-uic="label" style={{ ...fontCss(props.textStyle ?? theme.textTheme.labelLarge), flex: compact ? undefined : 1, textAlign: 'start' }}>
          {props.label}
        </span>
        {props.icon !== undefined && props.icon !== null ? (
          <>
            <span style={{ width: 10, flexShrink: 0 }} />
            <span data-uic="icon" style={{ display: 'inline-flex' }}>
              {props.icon}
            </span>
          </>
        ) : null}
      </span>
    </UICKitButton>
  );
}
