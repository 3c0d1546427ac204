// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slidingPageRoute, UICNavigator, UICNavigatorKey, UICSlidingNavigator, useNavigator } from '../app';
import { AldwynIcon, AldwynIcons, hasAldwynGlyph } from '../common/aldwyn_icons';
import { UICWeekdayToggles } from '../form_controls';
import { fontStack, sourceCodePro } from '../theme';
import { UICExpansionPanel } from './expansion_panel';

// The unmount comes first, so effects that clear timers still do so against the fake clock that a
// test may have installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('glyph set', () => {
  it('draws every named code point and marks an unknown one as a dashed box', () => {
    // The second argument is the failure message; it names the code point that has no glyph.
    for (const cp of Object.values(AldwynIcons)) expect(hasAldwynGlyph(cp), String(cp)).toBe(true);
    const { container } = render(
      <>
        <AldwynIcon codePoint={AldwynIcons.wind} title="Wind" />
        <AldwynIcon codePoint={1} />
      </>,
    );
    // The icons differ in two ways: the first has a title and a known glyph, the second has
    // neither. A title makes the svg an image with a name, while an untitled one is hidden from
    // assistive technology.
    const [known, unknown] = container.querySelectorAll('svg');
    expect(known.getAttribute('role')).toBe('img');
    expect(known.querySelector('title')?.textContent).toBe('Wind');
    expect(known.querySelector('[stroke-dasharray="3 2"]')).toBeNull();
    expect(unknown.getAttribute('aria-hidden')).toBe('true');
    expect(unknown.querySelector('[stroke-dasharray="3 2"]')).not.toBeNull();
  });

  it('the monospaced family falls back to monospace, not to the sans-serif stack', () => {
    // The end anchor is what matters here: a stack ending in sans-serif would fail, whatever comes
    // between the two quoted names and the end.
    expect(fontStack(sourceCodePro)).toMatch(/^"SourceCodePro", "Source Code Pro".*monospace$/);
  });
});

describe('weekday toggles', () => {
  it('report the pressed weekday, Monday first, and show each day on its own', () => {
    const pressed: number[] = [];
    render(<UICWeekdayToggles label="Tage" days={[true, false, false, false, false, false, true]} onToggle={(i) => pressed.push(i)} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false', 'false', 'false', 'true']);
    // The reported number is the zero-based index, so pressing Mi gives 2 and So gives 6. The days
    // passed in are fixed, so only the callback is observed here.
    fireEvent.click(buttons[2]);
    fireEvent.click(buttons[6]);
    expect(pressed).toEqual([2, 6]);
    expect(screen.getByRole('group').getAttribute('aria-label')).toBe('Tage');
  });
});

describe('expandable panel', () => {
  // The panel takes its open state from outside, so this small host holds it and flips it on each
  // toggle.
  function Panel() {
    const [open, setOpen] = useState(false);
    return (
      <UICExpansionPanel title="Telegrammdarstellung" expanded={open} onToggle={() => setOpen(!open)} actions={<button>Leeren</button>}>
        <span>Inhalt</span>
      </UICExpansionPanel>
    );
  }
  it('builds actions and body only while open; the arrow names its action', () => {
    render(<Panel />);
    // queryByText returns null for a missing element where getByText would throw, which makes it
    // the one to use for proving absence.
    expect(screen.queryByText('Inhalt')).toBeNull();
    expect(screen.queryByText('Leeren')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ausklappen' }));
    expect(screen.getByText('Inhalt')).toBeTruthy();
    expect(screen.getByText('Leeren')).toBeTruthy();
    // The arrow is looked up afresh, because opening changes its accessible name from Ausklappen
    // to Einklappen.
    expect(screen.getByRole('button', { name: 'Einklappen' }).getAttribute('aria-expanded')).toBe('true');
  });
});

describe('sliding navigator', () => {
  function Step(props: { name: string }) {
    const nav = useNavigator();
    return (
      <div>
        <span data-testid="step">{props.name}</span>
        <button onClick={() => void nav.pushNamed('next')}>Weiter</button>
        <button onClick={() => nav.pop()}>Zurück</button>
      </div>
    );
  }

  it('keeps the covered page while the new one slides in, and draws a popped page until it has slid out', () => {
    vi.useFakeTimers();
    const key = new UICNavigatorKey();
    const { container } = render(<UICSlidingNavigator navKey={key} pageFor={(name) => <Step name={name} />} />);
    // Each page becomes first four characters, motion and aria-hidden, joined by colons. The text
    // runs the step name into the first button label, so the page named / reads as /Wei, and
    // step-2 reads as step.
    const pages = () => [...container.querySelectorAll('.uic-page')].map((p) => `${p.textContent?.slice(0, 4)}:${p.getAttribute('data-motion') ?? ''}:${p.getAttribute('aria-hidden') ?? ''}`);
    expect(pages()).toEqual(['/Wei::']);
    // The void drops the result of pushNamed, so act gets no promise and stays synchronous; the
    // next line can then look at the slide before any time has passed.
    act(() => void key.currentState!.pushNamed('step-2'));
    expect(pages()).toEqual(['/Wei:cover:', 'step:slide-in:']);
    act(() => void vi.advanceTimersByTime(400));
    // After the slide the covered page is still in the DOM but hidden from assistive technology,
    // so its state survives until the pop.
    expect(pages()).toEqual(['/Wei::true', 'step::']);
    act(() => void key.currentState!.pop());
    // The popped page is still drawn here, since it has to be visible while it slides out; it
    // leaves the DOM only after the clock moves on.
    expect(pages()).toEqual(['/Wei:uncover:', 'step:slide-out:']);
    act(() => void vi.advanceTimersByTime(400));
    expect(pages()).toEqual(['/Wei::']);
  });

  it('a page that is not kept while covered stays drawn for the slide only', () => {
    vi.useFakeTimers();
    const key = new UICNavigatorKey();
    const { container } = render(
      <UICNavigator
        navKey={key}
        onGenerateRoute={(s) => slidingPageRoute({ name: s.name, maintainState: false, build: () => <Step name={s.name ?? ''} /> })}
        initialRoutes={(g) => [g({ name: 'first' })]}
      />,
    );
    act(() => void key.currentState!.pushNamed('second'));
    // With maintainState false the first page is still needed as the backdrop of the slide, hence
    // two pages now and one once the slide is over.
    expect(container.querySelectorAll('.uic-page')).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(400));
    expect(container.querySelectorAll('.uic-page')).toHaveLength(1);
  });
});
