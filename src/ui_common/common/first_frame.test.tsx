// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UICSettings } from '../settings';
import { afterFirstFrame, UICFirstFrame } from './first_frame';
import { UICElevatedButton } from '../form_controls/buttons';

afterEach(cleanup);

const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

function Button(props: { onPress?: () => void; label?: string }) {
  return <UICElevatedButton onPressed={props.onPress ?? null}>{props.label ?? 'Los'}</UICElevatedButton>;
}

const button = (name = 'Los') => screen.getByRole('button', { name });
const isButtonBase = (el: HTMLElement) => [...el.classList].some((c) => c.startsWith('css-'));

describe('first frame', () => {
  it('counts as shown unless the start-up holds it: runs at once, full kit buttons', () => {
    const run = vi.fn();
    afterFirstFrame(run);
    expect(run).toHaveBeenCalledTimes(1);
    render(<Button onPress={() => {}} />);
    expect(isButtonBase(button())).toBe(true);
  });

  it('held: the first commit has plain buttons of the same classes and action, then MUI buttons after its frame', async () => {
    UICFirstFrame.hold();
    const pressed = vi.fn();
    const later = vi.fn();
    afterFirstFrame(later);
    render(
      <>
        <Button onPress={pressed} />
        <Button label="Aus" />
      </>,
    );
    const standIn = button();
    expect(isButtonBase(standIn)).toBe(false);
    expect(standIn.className).toMatch(/^MuiButtonBase-root uic-elevated-button uic-p-\w+ uic-button-base$/);
    expect([standIn.getAttribute('type'), standIn.tabIndex, (standIn as HTMLButtonElement).disabled]).toEqual(['button', 0, false]);
    const off = button('Aus') as HTMLButtonElement;
    expect([off.classList.contains('Mui-disabled'), off.tabIndex, off.disabled]).toEqual([true, -1, true]);
    fireEvent.click(standIn);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    standIn.focus();

    await frame();
    expect(UICFirstFrame.shown).toBe(true);
    expect(later).toHaveBeenCalledTimes(1);
    const full = button();
    expect(full).not.toBe(standIn);
    expect(isButtonBase(full)).toBe(true);
    // Same classes but for the stand-in's own (and the focus state); the focus moved along.
    expect(full.className.replace(/ css-[\w-]+$/, '').replace(' Mui-focusVisible', '')).toBe(standIn.className.replace(' uic-button-base', ''));
    expect(document.activeElement).toBe(full);
    expect(button('Aus').classList.contains('Mui-disabled')).toBe(true);
    fireEvent.click(full);
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('held without a frame (a page in a background tab): let go after the longest wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      UICFirstFrame.hold();
      const run = vi.fn();
      const cancelled = vi.fn();
      afterFirstFrame(run);
      afterFirstFrame(cancelled)();
      vi.advanceTimersByTime(UICSettings.firstFrameWaitMaxMs - 1);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
