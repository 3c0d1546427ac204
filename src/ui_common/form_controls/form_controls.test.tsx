// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UICThemeProvider, textCss, lightTheme, TextThemeExtension } from '../theme';
import { thumbNumber, UICColorSlider } from './color_slider';
import { UICElevatedButton, UICTextButton } from './buttons';
import { UICRangeSlider } from './range_slider';
import { UICSwitch } from './switch';
import { UICSettings } from '../settings';
import { UICTextEditingController, UICTextInput } from './text_input';
import { UICToggleButtonList } from './toggle_buttons';

// Unmounts each test's tree, so that a query such as getByText('A') finds only the nodes of the
// test that is running.
afterEach(cleanup);

describe('buttons', () => {
  it('an elevated button lays out leading, gap, child, gap, trailing', () => {
    const { container } = render(
      <UICElevatedButton onPressed={() => undefined} leading={<i>L</i>} trailingIcon={<i>T</i>}>
        Text
      </UICElevatedButton>,
    );
    // The button's direct child span is the content row; the selector depends on UICKitButton
    // putting the class on the element that holds the children.
    const row = container.querySelector('.uic-elevated-button > span')!;
    // Gaps carry no data-uic, so they are named by their inline width instead. One list then
    // checks order, presence and gap size together.
    const parts = [...row.children].map((c) => c.getAttribute('data-uic') ?? `gap${(c as HTMLElement).style.width}`);
    expect(parts).toEqual(['leading', 'gap10px', 'child', 'gap10px', 'trailing']);
  });

  it('an elevated button with neither leading nor trailing shows its child alone', () => {
    const { container } = render(<UICElevatedButton onPressed={() => undefined}>Text</UICElevatedButton>);
    const row = container.querySelector('.uic-elevated-button > span')!;
    // A missing symbol has to take its gap with it: one child means that neither an empty span nor
    // a spacer of 10 is left over.
    expect(row.children).toHaveLength(1);
    // The flex shorthand may be read back as "1" or as "1 1 0%", so only its start is compared.
    expect((row.children[0] as HTMLElement).style.flex).toMatch(/^1/);
  });

  it('runs once per press and not at all without an action', () => {
    const press = vi.fn();
    render(
      <>
        <UICElevatedButton onPressed={press}>A</UICElevatedButton>
        <UICElevatedButton>B</UICElevatedButton>
      </>,
    );
    fireEvent.click(screen.getByText('A'));
    // B has no action, so this click must leave the count at the one press of A.
    fireEvent.click(screen.getByText('B'));
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.getByText('B').closest('button')!.disabled).toBe(true);
  });

  // The second column is the expected flex-grow: 1 when the label fills the row, empty when
  // compact, because React leaves out a style whose value is undefined.
  it.each([
    [false, '1'],
    [true, ''],
  ])('a text button with compact %s', (compact, flexGrow) => {
    const { container } = render(<UICTextButton onPressed={() => undefined} label="L" icon={<i>I</i>} compact={compact} />);
    const label = container.querySelector('[data-uic=label]') as HTMLElement;
    // Takes the grow factor from whichever form the DOM offers, the longhand or the first part of
    // the flex shorthand, and ends at an empty string when neither is set.
    expect(label.style.flexGrow || label.style.flex.split(' ')[0] || '').toBe(flexGrow);
    // Two steps to the right of the label: the first sibling is the gap, the second the icon. This
    // order holds in both widths.
    expect(label.nextElementSibling?.nextElementSibling?.getAttribute('data-uic')).toBe('icon');
  });
});

describe('text button with a leading symbol', () => {
  it('lays out symbol, gap 10, label, then the trailing icon', () => {
    // Symbol and icon are given together, so the test also catches the two sides being swapped.
    const { container } = render(<UICTextButton onPressed={() => undefined} label="L" leading={<i>S</i>} icon={<i>I</i>} compact />);
    const row = container.querySelector('.uic-text-button > span')!;
    const parts = [...row.children].map((c) => c.getAttribute('data-uic') ?? `gap${(c as HTMLElement).style.width}`);
    expect(parts).toEqual(['leading', 'gap10px', 'label', 'gap10px', 'icon']);
  });
});

describe('text input', () => {
  it('keeps the label beside the field in a 130 column on the left', () => {
    const { container } = render(<UICTextInput controller={new UICTextEditingController()} label="Name" labelSide="left" />);
    // The text sits in an element of its own inside the column, hence the width is read from the
    // parent.
    expect((screen.getByText('Name').parentElement as HTMLElement).style.width).toBe('130px');
    expect(container.querySelectorAll('[data-uic=input-label]')).toHaveLength(1);
  });

  it('shows no label at all without one', () => {
    const { container } = render(<UICTextInput controller={new UICTextEditingController()} labelSide="left" />);
    expect(container.querySelectorAll('[data-uic=input-label]')).toHaveLength(0);
  });

  // Read-only and error act separately: the label takes the error colour in both error rows, but a
  // read-only field has no border to turn red.
  it.each([
    // readOnly, error, label colour, border
    [true, true, 'error', 'none'],
    [false, true, 'error', 'red'],
    [false, false, 'plain', 'edge'],
  ] as const)('read-only %s, error %s', (readOnly, error, labelKind, borderKind) => {
    render(<UICTextInput controller={new UICTextEditingController('x')} label="L" readOnly={readOnly} error={error} />);
    // The field is rendered without a UICThemeProvider, so its colours have to match those of the
    // light theme used for the expectations here.
    const t = lightTheme();
    const expected = labelKind === 'error' ? TextThemeExtension.bodyMediumError(t) : t.textTheme.bodyMedium;
    expect(screen.getByText('L').style.color).toBe(textCss(expected).color);
    const field = screen.getByDisplayValue('x');
    if (borderKind === 'none') expect(field.style.borderTopStyle || field.style.border).toMatch(/none/);
    // Each side is checked by itself, since the plain border differs between sides and one red
    // edge would not prove the other three.
    if (borderKind === 'red') for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) expect(field.style[`border${side}Color`]).toBe('#f44336');
    if (borderKind === 'edge') {
      // An inset edge on the top and left only (light scheme).
      expect(field.style.boxShadow).toMatch(/^inset 1px 1px 0(px)? 0(px)? /);
      expect(field.style.borderRightStyle || 'none').toBe('none');
    }
    // A valid field has no aria-invalid attribute at all, rather than one saying "false".
    expect(field.getAttribute('aria-invalid')).toBe(error ? 'true' : null);
    // The label names the field.
    expect(screen.getByLabelText('L')).toBe(field);
  });

  it('keeps the text in the controller, reports whole texts and refuses a seventh character', () => {
    // Starts one character below the limit of 6, so the first change just fits and the second is
    // one too long.
    const controller = new UICTextEditingController('12345');
    const changed = vi.fn();
    const done = vi.fn();
    render(<UICTextInput controller={controller} maxLength={6} onChanged={changed} onEditingComplete={done} />);
    const field = screen.getByDisplayValue<HTMLInputElement>("12345");
    fireEvent.change(field, { target: { value: '123456' } });
    // A change event sets the value directly and is not held back by the browser's own maxlength
    // handling, so the limit must be kept by the component's code.
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(controller.text).toBe('123456');
    // The refused edit still calls back, with the text that was kept: both calls carry 123456, and
    // never the seven characters.
    expect(changed.mock.calls).toEqual([['123456'], ['123456']]);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('toggles and switch', () => {
  it('reports the pressed index and changes nothing itself', () => {
    const pressed = vi.fn();
    const { container } = render(
      <UICToggleButtonList
        buttons={[
          { selected: true, label: 'A' },
          { selected: false, label: 'B' },
          { selected: false, label: 'C' },
        ]}
        onPressed={pressed}
      />,
    );
    fireEvent.click(screen.getByText('B'));
    // The index counts from 0 in the order of the buttons prop, so B is 1.
    expect(pressed).toHaveBeenCalledWith(1);
    const buttons = [...container.querySelectorAll('[data-uic=toggle-button]')];
    // A stays pressed because the props did not change: the selection belongs to the parent, which
    // has to pass new buttons after the callback.
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    // Each button is the list width less its four borders, shared by three.
    expect(getComputedStyle(buttons[0]).width).toMatch(/calc\(\(100% - 2px\) \/ 3\)/);
    expect(getComputedStyle(buttons[0]).minHeight).toBe('56px');
    expect(getComputedStyle(buttons[0]).backgroundColor).not.toBe(getComputedStyle(buttons[1]).backgroundColor);
  });

  it('a switch toggle calls back without a value and does not flip', () => {
    const changed = vi.fn();
    const { container } = render(<UICSwitch value={false} onChanged={changed} />);
    const input = container.querySelector('input')!;
    fireEvent.click(input);
    // An empty argument list is matched exactly, so passing the new state along would fail. The
    // caller works out the next value itself.
    expect(changed).toHaveBeenCalledWith();
    // The value prop is still false, and the input must follow the prop and not the click.
    expect(input.checked).toBe(false);
  });
});

describe('sliders', () => {
  // Columns are min, max, the position t from 0 to 1, and the number shown. For 12 to 19 at 3/7
  // the span is 7 × 3/7 = 3, which gives 15.
  it.each([
    [1, 15, 0, 1],
    [1, 15, 1, 15],
    [1, 15, 0.5, 8],
    [0, 3, 0.5, 2], // 1.5 rounds away from zero
    [12, 19, 3 / 7, 15],
  ])('thumb number of %i..%i at %d is %i', (min, max, t, n) => {
    expect(thumbNumber(min, max, t)).toBe(n);
  });

  it('a colour slider labels its ends and shows its value in the thumb', () => {
    const { container } = render(<UICColorSlider min={1} max={15} divisions={14} value={8} onChanged={() => undefined} onChangeEnd={() => undefined} />);
    expect([...container.querySelectorAll('[data-uic=end-label]')].map((e) => e.textContent)).toEqual(['1', '15']);
    // Value 8 lies at (8 − 1) / 14 = 0.5 of the way, and 1 + 0.5 × 14 gives 8 again.
    expect(container.querySelector('[data-uic=thumb-text]')!.textContent).toBe('8');
  });

  it('a colour slider with a formatter labels by it, falling back to whole numbers', () => {
    // Answers for 19 only and returns null for the rest, so one render covers both the formatted
    // and the fallback end label.
    const fmt = (v: number) => (v === 19 ? '100 %' : null);
    const { container } = render(<UICColorSlider min={12} max={19} divisions={7} value={13} valueFormatter={fmt} onChanged={() => undefined} onChangeEnd={() => undefined} />);
    expect([...container.querySelectorAll('[data-uic=end-label]')].map((e) => e.textContent)).toEqual(['12', '100 %']);
    // The fallback differs by place: the end label turns null into the whole number 12, while the
    // thumb at 13 stays empty.
    expect(container.querySelector('[data-uic=thumb-text]')!.textContent).toBe('');
  });

  it.each([
    // 3.33 lies between the stops 3 and 4: a key goes to the next stop in its direction.
    [3 + 1 / 3, 'ArrowRight', 4],
    [3 + 1 / 3, 'ArrowLeft', 3],
    [5, 'ArrowRight', 6],
    [15, 'ArrowRight', 15],
  ])('a colour slider at %d moved by %s reports the stop %d', (value, key, reported) => {
    const changed = vi.fn();
    // 12 divisions over 3 to 15 put a stop on each whole number. The value prop stays fixed, as
    // onChanged is only a spy.
    const { container } = render(<UICColorSlider min={3} max={15} divisions={12} value={value} onChanged={changed} onChangeEnd={() => undefined} />);
    const input = container.querySelector('input')!;
    fireEvent.keyDown(input, { key });
    // At 15 the right arrow has nowhere to go, so no change may be reported. Elsewhere the last
    // call counts, compared loosely because the stops come from a division.
    if (value !== reported) expect(changed.mock.calls.at(-1)![0]).toBeCloseTo(reported, 9);
    else expect(changed).not.toHaveBeenCalled();
  });

  it('a range slider shows both rounded values and reports them with 0 at the top', () => {
    const changed = vi.fn();
    const { container } = render(
      <UICThemeProvider>
        <UICRangeSlider values={[30, 70]} onChanged={changed} onChangeEnd={() => undefined} />
      </UICThemeProvider>,
    );
    // Sorted, because the order of the two labels in the DOM is not what this test is about.
    expect([...container.querySelectorAll('[data-uic=range-label]')].map((e) => e.textContent).sort()).toEqual(['30', '70']);
    const inputs = [...container.querySelectorAll('input')];
    // The thumb of 70 is the lower one on screen (index 0 of the flipped slider); one step up moves it to 60.
    fireEvent.change(inputs[0], { target: { value: '40' } });
    // The flipped slider counts 100 − value: 70 sits at 30, so an input of 40 means 60. The pair
    // is reported in ascending order.
    expect(changed).toHaveBeenLastCalledWith([30, 60]);
  });

  // Columns are the name, a builder taking the end callback, the text put into the first input,
  // and the value expected at the end. The range slider reports its whole pair: 60 on the flipped
  // scale is 40, hence [30, 40].
  it.each([
    ['colour slider', (end: (v: unknown) => void) => <UICColorSlider min={0} max={10} divisions={10} value={2} onChanged={() => undefined} onChangeEnd={end} />, '5', 5],
    ['range slider', (end: (v: unknown) => void) => <UICRangeSlider values={[30, 70]} onChanged={() => undefined} onChangeEnd={end} />, '60', [30, 40]],
  ])('a %s moved by keys reports its end once they rest', (_kind, build, keyed, reported) => {
    // Switched on before rendering, so that the settle timer is started on the fake clock.
    vi.useFakeTimers();
    const end = vi.fn();
    const { container } = render(<UICThemeProvider>{build(end)}</UICThemeProvider>);
    const input = container.querySelector('input')!;
    // Key steps reach MUI's slider as changes of its thumb's input.
    for (let i = 0; i < 3; i++) {
      fireEvent.change(input, { target: { value: keyed } });
      vi.advanceTimersByTime(UICSettings.sliderKeySettleMs - 1);
    }
    // Nearly three settle times have passed by now, yet each step restarted the wait 1 ms before
    // it ran out, so nothing may have been sent.
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Comparing the full call list proves both the value and that three steps gave a single
    // report.
    expect(end.mock.calls).toEqual([[reported]]);
    vi.useRealTimers();
  });
});
