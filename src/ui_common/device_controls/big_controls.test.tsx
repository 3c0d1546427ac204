// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UICSchemes } from '../theme/color_scheme';
import { css } from '../theme/colors';
import { bigSliderLabel, bigSwitchColors, UICBigMove, UICBigSlider, UICBigSwitch } from './big_controls';
import { PressTracker } from './press';
import { UICSettings } from '../settings';

// Checks the press recogniser, the move bar, the switch and the slider by feeding them pointer,
// key and click events and comparing the recorded callbacks or the rendered result. Time is faked
// around each test, so a hold or a pause between keys is an exact advance of the clock instead of
// a real wait. The recogniser is driven directly through its methods first; the move bar then
// repeats part of that through DOM events, which adds the pointer handlers and the cleanup on
// unmount. The slider tests depend on a stubbed box size, because the test DOM does no layout.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so timers the components cancel
// on their way out belong to the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The boolean of 'up' tells whether the lift was over the button. 'other-down' is a second pointer
 * landing while the first may still be held.
 */
type Step = ['down', number, number] | ['move', number, number] | ['up', boolean] | ['cancel'] | ['wait', number] | ['other-down'];

describe('press recognition', () => {
  // Each row gives a name, the steps, the expected calls in order and, optionally, whether a
  // release action exists (yes when left out). The rows need a press time-out above 50 ms and at
  // most 100 ms, and a slop of at least 14.2 px (the 10, 10 jitter) but below 40 px.
  it.each<[string, Step[], string[], boolean?]>([
    ['quick tap: both at the lift', [['down', 0, 0], ['wait', 50], ['up', true]], ['press', 'release']],
    ['hold: the action while held, the release at the lift', [['down', 0, 0], ['wait', 100], ['up', true]], ['press', 'release']],
    ['slide off once recognised releases too', [['down', 0, 0], ['wait', 150], ['move', 0, 40]], ['press', 'release']],
    ['slide off before recognition: nothing', [['down', 0, 0], ['wait', 50], ['move', 40, 0], ['wait', 500]], []],
    ['a scroll takes over once recognised', [['down', 0, 0], ['wait', 120], ['cancel']], ['press', 'release']],
    ['a scroll takes over before recognition', [['down', 0, 0], ['cancel'], ['wait', 500]], []],
    ['lifted beside the button once recognised', [['down', 0, 0], ['wait', 100], ['up', false]], ['press', 'release']],
    ['jitter within the slop is no slide', [['down', 0, 0], ['move', 10, 10], ['wait', 100], ['up', true]], ['press', 'release']],
    ['a second finger is ignored', [['down', 0, 0], ['other-down'], ['wait', 100], ['up', true]], ['press', 'release']],
    ['without a release action the lift runs nothing', [['down', 0, 0], ['wait', 100], ['up', true]], ['press'], false],
  ])('%s', async (_name, steps, expected, withRelease = true) => {
    const calls: string[] = [];
    const release = () => calls.push('release');
    const t = new PressTracker({
      onPress: () => calls.push('press'),
      onRelease: withRelease ? release : undefined,
      // Same rule as the move bar's buttons: a cancelled press releases only if its action ran, so
      // an unrecognised one leaves no call at all.
      onCancel: (recognised) => {
        if (recognised && withRelease) release();
      },
    });
    for (const step of steps) {
      if (step[0] === 'down') t.down(1, step[1], step[2]);
      else if (step[0] === 'move') t.move(1, step[1], step[2]);
      else if (step[0] === 'up') t.up(1, step[1]);
      else if (step[0] === 'cancel') t.cancel(1);
      else if (step[0] === 'other-down') t.down(2, 50, 50);
      else await vi.advanceTimersByTimeAsync(step[1]);
      // A wait under 100 ms must leave the list empty, which proves that the quick tap's 'press'
      // comes from the lift and not from the timer. The check looks at this one wait, not at the
      // sum, so a row with several short waits adding up to the time-out would fail here.
      if (step[0] === 'wait' && step[1] < 100 && steps[0][0] === 'down') expect(calls).toEqual([]);
    }
    expect(calls).toEqual(expected);
    // Whether it ended by a lift, a slide or a cancel, the press must be forgotten, or the tracker
    // would refuse the next `down`.
    expect(t.active).toBe(false);
  });
});

describe('move bar', () => {
  // Without layout the button's rectangle is all zeros, and the bounds test includes its edges, so
  // a lift at 0, 0 counts as inside. Other coordinates would turn the lift into a cancel.
  function press(el: Element, holdMs: number) {
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: 0, clientY: 0, button: 0 });
    act(() => void vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: 0, clientY: 0 });
  }

  // At 50 ms the action runs at the lift, at 300 ms from the timer; both give the same order.
  // Without `onRelease` the lift adds nothing.
  it.each([
    ['up', 50, true, ['up', 'release']],
    ['stop', 300, true, ['stop', 'release']],
    ['down', 300, false, ['down']],
  ] as const)('a press on %s', (name, hold, withRelease, expected) => {
    const calls: string[] = [];
    const { container } = render(
      <UICBigMove onUp={() => calls.push('up')} onStop={() => calls.push('stop')} onDown={() => calls.push('down')} onRelease={withRelease ? () => calls.push('release') : undefined} downOpacity={0.4} />,
    );
    press(container.querySelector(`[data-uic=move-${name}]`)!, hold);
    expect(calls).toEqual(expected);
  });

  it('a recognised press lost to a scroll stops the drive', () => {
    const calls: string[] = [];
    const { container } = render(<UICBigMove onUp={() => calls.push('up')} onStop={() => undefined} onDown={() => undefined} onRelease={() => calls.push('release')} />);
    const up = container.querySelector('[data-uic=move-up]')!;
    fireEvent.pointerDown(up, { pointerId: 3, pointerType: 'touch', clientX: 0, clientY: 0, button: 0 });
    act(() => void vi.advanceTimersByTime(150));
    // After 150 ms the action has run, so the cancel reports a recognised press and the button
    // calls `onRelease`.
    fireEvent.pointerCancel(up, { pointerId: 3, pointerType: 'touch' });
    expect(calls).toEqual(['up', 'release']);
  });

  it('a press still held when the bar goes away stops the drive', () => {
    const calls: string[] = [];
    const { container, unmount } = render(<UICBigMove onUp={() => calls.push('up')} onStop={() => undefined} onDown={() => undefined} onRelease={() => calls.push('release')} />);
    fireEvent.pointerDown(container.querySelector('[data-uic=move-up]')!, { pointerId: 1, pointerType: 'mouse', clientX: 0, clientY: 0, button: 0 });
    act(() => void vi.advanceTimersByTime(150));
    // No lift or cancel is sent: the release comes from the effect cleanup in `usePress`, which
    // disposes the tracker and so cancels the held press.
    unmount();
    expect(calls).toEqual(['up', 'release']);
  });
});

describe('switch', () => {
  const s = UICSchemes.light;
  // The state in force decides which button stands out: on gives the on button the success colour,
  // off gives the off button the container colour, and unknown leaves both alike.
  it.each([
    [true, UICSchemes.lightSuccess.primaryContainer, s.secondary],
    [false, s.secondary, s.secondaryContainer],
    [undefined, s.secondary, s.secondary],
  ])('isOn %s colours', (isOn, on, off) => {
    expect(bigSwitchColors(isOn, s)).toMatchObject({ onSurface: on, offSurface: off });
  });

  it('without onOff shows the on button alone; taps only report', () => {
    const onOn = vi.fn();
    const { container, rerender } = render(<UICBigSwitch onOn={onOn} isOn={false} />);
    expect(container.querySelector('[data-uic=switch-off]')).toBeNull();
    // The switch listens to plain clicks, not to the press recogniser, so no pointer events or
    // waiting are needed.
    fireEvent.click(container.querySelector('[data-uic=switch-on]')!);
    expect(onOn).toHaveBeenCalledTimes(1);
    const onOff = vi.fn();
    rerender(<UICBigSwitch onOn={onOn} onOff={onOff} isOn />);
    fireEvent.click(container.querySelector('[data-uic=switch-off]')!);
    expect(onOff).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(container.querySelector('[data-uic=switch-on]')!).backgroundColor).toBe(css(UICSchemes.lightSuccess.primaryContainer));
  });
});

describe('slider', () => {
  // Cutting instead of rounding keeps 99.9 at 99 %, so 100 % is shown only at the very end.
  it.each([
    [99.9, '99 %'],
    [0, '0 %'],
    [100, '100 %'],
    [42.5, '42 %'],
  ])('labels %d as %j', (v, label) => {
    expect(bigSliderLabel(v)).toBe(label);
  });

  // Replaces the zero-sized rectangle, for which every pointer position would give 0. Of the 240
  // px height, 2 px of border at each end are taken off, leaving a 236 px track.
  function box(container: HTMLElement) {
    const el = container.querySelector<HTMLElement>('[data-uic=big-slider-box]')!;
    el.getBoundingClientRect = () => ({ top: 0, left: 0, right: 110, bottom: 240, width: 110, height: 240, x: 0, y: 0, toJSON: () => ({}) });
    return el;
  }
  const thumbTop = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-uic=big-slider-thumb]')!.style.top;

  it.each([
    [0, '0%'],
    [100, '100%'],
  ])('thumb centre at %i lies at %s of the box', (v, top) => {
    const { container } = render(<UICBigSlider value={v} onChangeEnd={() => undefined} />);
    expect(thumbTop(container)).toBe(top);
  });

  // 118 of 236 px is 50, then 59 of 236 px is 25. The lost capture after the lift finds the drag
  // already ended, so it must not report a second time.
  it('a drag moves the thumb and reports its end once, unrounded', () => {
    const end = vi.fn();
    const { container } = render(<UICBigSlider value={10} onChangeEnd={end} />);
    const el = box(container);
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientY: 2 + 118 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientY: 2 + 59 });
    expect(container.querySelector('[data-uic=big-slider-label]')!.textContent).toBe('25 %');
    expect(end).not.toHaveBeenCalled();
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientY: 2 + 59 });
    fireEvent.lostPointerCapture(el, { pointerId: 1, pointerType: 'touch' });
    expect(end.mock.calls).toEqual([[(59 / 236) * 100]]);
  });

  describe('keys', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const press = (el: HTMLElement, key: string) => {
      fireEvent.keyDown(el, { key });
      fireEvent.keyUp(el, { key });
    };
    const settle = UICSettings.sliderKeySettleMs;

    it('a run of presses shows each step at once and reports the end once the keys rest', () => {
      const end = vi.fn();
      const { container } = render(<UICBigSlider value={40} onChangeEnd={end} />);
      const el = box(container);
      // Four steps of 5 take 40 to 60. Each pause stops 1 ms short of the settle time and the next
      // key starts the wait anew, so the single millisecond after the loop is what triggers the
      // report.
      for (let i = 0; i < 4; i++) {
        press(el, 'ArrowDown');
        act(() => void vi.advanceTimersByTime(settle - 1));
      }
      expect(container.querySelector('[data-uic=big-slider-label]')!.textContent).toBe('60 %');
      expect(el.getAttribute('aria-valuenow')).toBe('60');
      expect(end).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1));
      expect(end.mock.calls).toEqual([[60]]);
      act(() => void vi.advanceTimersByTime(10 * settle));
      expect(end).toHaveBeenCalledTimes(1);
    });

    it('a held key (repeating presses) reports only after its release; leaving the slider reports at once', () => {
      const end = vi.fn();
      const { container } = render(<UICBigSlider value={0} onChangeEnd={end} />);
      const el = box(container);
      // Six key-downs without a key-up reach 30, and even pauses of twice the settle time report
      // nothing. Arrow up then makes it 25, and the blur sends that without waiting; the later
      // advance shows that no timer is left to send it again.
      for (let i = 0; i < 6; i++) {
        fireEvent.keyDown(el, { key: 'ArrowDown' });
        act(() => void vi.advanceTimersByTime(2 * settle));
      }
      expect(end).not.toHaveBeenCalled();
      fireEvent.keyUp(el, { key: 'ArrowDown' });
      press(el, 'ArrowUp');
      fireEvent.blur(el);
      expect(end.mock.calls).toEqual([[25]]);
      act(() => void vi.advanceTimersByTime(2 * settle));
      expect(end).toHaveBeenCalledTimes(1);
    });

    it('a value still waiting is reported when the slider goes', () => {
      const end = vi.fn();
      const { container, unmount } = render(<UICBigSlider value={50} onChangeEnd={end} />);
      // Home steps by -100 and is clamped, so 50 becomes 0. The unmount comes before the settle
      // time has passed.
      press(box(container), 'Home');
      unmount();
      expect(end.mock.calls).toEqual([[0]]);
    });
  });

  it('the same value from the caller leaves a drag alone; a new one moves the thumb', () => {
    let setOuter!: (v: number) => void;
    function Host() {
      const [v, setV] = useState(10);
      // Hands the state setter out of the component, so the test can act as the caller changing
      // `value` during a drag.
      setOuter = setV;
      return <UICBigSlider value={v} onChangeEnd={() => undefined} />;
    }
    const { container } = render(<Host />);
    const el = box(container);
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientY: 2 + 118 });
    // The slider compares the prop with the last one it was given, not with the thumb: 10 is still
    // 10, so the dragged 50 stays. 80 differs and overrides the drag, which is still open.
    act(() => setOuter(10));
    expect(thumbTop(container)).toBe('50%');
    act(() => setOuter(80));
    expect(thumbTop(container)).toBe('80%');
  });
});
