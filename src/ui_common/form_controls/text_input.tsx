/*
 * Draws a one-line text field whose text lives in a controller outside the component, so the
 * screen that owns it can read, set or clear it. Typing runs from the input's change handler into
 * the controller, which notifies its listeners, and then to the optional `onChanged`. A text set
 * from code takes only the first half of that path: listeners hear of it, `onChanged` does not.
 * Label, edge and fill follow the current theme together with the error and read-only flags.
 */
import { useId, type CSSProperties, type ReactNode, type Ref } from 'react';
import { ChangeNotifier } from '../../primitives';
import { useChangeNotifier } from '../common/streams';
import { css, red, withOpacity } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { fontStack, textCss } from '../theme/text_theme';
import { TextThemeExtension } from '../theme/theme_data';

/** Holds the text of an input; owned by the screen that shows the input. */
export class UICTextEditingController extends ChangeNotifier {
  private _text: string;
  constructor(text = '') {
    super();
    this._text = text;
  }
  get text(): string {
    return this._text;
  }
  set text(next: string) {
    // An equal text stops here, so setting the same value twice or clearing an empty controller
    // wakes no listener.
    if (next === this._text) return;
    this._text = next;
    this.notifyListeners();
  }
  clear(): void {
    this.text = '';
  }
}

export const UICTextInputLabelSide = { top: 'top', left: 'left', bottom: 'bottom' } as const;
export type UICTextInputLabelSide = (typeof UICTextInputLabelSide)[keyof typeof UICTextInputLabelSide];

export type UICKeyboardType = 'text' | 'number' | 'numberSigned' | 'numberDecimal' | 'numberSignedDecimal';

/**
 * Only chooses the on-screen keyboard; the input stays of type text and no character is filtered.
 * The signed kinds map to the full text keyboard because numeric and decimal keyboards may offer
 * no minus key.
 */
const inputModes: Record<UICKeyboardType, 'text' | 'numeric' | 'decimal'> = {
  text: 'text',
  number: 'numeric',
  numberSigned: 'text',
  numberDecimal: 'decimal',
  numberSignedDecimal: 'text',
};

export interface UICTextInputProps {
  controller: UICTextEditingController;
  label?: string;
  placeholder?: string;
  keyboardType?: UICKeyboardType;
  autofocus?: boolean;
  onChanged?: (text: string) => void;
  /**
   * Runs on Enter only; leaving the field runs `onBlur` instead.
   */
  onEditingComplete?: () => void;
  readOnly?: boolean;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  labelSide?: UICTextInputLabelSide;
  maxLength?: number;
  error?: boolean;
  fontFamily?: string;
  /** Runs when the field loses the focus. */
  onBlur?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  /** Id of the element that explains the field (its error message). */
  describedBy?: string;
  /** Accessible name where the input shows no label of its own (what it sets, from the text beside it). */
  ariaLabel?: string;
}

/** A one-line text input with a label on the top, the left or the bottom. */
export function UICTextInput(props: UICTextInputProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const controller = useChangeNotifier(props.controller);
  const side = props.labelSide ?? 'top';
  const labelStyle = props.error ? TextThemeExtension.bodyMediumError(theme) : theme.textTheme.bodyMedium;
  const id = useId();
  const label = (extra: CSSProperties): ReactNode =>
    props.label !== undefined ? (
      <label data-uic="input-label" htmlFor={id} style={{ ...textCss(labelStyle), ...extra }}>
        {props.label}
      </label>
    ) : null;

  // The inset edge is drawn as an inner shadow, so it follows the rounded corners.
  const edge = css(withOpacity(s.onSurface, 0.3));
  // The first match wins: a read-only field has no edge even with `error` set, though its label
  // still takes the error style. The light theme's shadow is shifted by +1px and shows at the top
  // and left, the dark theme's by -1px and shows at the bottom and right.
  const border: CSSProperties = props.readOnly
    ? { border: 'none' }
    : props.error
      ? { border: `1px solid ${css(red)}` }
      : theme.brightness === 'light'
        ? { border: 'none', boxShadow: `inset 1px 1px 0 0 ${edge}` }
        : { border: 'none', boxShadow: `inset -1px -1px 0 0 ${edge}` };

  const field: CSSProperties = {
    ...textCss(theme.textTheme.bodyLarge),
    color: theme.brightness === 'dark' ? '#ffffff' : '#000000',
    fontFamily: props.fontFamily ? fontStack(props.fontFamily) : fontStack(theme.fontFamily),
    textAlign: props.textAlign ?? 'start',
    backgroundColor: css(props.readOnly ? withOpacity(s.surface, 0.2) : s.surface),
    borderRadius: 5,
    padding: '12px 10px',
    width: '100%',
    minWidth: 0,
    boxSizing: 'border-box',
    ...border,
  };

  // A shown label names the input through `htmlFor`, so `aria-label` is set only without one; it
  // would otherwise override the visible text.
  return (
    <div data-uic="text-input" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {side === 'top' ? label({ textAlign: 'left', marginBottom: 4 }) : null}
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {side === 'left' && props.label !== undefined ? <div style={{ width: 130, flexShrink: 0 }}>{label({})}</div> : null}
        <input
          type="text"
          id={id}
          ref={props.inputRef}
          aria-invalid={props.error || undefined}
          aria-describedby={props.describedBy}
          aria-label={props.label === undefined ? (props.ariaLabel ?? props.placeholder) : undefined}
          data-uic="input-field"
          value={controller.text}
          placeholder={props.placeholder}
          inputMode={inputModes[props.keyboardType ?? 'text']}
          autoFocus={props.autofocus}
          readOnly={props.readOnly}
          maxLength={props.maxLength}
          style={field}
          onChange={(e) => {
            let next = e.target.value;
            // Spreading counts code points, so the cut never splits a surrogate pair: with a limit
            // of 3, 'ab😀c' becomes 'ab😀', where a plain slice would keep half of the emoji.
            if (props.maxLength !== undefined && [...next].length > props.maxLength) next = [...next].slice(0, props.maxLength).join('');
            // The controller is set first, so `onChanged` can already read the new text from it.
            controller.text = next;
            props.onChanged?.(next);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.onEditingComplete?.();
          }}
          onBlur={props.onBlur}
        />
      </div>
      {side === 'bottom' ? label({ textAlign: 'left', marginTop: 4 }) : null}
    </div>
  );
}
