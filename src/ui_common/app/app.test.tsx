// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHost, UICHostRegistry } from '../common/host';
import { createProviderToken, useProvided, ValueProvider } from '../common/streams';
import { UICSimpleAlert } from '../messenger/alerts';
import { currentMessenger } from '../messenger/messenger';
import { appNavigatorKey } from './app_key';
import { UICApp, useUICApp, type UICAppState, type UICRouteTable } from './app';
import { UICOverlayEntry, type UICRoute } from './navigator';

/**
 * Tests the kind before the name, so a dialog reads "dialog" even without a name. "-" stands for
 * no route at all, as beneath the first one.
 */
const label = (r: UICRoute | undefined) => (r === undefined ? '-' : r.kind === 'dialog' ? 'dialog' : (r.name ?? '?'));

/**
 * The count lives in component state only, so it shows whether a page survived: a kept page still
 * has its number, one mounted anew is back at 0.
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
 * Typed as a mutable record because two tests add routes of their own. The object is shared by the
 * whole module, so an added route stays for the tests that follow.
 */
const routes: Record<string, UICRouteTable[string]> = {
  '/': () => <Counter id="home" />,
  '/a': (arg) => (
    <div>
      <Counter id="a" />
      <span data-testid="arg">{String(arg)}</span>
    </div>
  ),
  '/b': () => <Counter id="b" />,
};

let log: string[];
let appState: UICAppState | undefined;

/**
 * Has to render inside the frame's context. Passing it in through `providers` puts it there,
 * beside the app's content.
 */
function Grab() {
  appState = useUICApp();
  return null;
}

function renderApp(providers: ((c: ReactNode) => ReactNode)[] = []) {
  // Emptied before rendering, because mounting the navigator already reports the initial route.
  log = [];
  return render(
    <UICApp
      supportedLocales={['de', 'cs', 'en', 'es', 'fr', 'hu', 'it', 'nl', 'sv', 'tr']}
      didPush={(key, r, prev) => {
        // The frame catches and prints whatever a callback throws, so a wrong key shows up as a
        // missing log entry: the throw skips the `log.push` below.
        expect(key).toBe(appNavigatorKey);
        log.push(`push ${label(r)} over ${label(prev)}`);
      }}
      didPop={(_k, r, now) => {
        log.push(`pop ${label(r)} to ${label(now)}`);
      }}
      didReplace={(_k, r, old) => {
        // The callback gets the new route first; the text turns this round, so replacing /a with
        // /b reads "replace /a by /b".
        log.push(`replace ${label(old)} by ${label(r)}`);
      }}
      providers={[...providers, (c) => <>{c}<Grab /></>]}
      routes={routes}
      contentRoutes={{}}
      endDrawerRoutes={{}}
    />,
  );
}

/**
 * Looked up on each call, since the key outlives the tests while its `currentState` is set on
 * mount and cleared on unmount.
 */
const nav = () => appNavigatorKey.currentState!;

beforeEach(() => {
  // The frame reads the language tag and the dark preference from the host while rendering, so
  // this has to come before `renderApp`.
  UICHostRegistry.install(createMemoryHost({ languageTag: 'de-DE' }));
});
afterEach(() => {
  cleanup();
  appState = undefined;
});

describe('navigation reports', () => {
  // Each row holds a title, an action and the log expected from that action alone; the push of the
  // initial route is checked and cleared beforehand.
  it.each<[string, () => void, string[]]>([
    ['initial route', () => undefined, []],
    ['push', () => void nav().pushNamed('/a'), ['push /a over /']],
    [
      'push and pop',
      () => {
        void nav().pushNamed('/a');
        nav().pop();
      },
      ['push /a over /', 'pop /a to /'],
    ],
    [
      'replace',
      () => {
        void nav().pushNamed('/a');
        void nav().pushReplacementNamed('/b');
      },
      ['push /a over /', 'replace /a by /b'],
    ],
    [
      'popUntil reports each pop',
      () => {
        void nav().pushNamed('/a');
        void nav().pushNamed('/b');
        // From the stack /, /a, /b this pops /b, then /a, and stops when "/" is on top.
        nav().popUntil((r) => r.name === '/');
      },
      ['push /a over /', 'push /b over /a', 'pop /b to /a', 'pop /a to /'],
    ],
    [
      'an alert is a nameless dialog',
      () => {
        void currentMessenger()!.alert(new UICSimpleAlert({ title: 'T', content: 'C' }));
        currentMessenger()!.pop();
      },
      ['push dialog over /', 'pop dialog to /'],
    ],
    ['unknown name', () => void nav().pushNamed('/nope'), ['push /nope over /']],
    [
      'the last route stays',
      () => {
        // The app navigator may not become empty: with one route left `canPop` compares 1 > 1, and
        // `maybePop` ends in the same check.
        expect(nav().pop()).toBe(false);
        expect(nav().maybePop()).toBe(false);
      },
      [],
    ],
  ])('%s', (_name, action, expected) => {
    renderApp();
    expect(log).toEqual(['push / over -']);
    log.length = 0;
    act(action);
    expect(log).toEqual(expected);
  });

  it('the not-found page pops itself with "Zurück"', () => {
    renderApp();
    // An unknown name still gets a route bearing that name; the table is searched only when its
    // page is built.
    act(() => void nav().pushNamed('/nope'));
    expect(screen.getByText('Der angegebene Pfad wurde nicht gefunden!')).toBeTruthy();
    fireEvent.click(screen.getByText('Zurück'));
    expect(log.slice(-1)).toEqual(['pop /nope to /']);
    expect(screen.queryByText('Der angegebene Pfad wurde nicht gefunden!')).toBeNull();
  });

  it('hands the push argument to the page builder', () => {
    renderApp();
    act(() => void nav().pushNamed('/a', 42));
    expect(screen.getByTestId('arg').textContent).toBe('42');
    expect(nav().topRoute!.argument).toBe(42);
  });

  it('a pushed route resolves with the pop result', async () => {
    renderApp();
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned to `act`, which would wait for it although
    // it settles only after the pop below.
    act(() => {
      result = nav().pushNamed('/a');
    });
    act(() => void nav().pop('done'));
    await expect(result).resolves.toBe('done');
  });
});

describe('keep-alive', () => {
  it('"/" keeps its state while covered; other pages start afresh', () => {
    renderApp();
    fireEvent.click(screen.getByTestId('count-home'));
    act(() => void nav().pushNamed('/a'));
    fireEvent.click(screen.getByTestId('count-a'));
    fireEvent.click(screen.getByTestId('count-a'));
    expect(screen.getByTestId('count-a').textContent).toBe('2');
    act(() => void nav().pushNamed('/b'));
    // A covered page without `maintainState` leaves the tree altogether, so its count of 2 is lost
    // and the page returns with 0.
    expect(screen.queryByTestId('count-a')).toBeNull();
    act(() => void nav().pop());
    expect(screen.getByTestId('count-a').textContent).toBe('0');
    act(() => nav().popUntil((r) => r.name === '/'));
    expect(screen.getByTestId('count-home').textContent).toBe('1');
  });

  it('a page under a dialog stays visible and keeps its state', () => {
    renderApp();
    act(() => void nav().pushNamed('/a'));
    fireEvent.click(screen.getByTestId('count-a'));
    act(() => void currentMessenger()!.alert(new UICSimpleAlert({ title: 'T', content: 'C' })));
    const page = screen.getByTestId('count-a').closest('.uic-route')!;
    // The dialog makes the layers beneath it inert. It is not opaque, though, so the page is
    // neither hidden nor dropped.
    expect(page.hasAttribute('inert')).toBe(true);
    expect((page as HTMLElement).style.visibility).toBe('');
    fireEvent.click(screen.getByText('Ok'));
    expect(screen.getByTestId('count-a').textContent).toBe('1');
  });
});

describe('rebuilds', () => {
  it('an overlay entry coming and going builds no page anew; a change of the stack does', () => {
    let builds = 0;
    routes['/built'] = () => {
      builds++;
      return <span>built</span>;
    };
    renderApp();
    act(() => void nav().pushNamed('/built'));
    // Taken as a baseline, so that the test doesn't depend on how often mounting and pushing build
    // the page.
    const before = builds;
    const entry = new UICOverlayEntry(() => <span>over</span>);
    act(() => nav().overlay.insert(entry));
    expect(screen.getByText('over')).toBeTruthy();
    act(() => entry.remove());
    expect(builds).toBe(before);
    // An alert is a route, so it changes the stack's version and with it the `build` number that
    // gets past the memoized layer.
    act(() => void currentMessenger()!.alert(new UICSimpleAlert({ title: 'T', content: 'C' })));
    expect(builds).toBeGreaterThan(before);
  });
});

describe('frame', () => {
  it('lookups of the frame and messenger fail outside them', () => {
    function A() {
      useUICApp();
      return null;
    }
    // Without a `UICApp` above, the context holds its default, undefined, and the hook throws
    // during rendering.
    expect(() => render(<A />)).toThrow('UICAppState not found');
  });

  it('installs the providers first outermost, around every route', () => {
    const outer = createProviderToken<string>('outer');
    const inner = createProviderToken<string>('inner');
    function Show() {
      return <span data-testid="prov">{`${useProvided(outer)}/${useProvided(inner)}`}</span>;
    }
    routes['/prov'] = () => <Show />;
    // `Providers` wraps from the last entry to the first, so `outer` encloses `inner`, and both
    // enclose the navigator with its pages.
    renderApp([(c) => <ValueProvider token={outer} value="o">{c}</ValueProvider>, (c) => <ValueProvider token={inner} value="i">{c}</ValueProvider>]);
    act(() => void nav().pushNamed('/prov'));
    expect(screen.getByTestId('prov').textContent).toBe('o/i');
  });

  it('route names compare exactly', () => {
    renderApp();
    // The last two names exist on every plain object through its prototype; the table lookup
    // accepts own keys only, so they count as unknown too.
    for (const name of ['/a/', '/A', 'a', 'constructor', 'toString']) {
      act(() => void nav().pushNamed(name));
      expect(screen.getAllByText('Der angegebene Pfad wurde nicht gefunden!')).toHaveLength(1);
      // Returns to "/" so that each name starts from the same stack.
      act(() => void nav().pop());
    }
  });

  it('the system back action pops the top route', () => {
    renderApp();
    act(() => void nav().pushNamed('/a'));
    act(() => void appState!.handleBack());
    expect(log.slice(-1)).toEqual(['pop /a to /']);
    // With only "/" left nothing is popped, and false tells the caller that the back action was
    // not handled.
    expect(appState!.handleBack()).toBe(false);
  });

  it('the status area stands once the start page is drawn', () => {
    renderApp();
    // `messenger.init` is started by an effect of the start page, so the page has to be mounted
    // before this can hold.
    expect(currentMessenger()!.hasStatusArea).toBe(true);
    expect(document.querySelectorAll('[data-uic=status-area]')).toHaveLength(1);
  });
});
