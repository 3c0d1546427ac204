// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHost, UICHostRegistry } from '../common/host';
import { UICSimplePage } from '../scaffold/simple_page';
import { UICSettings } from '../settings';
import { nextEntries, UICFatList, UICFatListTile } from './fat_list';

// Unmounting keeps one test's tiles out of the next test's `screen` queries, which search the
// whole document. Real timers come back here because some tests switch to fake ones and would
// leave later tests with a clock that stands still.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Only the fields the checks read; the entries `nextEntries` returns carry more and still fit by
 * structure.
 */
type E = { key: number; item: string; leaving: boolean };
/**
 * A leaving entry is written in parentheses, so one array shows both order and state: `['a',
 * '(b)', 'c']` means b is on its way out between a and c.
 */
const view = (es: E[]) => es.map((e) => (e.leaving ? `(${e.item})` : e.item));

describe('entry updates', () => {
  const start = () => nextEntries<string>([], ['a', 'b', 'c']);

  // Each row starts from a, b, c. A vanished entry is put back at its old index: for `['a', 'c']`,
  // b goes in at 1. For `['y']`, a, b and c go in at 0, 1 and 2, which pushes y to the end. An
  // empty list returns at once, so nothing is left in parentheses.
  it.each<[string, string[], string[]]>([
    ['same items', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['one leaves in the middle', ['a', 'c'], ['a', '(b)', 'c']],
    ['insert at its index', ['a', 'x', 'b', 'c'], ['a', 'x', 'b', 'c']],
    ['all leave at once', [], []],
    ['replace all', ['y'], ['(a)', '(b)', '(c)', 'y']],
  ])('%s', (_name, items, expected) => {
    expect(view(nextEntries(start(), items))).toEqual(expected);
  });

  // The key is what lets React keep a tile's DOM when its item moves. The new order c, a is taken
  // first, then b returns at its old index 1, giving c, (b), a.
  it('keeps the entry of an item that stays', () => {
    const s = start();
    const n = nextEntries(s, ['c', 'a']);
    expect(n.find((e) => e.item === 'a')!.key).toBe(s[0].key);
    expect(view(n)).toEqual(['c', '(b)', 'a']);
  });
});

function List(props: { items: string[] }) {
  return (
    <UICFatList
      title="Startklar!"
      subtitle="Bitte einstecken"
      items={props.items}
      itemBuilder={(item, animation) => <UICFatListTile animation={animation} avatar={<i>A</i>} title={item} subtitle="USB" onTap={() => undefined} />}
    />
  );
}

describe('fat list', () => {
  // No timer has to run here: an empty list drops its entries in the same render, without a
  // leaving phase.
  it('shows its items from the start and the empty state while it has none', () => {
    const { rerender, container } = render(<List items={['Stick']} />);
    expect(screen.getByText('Stick')).toBeTruthy();
    expect(container.querySelector('[data-uic=fat-list-empty]')!.hasAttribute('data-filled')).toBe(true);
    rerender(<List items={[]} />);
    expect(screen.queryByText('Stick')).toBeNull();
    expect(container.querySelector('[data-uic=fat-list-empty]')!.hasAttribute('data-filled')).toBe(false);
  });

  it('a leaving tile plays out at its place as its own tile, then goes', async () => {
    vi.useFakeTimers();
    const { rerender, container } = render(<List items={['a', 'b', 'c']} />);
    rerender(<List items={['a', 'c']} />);
    // The text of an entry is avatar, title and subtitle run together, so item a reads `AaUSB`.
    const entries = () => [...container.querySelectorAll('[data-uic=fat-list-entry]')].map((e) => (e.hasAttribute('data-leaving') ? `(${e.textContent})` : e.textContent));
    expect(entries()).toEqual(['AaUSB', '(AbUSB)', 'AcUSB']);
    // The leaving entry is removed by a timer that sets state, so the clock is moved inside `act`.
    // The 300 ms must be at least `UICSettings.statusAnimationMs`.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(entries()).toEqual(['AaUSB', 'AcUSB']);
  });

  it('lays a short list out in flow and builds a long one lazily', async () => {
    vi.useFakeTimers();
    // One more than the plain limit is the shortest list that counts as long.
    const many = Array.from({ length: UICSettings.fatListPlainEntriesMax + 1 }, (_, i) => `n${i}`);
    const { rerender, container } = render(<List items={['a', 'b']} />);
    const entries = () => [...container.querySelectorAll<HTMLElement>('[data-uic=fat-list-entry]')];
    expect(entries().map((e) => [e.textContent, e.style.position])).toEqual([
      ['AaUSB', ''],
      ['AbUSB', ''],
    ]);
    // This step needs the lazy module to be still unloaded. It is kept at module level, so an
    // earlier test that loads it would make the list lazy at once. The leaving a and b hold the
    // first two places, hence only count and position are compared, not texts.
    rerender(<List items={many} />);
    // While the lazy form is fetched, the first entries show in flow.
    expect(entries().map((e) => e.style.position)).toEqual(many.slice(0, UICSettings.fatListPlainEntriesMax).map(() => ''));
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(entries().length).toBeGreaterThan(0);
    expect(entries().every((e) => e.style.position === 'absolute')).toBe(true);
    // The old entries stay as leaving ones, so the list remains long until their timer fires; only
    // then does x return to flow layout.
    rerender(<List items={['x']} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(entries().map((e) => [e.textContent, e.style.position])).toEqual([['AxUSB', '']]);
  });

  it('the pulse ends its cycle once filled and comes back when empty', () => {
    const { rerender, container } = render(<List items={[]} />);
    const pulse = () => container.querySelector('[data-uic=fat-list-pulse]')!;
    rerender(<List items={['a']} />);
    expect(pulse().hasAttribute('data-pulsing')).toBe(true);
    // The event is fired by hand to stand for the end of one pulse cycle. Filling the list alone
    // does not stop the pulse, as the check before shows.
    fireEvent.animationIteration(pulse());
    expect(pulse().hasAttribute('data-pulsing')).toBe(false);
    rerender(<List items={[]} />);
    expect(pulse().hasAttribute('data-pulsing')).toBe(true);
  });
});

describe('simple page', () => {
  beforeEach(() => UICHostRegistry.install(createMemoryHost({ width: 1280 })));

  // The first two rows pin the limit: 1280 still shows the button, 1281 does not. The third shows
  // that a narrow page alone is not enough.
  it.each([
    [1280, true, true],
    [1281, true, false],
    [700, false, false],
  ])('at %i with showMenuButton %s the menu button shows: %s', (width, show, expected) => {
    // Replaces the host from `beforeEach`, and has to come before the render that reads the width.
    UICHostRegistry.install(createMemoryHost({ width }));
    const { container } = render(<UICSimplePage title="Seite" slivers={[]} showMenuButton={show} />);
    expect(container.querySelector('[data-uic=page-menu]') !== null).toBe(expected);
  });

  it('without back and close shows neither, but the title', () => {
    const { container } = render(<UICSimplePage title="Seite" slivers={['x']} />);
    expect(container.querySelector('[data-uic=page-back]')).toBeNull();
    expect(container.querySelector('[data-uic=page-close]')).toBeNull();
    expect(screen.getByText('Seite')).toBeTruthy();
  });

  it('runs its back and close actions and insets each section', () => {
    const onBack = vi.fn();
    const onClose = vi.fn();
    const { container } = render(<UICSimplePage title="Seite" slivers={['a', 'b']} onBack={onBack} onClose={onClose} floatingAction={<b>F</b>} />);
    fireEvent.click(container.querySelector('[data-uic=page-back]')!);
    fireEvent.click(container.querySelector('[data-uic=page-close]')!);
    expect([onBack.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
    const slivers = [...container.querySelectorAll<HTMLElement>('[data-uic=sliver]')];
    // The bottom inset is zero, so the insets of two stacked sections do not add up to 20px
    // between them.
    expect(slivers.map((e) => e.style.padding)).toEqual(['10px 10px 0px', '10px 10px 0px']);
    expect(screen.getByText('F')).toBeTruthy();
  });
});
