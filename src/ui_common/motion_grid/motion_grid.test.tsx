// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHost, UICHostRegistry } from '../common/host';
import { dynamicGridRows, gridColumns, SliverUICDynamicHeightGridView, UICGrid, UICGridTile, UICGridTileAction, UICGridTileTitle, type UICGridViewMode } from './motion_grid';

// A new host for each test keeps the width of 350 that some tests set from reaching the next one.
// Elements have no layout here, so the column count of a UICGrid rests on the 660 this host
// reports.
beforeEach(() => UICHostRegistry.install(createMemoryHost({ elementWidth: 660 })));
afterEach(cleanup);

describe('arithmetic', () => {
  // The count changes just past multiples of 310, a tile and its gap: 310 / 310 gives one column,
  // while 311 rounds up to two, each (311 - 10) / 2 = 150.5 wide. A width of 0 still gives one
  // column, so no caller divides by zero.
  it.each([
    [640, 3, (640 - 20) / 3],
    [300, 1, 300],
    [310, 1, 310],
    [311, 2, 150.5],
    [0, 1, 0],
    [1240, 4, 302.5],
  ])('inner width %i gives %i columns of %d', (w, columns, tile) => {
    expect(gridColumns(w)).toEqual({ columns, tileWidth: tile });
  });

  // Rows are always full length, and indices past the last item become undefined. Seven items in
  // three columns need 2 full rows and 1 more, whose cells 7 and 8 are fillers. Two items in four
  // columns keep all four cells, and no items give no row at all.
  it.each<[number, number, (number | undefined)[][]]>([
    [7, 3, [[0, 1, 2], [3, 4, 5], [6, undefined, undefined]]],
    [6, 3, [[0, 1, 2], [3, 4, 5]]],
    [1, 1, [[0]]],
    [0, 2, []],
    [2, 4, [[0, 1, undefined, undefined]]],
  ])('%i items in %i columns', (count, columns, rows) => {
    expect(dynamicGridRows(count, columns)).toEqual(rows);
  });
});

describe('dynamic-height grid', () => {
  it('rows 10 apart but the first, cells and fillers of one width, gaps between', () => {
    const { container } = render(SliverUICDynamicHeightGridView.children(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((t) => <p key={t}>{t}</p>), 3));
    const rows = [...container.querySelectorAll<HTMLElement>('[data-uic=grid-row]')];
    // Rows without layout measure 0 high here, so their offsets are the gaps alone.
    expect(rows.map((r) => r.style.transform)).toEqual(['translateY(0px)', 'translateY(10px)', 'translateY(20px)']);
    // A gap precedes each column but the first, whether an item or a filler follows, so the row
    // holding only the seventh item still has 3 - 1 = 2 gaps.
    expect(rows[2].querySelectorAll('[data-uic=grid-filler]')).toHaveLength(2);
    expect(rows[2].querySelectorAll('[data-uic=grid-gap]')).toHaveLength(2);
    // One flex value for cells and fillers keeps a lone last item one column wide; with another
    // value for fillers it would no longer line up with the rows above.
    const flexes = [...rows[2].querySelectorAll<HTMLElement>('[data-uic=grid-cell], [data-uic=grid-filler]')].map((c) => c.style.flex);
    expect(new Set(flexes).size).toBe(1);
    expect(rows[0].style.alignItems).toBe('flex-start');
  });
});

/**
 * With `actions` left out the tile gets an empty array, not undefined, so the tests also cover the
 * empty case.
 */
function Tile(props: { image?: string; actions?: number; child?: boolean; onTap?: () => void }) {
  return (
    <UICGridTile
      title={<UICGridTileTitle leading={<i>L</i>} text="Antrieb" />}
      image={props.image}
      actions={Array.from({ length: props.actions ?? 0 }, (_, i) => (
        <UICGridTileAction key={i} icon={<i>I</i>} label={`Aktion ${i}`} onPressed={() => undefined} />
      ))}
      child={props.child ? <span>Körper</span> : undefined}
      padding={5}
      elevation={3}
      onTap={props.onTap}
    />
  );
}

describe('grid and tiles', () => {
  it.each<[UICGridViewMode, string]>([
    ['grid', 'grid'],
    ['list', 'list'],
  ])('a grid in %s mode draws its tiles as %s items', (mode, kind) => {
    // Every tile is given an image and a child, so that list mode has something to leave out: the
    // list item passes both on as undefined.
    const { container } = render(<UICGrid viewMode={mode} items={[1, 2]} itemBuilder={() => <Tile actions={2} child image="p.png" />} />);
    expect([...container.querySelectorAll('[data-uic=grid-tile]')].map((t) => t.getAttribute('data-mode'))).toEqual([kind, kind]);
    if (kind === 'list') {
      expect(screen.queryByText('Körper')).toBeNull();
      expect(container.innerHTML).not.toContain('p.png');
      const rows = [...container.querySelectorAll<HTMLElement>('[data-uic=grid-row]')];
      // The first row starts at the list's 10 of top padding. The second adds the first row's
      // measured height of 0 and a gap of 10, which shows that the measurement has replaced the
      // estimate of 64.
      expect(rows.map((r) => r.style.transform)).toEqual(['translateY(10px)', 'translateY(20px)']);
    }
  });

  // The first count is set in a transition, which `render` flushes through act, so the attribute
  // can be read at once. 640 / 310 is just above 2 and rounds up to 3.
  it('a grid of 660 (640 inside its padding) has three columns', () => {
    const { container } = render(<UICGrid viewMode="grid" items={[1, 2, 3, 4]} itemBuilder={() => <Tile />} />);
    expect(container.querySelector('[data-uic=grid-cells]')!.getAttribute('data-columns')).toBe('3');
  });

  it('a tile outside any grid is a grid item', () => {
    const { container } = render(<Tile />);
    expect(container.querySelector('[data-uic=grid-tile]')!.getAttribute('data-mode')).toBe('grid');
  });

  // An image forces the elevation to 0 even though the helper asks for 3; without one, the 3
  // yields a shadow.
  it.each([
    ['with image', 'p.png', 'none'],
    ['without image', undefined, 'elevated'],
  ])('a grid item %s', (_name, image, shadow) => {
    const { container } = render(<Tile image={image} />);
    const surface = container.querySelector<HTMLElement>('[data-uic=tile-surface]')!;
    // Computed style is needed because the shadow without an image comes from a class, not from
    // the inline style.
    const style = getComputedStyle(surface);
    if (shadow === 'none') {
      expect(style.boxShadow).toBe('none');
      expect(style.backgroundColor).toBe('transparent');
    } else expect(style.boxShadow).not.toBe('none');
  });

  it('an empty action list leaves out the action row', () => {
    const { container, rerender } = render(<Tile actions={0} />);
    expect(container.querySelector('[data-uic=tile-actions]')).toBeNull();
    rerender(<Tile actions={1} />);
    expect(container.querySelector('[data-uic=tile-actions]')).not.toBeNull();
  });

  it('a tap on the tile runs its action, a tap on an action does not', () => {
    const onTap = vi.fn();
    render(<Tile actions={1} onTap={onTap} />);
    // The action stops the click from bubbling; otherwise it would reach the handler on the tile's
    // content.
    fireEvent.click(screen.getByText('I'));
    expect(onTap).not.toHaveBeenCalled();
    // fireEvent ignores `pointer-events`, so this click lands on the title and bubbles to the
    // content's handler, not to the button beneath. One call shows that the tap is not counted
    // twice.
    fireEvent.click(screen.getByText('Antrieb'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a title outside a tile fails', () => {
    // React reports errors thrown while rendering on the console; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<UICGridTileTitle text="x" />)).toThrow('UICGridTile.of() called with a context that does not contain a UICGridTile.');
    vi.restoreAllMocks();
  });
});

describe('tile action', () => {
  // The padding is size / 2.4, so it grows with the icon: 24 gives 10 and 48 gives 20.
  it.each([
    [24, '10px'],
    [48, '20px'],
  ])('size %i has a padding of %s', (size, padding) => {
    const { container } = render(<UICGridTileAction icon={<i>I</i>} label="Aktion" size={size} onPressed={() => undefined} />);
    expect(getComputedStyle(container.querySelector('[data-uic=tile-action]')!).padding).toBe(padding);
  });

  it.each([
    ['touch', 0],
    ['mouse', 1],
  ])('a %s resting on it opens its tooltip: %i', async (pointerType, expected) => {
    vi.useFakeTimers();
    const { container } = render(<UICGridTileAction icon={<i>I</i>} tooltip="Löschen" onPressed={() => undefined} />);
    // The pointer handlers sit on the span around the button, hence the parent element.
    fireEvent.pointerEnter(container.querySelector('[data-uic=tile-action]')!.parentElement!, { pointerType });
    await act(async () => {
      // The tooltip's enter delay has to stay below these 2000 ms, or the mouse case would find
      // nothing open.
      await vi.advanceTimersByTimeAsync(2000);
    });
    // The search covers the whole document because Material UI renders the tooltip in a portal
    // outside the container.
    expect(document.querySelectorAll('[role=tooltip]')).toHaveLength(expected);
    vi.useRealTimers();
  });

  it('without an action it is disabled, and keeps its name', () => {
    const { container } = render(<UICGridTileAction icon={<i>I</i>} label="Wird gelesen" />);
    const button = container.querySelector<HTMLButtonElement>('[data-uic=tile-action]')!;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-label')).toBe('Wird gelesen');
  });

  it('is named by its tooltip, or by its label where both are given', () => {
    const { container } = render(
      <>
        <UICGridTileAction icon={<i>I</i>} tooltip="Löschen" onPressed={() => undefined} />
        <UICGridTileAction icon={<i>I</i>} tooltip="Löschen" label="Gerät löschen" onPressed={() => undefined} />
      </>,
    );
    expect([...container.querySelectorAll('[data-uic=tile-action]')].map((b) => b.getAttribute('aria-label'))).toEqual(['Löschen', 'Gerät löschen']);
  });
});

describe('an item keeps its state wherever the grid places it', () => {
  // Counts how often each item starts; its text shows its own state.
  const starts = new Map<string, number>();
  function Stateful(props: { name: string }) {
    // The initializer runs once per mount, so a count above 1 means the item was rebuilt and lost
    // its state.
    const [since] = useState(() => {
      starts.set(props.name, (starts.get(props.name) ?? 0) + 1);
      return props.name;
    });
    return <span data-testid="stateful">{since}</span>;
  }
  beforeEach(() => starts.clear());

  it('in the dynamic-height grid, when the column count goes from 1 to 2 to 3 and back', () => {
    const tiles = ['a', 'b', 'c', 'd'].map((t) => <Stateful key={t} name={t} />);
    const { container, rerender } = render(SliverUICDynamicHeightGridView.children(tiles, 1));
    for (const columns of [2, 3, 1]) {
      rerender(SliverUICDynamicHeightGridView.children(tiles, columns));
      // Texts are read through the rows, which checks that each host element really moved into its
      // new cell, though the portals are rendered after the rows.
      const rows = [...container.querySelectorAll('[data-uic=grid-row]')].map((r) => [...r.querySelectorAll('[data-testid=stateful]')].map((e) => e.textContent));
      expect(rows).toEqual(columns === 1 ? [['a'], ['b'], ['c'], ['d']] : columns === 2 ? [['a', 'b'], ['c', 'd']] : [['a', 'b', 'c'], ['d']]);
    }
    expect(Object.fromEntries(starts)).toEqual({ a: 1, b: 1, c: 1, d: 1 });
  });

  it('in the tile grid, by its place, when its width brings another column count', () => {
    // Items made anew for each render, as a caller may: their place is their identity.
    const grid = () => <UICGrid viewMode="grid" items={['a', 'b', 'c', 'd', 'e'].map((name) => ({ name }))} itemBuilder={(n) => <Stateful name={n.name} />} />;
    const { container, rerender } = render(grid());
    // 350 - 20 leaves 330, and 330 / 310 rounds up to 2 columns.
    act(() => (UICHostRegistry.current as ReturnType<typeof createMemoryHost>).elementWidth.set(350));
    // The new item objects also change the first item, which gives the lazy rows a new layout key;
    // the states must outlast that too.
    rerender(grid());
    expect(container.querySelector('[data-uic=grid-cells]')!.getAttribute('data-columns')).toBe('2');
    expect([...container.querySelectorAll('[data-testid=stateful]')].map((e) => e.textContent)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(Object.fromEntries(starts)).toEqual({ a: 1, b: 1, c: 1, d: 1, e: 1 });
  });

  it('in the tile grid, by the identity it is given, also when a filter drops an item before it', () => {
    // The objects are made once and reused: an object key is known by reference, so equal copies
    // would count as new items.
    const nodes = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name }));
    const grid = (items: typeof nodes) => <UICGrid viewMode="grid" items={items} itemBuilder={(n) => <Stateful name={n.name} />} itemKey={(n) => n} />;
    const { container, rerender } = render(grid(nodes));
    expect(container.querySelector('[data-uic=grid-cells]')!.getAttribute('data-columns')).toBe('3');
    act(() => (UICHostRegistry.current as ReturnType<typeof createMemoryHost>).elementWidth.set(350));
    expect(container.querySelector('[data-uic=grid-cells]')!.getAttribute('data-columns')).toBe('2');
    rerender(grid(nodes.filter((n) => n.name !== 'a')));
    // Keyed by place, the first cell would still show the state of 'a' after the filter, because
    // the text comes from state and not from the name passed in.
    expect([...container.querySelectorAll('[data-testid=stateful]')].map((e) => e.textContent)).toEqual(['b', 'c', 'd', 'e']);
    expect(Object.fromEntries(starts)).toEqual({ a: 1, b: 1, c: 1, d: 1, e: 1 });
  });
});
