// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../app/app_key';
import { TestApp } from '../../../test_support/test_app';
import { createMemoryHost, UICHostRegistry, type UICMemoryHost } from '../common/host';
import { UICAppBar, UICDrawer, UICDrawerTile, UICEndDrawer, UICScaffold, useScaffold, type UICScaffoldState } from './scaffold';

/**
 * Assigned by renderFeature, so setWidth works only after it and changes the host that the mounted
 * tree reads.
 */
let host: UICMemoryHost;
let scaffold: UICScaffoldState | undefined;

/**
 * The count lives in component state, so a number that survives a resize or a close proves the
 * page stayed mounted; a remount would start again at 0.
 */
function Counter(props: { id: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={`count-${props.id}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/**
 * Hands the scaffold state to the test while rendering. It must sit inside UICScaffold, because
 * useScaffold throws when no provider is above it.
 */
function Grab() {
  scaffold = useScaffold();
  return null;
}

const tileTap = vi.fn();

/**
 * Grab moves to the bottom slot when there is no app bar to carry it, so `scaffold` is set in both
 * variants.
 */
function Feature(props: { appBar?: boolean; endDrawer?: boolean; initial?: string }) {
  return (
    <UICScaffold
      appBar={props.appBar === false ? undefined : <UICAppBar title="Anlage" trailing={<Grab />} />}
      drawerBuilder={() => <UICDrawer entries={[<UICDrawerTile key="t" title="Eintrag" onTap={tileTap} />]} bottomTile={<UICDrawerTile title="Beenden" onTap={() => undefined} />} />}
      endDrawer={props.endDrawer === false ? undefined : <UICEndDrawer initialRoute="/" />}
      initialContentRoute={props.initial ?? 'list/'}
      bottom={props.appBar === false ? <Grab /> : undefined}
    />
  );
}

function renderFeature(width: number, feature: ReactNode = <Feature />) {
  host = createMemoryHost({ languageTag: 'de-DE', width });
  // Must come before render: useViewportWidth reads the current host from the registry during
  // rendering.
  UICHostRegistry.install(host);
  const r = render(
    <TestApp
      routes={{ '/': () => 'home', '/feature': () => feature }}
      contentRoutes={{ 'list/': () => <Counter id="list" />, '/': () => 'root', '/a': () => 'page a', '/a/b': () => 'page ab', '/more': () => 'more' }}
      endDrawerRoutes={{ '/': () => <Counter id="end" />, '/second': () => <Counter id="second" /> }}
    />,
  );
  // The feature is pushed on top of '/', which leaves a page for the back action to return to.
  act(() => void appNavigatorKey.currentState!.pushNamed('/feature'));
  return r;
}

const q = (sel: string) => document.querySelector(sel);
const setWidth = (w: number) => act(() => host.viewportWidth.set(w));
/**
 * Goes through maybePop, which lets the back guards inside the feature act before the route itself
 * is popped.
 */
const back = () => act(() => void appNavigatorKey.currentState!.maybePop());

beforeEach(() => {
  scaffold = undefined;
  // The tile test runs once per row and expects exactly one call, so calls from an earlier row
  // must not count.
  tileTap.mockClear();
});
afterEach(cleanup);

describe('breakpoints', () => {
  // Both limits are exclusive: 1280 still slides the drawer and 800 still lays the end drawer over
  // the content, while one pixel more switches the layout.
  it.each([
    // width, permanent panel, sliding drawer and menu button, end drawer beside
    [1281, true, false, true],
    [1280, false, true, true],
    [801, false, true, true],
    [800, false, true, false],
    [360, false, true, false],
  ])('width %i', (width, permanent, sliding, beside) => {
    renderFeature(width);
    expect(q('[data-uic=permanent-drawer]') !== null).toBe(permanent);
    expect(q('[data-uic=sliding-drawer]') !== null).toBe(sliding);
    expect(q('[data-uic=menu-button]') !== null).toBe(sliding);
    expect(q('[data-uic=end-drawer]')!.getAttribute('data-layout')).toBe(beside ? 'side' : 'over');
    // Opened before the style is read, because a closed end drawer is positioned absolutely even
    // in the side layout.
    act(() => scaffold!.openEndDrawer());
    const end = q('[data-uic=end-drawer]') as HTMLElement;
    // The overlay is stretched by its inset and sets no width, hence the empty string.
    expect(end.style.width).toBe(beside ? '550px' : '');
    expect(end.style.position).toBe(beside ? 'relative' : 'absolute');
  });

  it('a frame without app bar has no menu button', () => {
    renderFeature(700, <Feature appBar={false} />);
    expect(q('[data-uic=menu-button]')).toBeNull();
    expect(q('[data-uic=sliding-drawer]')).not.toBeNull();
  });
});

describe('end drawer', () => {
  it('keeps its page state across a resize from 900 to 700', () => {
    renderFeature(900);
    act(() => scaffold!.openEndDrawer());
    fireEvent.click(screen.getByTestId('count-end'));
    fireEvent.click(screen.getByTestId('count-end'));
    // Crosses the end drawer's limit. Both layouts style the same element, so the page inside is
    // not remounted and the count stays 2.
    setWidth(700);
    expect(q('[data-uic=end-drawer]')!.getAttribute('data-layout')).toBe('over');
    expect(screen.getByTestId('count-end').textContent).toBe('2');
    // Also crosses the drawer limit: the permanent panel appears as an earlier sibling, and the
    // end drawer must still keep its state.
    setWidth(1400);
    expect(screen.getByTestId('count-end').textContent).toBe('2');
  });

  it('closing at 900 empties it; reopening shows an empty panel', () => {
    renderFeature(900);
    act(() => scaffold!.openEndDrawer());
    act(() => void scaffold!.endDrawerNavigator!.pushNamed('/second'));
    act(() => scaffold!.closeEndDrawer());
    // Beside the content, closing pops until nothing is left: '/second' first, then '/'. The
    // navigator has to allow an empty stack for this.
    expect(scaffold!.endDrawerNavigator!.routes).toHaveLength(0);
    act(() => scaffold!.openEndDrawer());
    // Opening only shows the panel and does not generate the initial route again, so a caller has
    // to push a page itself.
    expect(screen.queryByTestId('count-end')).toBeNull();
    act(() => void scaffold!.endDrawerNavigator!.pushNamed('/second'));
    expect(screen.getByTestId('count-second')).toBeTruthy();
  });

  it('closing at 700 keeps the pages for the next open', () => {
    renderFeature(700);
    act(() => scaffold!.openEndDrawer());
    fireEvent.click(screen.getByTestId('count-end'));
    act(() => scaffold!.closeEndDrawer());
    // Over the content, closing pops nothing; the panel becomes inert and hidden with its page
    // still mounted, so the count is 1 on reopening.
    expect(q('[data-uic=end-drawer]')!.hasAttribute('inert')).toBe(true);
    act(() => scaffold!.openEndDrawer());
    expect(screen.getByTestId('count-end').textContent).toBe('1');
  });

  it('opening it closes the sliding drawer', () => {
    // At 1000 the drawer still slides while the end drawer already sits beside the content, so
    // both could otherwise be out together.
    renderFeature(1000);
    act(() => scaffold!.openDrawer());
    expect(scaffold!.drawerOpen).toBe(true);
    act(() => scaffold!.openEndDrawer());
    expect(scaffold!.drawerOpen).toBe(false);
  });
});

describe('back guard', () => {
  const routes = () => appNavigatorKey.currentState!.routes.map((r) => r.name);

  // The guard looks at the page count before the open state, so a second page is popped even while
  // hidden. With one page it closes the panel: at 900 that empties it (0 pages), whereas an
  // already closed panel returns early and keeps its 1 page.
  it.each<[string, number, (s: UICScaffoldState) => void, number, boolean]>([
    // name, width, setup, end-drawer pages after back, end drawer open after back
    ['two pages: pops one', 900, (s) => (s.openEndDrawer(), void s.endDrawerNavigator!.pushNamed('/second')), 1, true],
    ['two pages while hidden: pops one', 700, (s) => void s.endDrawerNavigator!.pushNamed('/second'), 1, false],
    ['one page: closes the end drawer', 900, (s) => s.openEndDrawer(), 0, false],
    ['closed: nothing', 700, () => undefined, 1, false],
  ])('%s', (_name, width, setup, pages, open) => {
    renderFeature(width);
    act(() => setup(scaffold!));
    back();
    expect(scaffold!.endDrawerNavigator!.routes).toHaveLength(pages);
    expect(scaffold!.endDrawerOpen).toBe(open);
    // In all four rows the guard uses up the back action, so the feature stays on the main
    // navigator.
    expect(routes()).toEqual(['/', '/feature']);
  });

  // The guard that holds the feature back is registered by UICEndDrawer. Without it, and with the
  // sliding drawer closed, nothing stops the pop, and the content stack is not consulted.
  it('without an end drawer the back action leaves the feature, whatever content is stacked', () => {
    renderFeature(900, <Feature endDrawer={false} />);
    act(() => void scaffold!.contentNavigator!.pushNamed('/more'));
    act(() => void scaffold!.contentNavigator!.pushNamed('/more'));
    back();
    expect(routes()).toEqual(['/']);
  });
});

describe('content and drawer', () => {
  it('an initial content route of two segments stacks three pages', () => {
    renderFeature(900, <Feature initial="/a/b" />);
    expect(scaffold!.contentNavigator!.routes.map((r) => r.name)).toEqual(['/', '/a', '/a/b']);
    expect(screen.getByText('page ab')).toBeTruthy();
  });

  it('missing names among them are not-found pages', () => {
    renderFeature(900, <Feature initial="/x/y" />);
    expect(scaffold!.contentNavigator!.routes.map((r) => r.name)).toEqual(['/', '/x', '/x/y']);
    // getByText throws on more than one match, so this also shows that the covered '/x' page is
    // not rendered beneath '/x/y'.
    expect(screen.getByText('Der angegebene Pfad wurde nicht gefunden!')).toBeTruthy();
  });

  it.each([
    [700, true],
    [1300, false],
  ])('a tile at %i closes the sliding drawer (%s) and then runs', (width, sliding) => {
    renderFeature(width);
    if (sliding) act(() => scaffold!.openDrawer());
    // Picked by its text because the bottom tile carries the same data-uic value.
    const tile = [...document.querySelectorAll('[data-uic=drawer-tile]')].find((t) => t.textContent === 'Eintrag')!;
    fireEvent.click(tile);
    expect(tileTap).toHaveBeenCalledTimes(1);
    expect(scaffold!.drawerOpen).toBe(false);
  });

  it('openDrawer does nothing where the drawer is permanent', () => {
    renderFeature(1300);
    // The width from the last render, 1300, is above the limit, so the open flag is never set,
    // though listeners are still notified.
    act(() => scaffold!.openDrawer());
    expect(scaffold!.drawerOpen).toBe(false);
  });

  it('a content page keeps its place while the frame is resized', () => {
    renderFeature(1300);
    fireEvent.click(screen.getByTestId('count-list'));
    // Swaps the permanent panel for the sliding one and back; the content frame keeps its position
    // in the tree, so the count of 1 survives.
    setWidth(700);
    setWidth(1300);
    expect(screen.getByTestId('count-list').textContent).toBe('1');
  });
});
