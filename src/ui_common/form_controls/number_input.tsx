// A number field that shows what the device holds: leaving it or its done
// action commits the text, a text that is no number in range is marked and
// sent nowhere, and a committed value is shown as it was sent.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { i18nFill } from '../i18n/localization';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import { TextThemeExtension } from '../theme/theme_data';
import { numberFromText, type UICNumberRule } from './number_text';
import { UICTextInput, type UICTextEditingController, type UICKeyboardType, type UICTextInputLabelSide } from './text_input';

export interface UICNumberInputProps {
  /** Holds the shown text; the screen writes the values it reads into it. */
  controller: UICTextEditingController;
  rule: UICNumberRule;
  /** The text shown for a committed value (and for the bounds in the message). */
  format: (value: number) => string;
  /** Runs with the value when the field is left after an edit, and on every done action. */
  onCommit: (value: number) => void;
  /** Runs after every edit with the new text. */
  onChanged?: (text: string) => void;
  label?: string;
  /** Accessible name where the field shows no label of its own. */
  ariaLabel?: string;
  placeholder?: string;
  labelSide?: UICTextInputLabelSide;
  keyboardType?: UICKeyboardType;
  maxLength?: number;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  /** Places the field (for a field beside a label of the screen's own row); the message follows below. */
  layout?: (field: ReactNode) => ReactNode;
  testId?: string;
}

/** A number input of the kit: commits on leaving and on the done action, shows what it sent. */
export function UICNumberInput(props: UICNumberInputProps) {
  const theme = useUICTheme();
  const controller = props.controller;
  const input = useRef<HTMLInputElement>(null);
  const messageId = useId();
  // Edited since the field was last given a text or committed: only then does leaving it commit.
  const dirty = useRef(false);
  const userEdit = useRef(false);
  const [refused, setRefused] = useState(false);

  useEffect(
    () =>
      controller.listen(() => {
        if (userEdit.current) {
          dirty.current = true;
          return;
        }
        // The screen put a text in (a value it read): shown as it is, with nothing to commit.
        dirty.current = false;
        setRefused(false);
      }),
    [controller],
  );

  const commit = (): void => {
    const value = numberFromText(controller.text, props.rule);
    if (value === undefined) {
      dirty.current = false;
      setRefused(true);
      return;
    }
    controller.text = props.format(value);
    dirty.current = false;
    setRefused(false);
    props.onCommit(value);
  };

  const field = (
    <UICTextInput
      controller={controller}
      inputRef={input}
      label={props.label}
      ariaLabel={props.ariaLabel}
      placeholder={props.placeholder}
      labelSide={props.labelSide}
      keyboardType={props.keyboardType}
      maxLength={props.maxLength}
      textAlign={props.textAlign}
      error={refused}
      describedBy={refused ? messageId : undefined}
      onChanged={(text) => {
        userEdit.current = false;
        props.onChanged?.(text);
      }}
      onEditingComplete={() => {
        commit();
        // The done action ends the edit: on a tablet the keyboard goes away.
        input.current?.blur();
      }}
      onBlur={() => {
        if (dirty.current) commit();
      }}
    />
  );
  const { min, max } = props.rule;
  return (
    <div
      data-uic="number-input"
      data-testid={props.testId}
      data-refused={refused || undefined}
      style={{ display: 'flex', flexDirection: 'column', width: '100%' }}
      // Runs before the field stores the typed text, so its listener knows the edit is the user's.
      onChangeCapture={() => (userEdit.current = true)}
    >
      {props.layout ? props.layout(field) : field}
      {refused ? (
        <span id={messageId} data-uic="number-input-message" role="alert" style={{ ...textCss(TextThemeExtension.bodyMediumError(theme)), paddingTop: 4 }}>
          {i18nFill('Bitte eine Zahl von %s bis %s eingeben', [props.format(min), props.format(max)])}
        </span>
      ) : null}
    </div>
  );
}
