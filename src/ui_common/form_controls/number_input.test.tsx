// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UICNumberInput } from './number_input';
import { numberFromText, type UICNumberRule } from './number_text';
import { UICTextEditingController } from './text_input';

// Without this, the fields of earlier tests would stay mounted and the lookup by the label "Zeit"
// would find several.
afterEach(cleanup);

/**
 * The two rules differ in what happens outside the range: 700 becomes 600 here, whereas 99999
 * under the next rule is refused and left as typed.
 */
const seconds: UICNumberRule = { min: 0, max: 600, decimals: 1, outside: 'clamp' };
const word: UICNumberRule = { min: 0, max: 0xffff, decimals: 0, outside: 'refuse' };

function field(rule: UICNumberRule, text = '') {
  const controller = new UICTextEditingController(text);
  const onCommit = vi.fn();
  // Fixed decimals make a committed 600 appear as "600.0", so the shown text can differ from the
  // typed one even when the value does not.
  render(<UICNumberInput controller={controller} rule={rule} format={(v) => (rule.decimals === 0 ? String(v) : v.toFixed(rule.decimals))} onCommit={onCommit} label="Zeit" />);
  const input = screen.getByLabelText<HTMLInputElement>('Zeit');
  return { controller, onCommit, input };
}

const type = (input: HTMLInputElement, text: string) => {
  input.focus();
  // Goes through the DOM event, which marks the edit as the user's. Writing controller.text
  // instead would count as a value from the screen and leave nothing to commit.
  fireEvent.change(input, { target: { value: text } });
};

describe('number input', () => {
  // Surplus decimals are cut, not rounded (12.57 gives 12.5). Text that is no number is refused
  // under either rule, since clamping needs a number first.
  it.each<[UICNumberRule, string, string, number | undefined]>([
    // rule, typed, shown after the commit, committed value (none: refused)
    [seconds, '12,5', '12.5', 12.5],
    [seconds, '12.57', '12.5', 12.5],
    [seconds, '2.3', '2.3', 2.3],
    [seconds, '700', '600.0', 600],
    [seconds, '-1', '0.0', 0],
    [seconds, 'abc', 'abc', undefined],
    [seconds, '1.234,5', '1.234,5', undefined],
    [seconds, '', '', undefined],
    [word, '300', '300', 300],
    [word, '1,9', '1', 1],
    [word, '-1', '-1', undefined],
    [word, '99999', '99999', undefined],
  ])('%o: "%s" shows "%s" and commits %s, by leaving and by the done action', (rule, typed, shown, value) => {
    for (const how of ['blur', 'done'] as const) {
      // afterEach runs once per row, so the field of the first pass has to be removed here before
      // the second.
      cleanup();
      // Starts from "5", which no row types: React reports no change when the value stays the
      // same.
      const { onCommit, input } = field(rule, '5');
      type(input, typed);
      if (how === 'blur') fireEvent.blur(input);
      else fireEvent.keyDown(input, { key: 'Enter' });
      expect(input.value).toBe(shown);
      // The done action also blurs the field, so a single call shows that the blur does not commit
      // a second time.
      expect(onCommit.mock.calls).toEqual(value === undefined ? [] : [[value]]);
      expect(input.getAttribute('aria-invalid')).toBe(value === undefined ? 'true' : null);
      const message = screen.queryByRole('alert');
      // The bounds pass through the same format function as the value, which is why 600 reads
      // "600.0" and 0xffff reads "65535".
      expect(message?.textContent ?? null).toBe(value === undefined ? `Bitte eine Zahl von ${rule === word ? '0 bis 65535' : '0.0 bis 600.0'} eingeben` : null);
      if (message) expect(input.getAttribute('aria-describedby')).toBe(message.id);
    }
  });

  it('leaving a field that was not edited commits nothing, also after the screen put a read value in', () => {
    const { controller, onCommit, input } = field(seconds, '30.0');
    input.focus();
    fireEvent.blur(input);
    // Written from outside without a change event; act lets the state update of the controller's
    // listener finish first.
    act(() => void (controller.text = '45.6'));
    input.focus();
    fireEvent.blur(input);
    expect(onCommit).not.toHaveBeenCalled();
    expect(input.value).toBe('45.6');
  });

  it('the done action commits also an unchanged value and removes the focus', () => {
    const { onCommit, input } = field(seconds, '30.0');
    input.focus();
    expect(document.activeElement).toBe(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    // The done action does not ask whether the text was edited, unlike leaving the field.
    expect(onCommit.mock.calls).toEqual([[30]]);
    expect(document.activeElement).not.toBe(input);
  });

  it('a refused text stays marked until a number is committed or the screen puts a value in', () => {
    const { controller, onCommit, input } = field(seconds, '30.0');
    type(input, 'x');
    fireEvent.blur(input);
    expect(screen.queryByRole('alert')).not.toBeNull();
    type(input, '4');
    fireEvent.blur(input);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onCommit.mock.calls).toEqual([[4]]);
    type(input, 'y');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.queryByRole('alert')).not.toBeNull();
    // The refused "y" is replaced without a commit, and the mark goes with it.
    act(() => void (controller.text = '12.0'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input.value).toBe('12.0');
  });

  it.each<[string, number | undefined]>([
    ['-0,05', 0],
    ['\u22123', 0],
    ['+7', 7],
    [',5', 0.5],
    ['5.', 5],
    ['1e3', undefined],
  ])('"%s" reads as %s', (text, value) => {
    // toBe tells −0 from 0, so "-0,05" must come out as plain 0. U+2212 counts as a minus sign,
    // making −3, which is clamped to 0.
    expect(numberFromText(text, seconds)).toBe(value);
  });

  it('a signed rule cuts towards zero and clamps to both bounds', () => {
    const shift: UICNumberRule = { min: -120, max: 120, decimals: 0, outside: 'clamp' };
    // −7.9 becomes −7, where rounding down would give −8.
    expect([numberFromText('-200', shift), numberFromText('150', shift), numberFromText('-7,9', shift)]).toEqual([-120, 120, -7]);
  });
});
