// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHost, UICHostRegistry } from '../common/host';
import { UICScaffold } from '../scaffold/scaffold';
import type { UICRouteTable } from './app';
import { TestApp } from '../../../test_support/test_app';
import { appNavigatorKey } from './app_key';
import { lazyModule } from './route_def';

const FAILED = 'Diese Seite konnte wegen eines Fehlers nicht angezeigt werden.';

/**
 * The `never` return type still lets this stand as a JSX component. The fixed message is what
 * `logged` compares, so the two must stay equal.
 */
function Broken(): never {
  throw new Error('broken screen');
}

const screenCode = { Broken, Fine: () => <span data-testid="lazy-fine">geladen</span> };

function routesWith(load: () => Promise<typeof screenCode>): UICRouteTable {
  // Each call makes its own `lazyModule` cache, so one test's loaded or failed fetch cannot leak
  // into the next. Both lazy routes below share that one cache.
  const page = lazyModule(load, (retry) => (
    <button data-testid="chunk-failed" onClick={retry}>
      nicht geladen
    </button>
  ));
  return {
    '/': () => <span data-testid="home">Start</span>,
    '/broken': () => <Broken />,
    '/fine': () => <span data-testid="fine">Fein</span>,
    '/lazy-broken': page((m) => <m.Broken />),
    '/lazy-fine': page((m) => <m.Fine />),
    '/frame': () => <UICScaffold drawerBuilder={() => null} initialContentRoute="/broken-content" />,
  };
}

function renderApp(load: () => Promise<typeof screenCode> = () => Promise.resolve(screenCode)) {
  return render(
    <TestApp
      routes={routesWith(load)}
      contentRoutes={{ '/broken-content': () => <Broken /> }}
    />,
  );
}

/**
 * Holds a navigator only while the app is mounted, so call it after `renderApp`.
 */
const nav = () => appNavigatorKey.currentState!;
const names = () => nav().routes.map((r) => r.name);
let errors: unknown[][];

beforeEach(() => {
  UICHostRegistry.install(createMemoryHost({ languageTag: 'de-DE' }));
  errors = [];
  // Records the calls instead of printing them; `logged` searches the recorded argument lists.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => {
  // Unmounts while `console.error` is still mocked, so anything logged during unmounting stays out
  // of the test output.
  cleanup();
  vi.restoreAllMocks();
});

/** Whether the developer console got the screen's error from the route's boundary. */
const logged = (route: string) => errors.some((args) => String(args[0]).includes(`route ${route}`) && args.some((a) => a instanceof Error && a.message === 'broken screen'));

describe('a screen that fails while rendering', () => {
  it('shows the failure page and logs the error; "Zurück" leaves it and the other routes keep working', async () => {
    renderApp();
    // The push's promise settles only when the page is popped, so it is discarded with `void`;
    // awaiting it here would hang. The async `act` flushes the rendering.
    await act(async () => void nav().pushNamed('/broken'));
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(logged('/broken')).toBe(true);
    fireEvent.click(screen.getByText('Zurück'));
    expect(names()).toEqual(['/']);
    await act(async () => void nav().pushNamed('/fine'));
    expect(screen.getByTestId('fine').textContent).toBe('Fein');
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('in code fetched on demand it is the route failure, not the fetch failure', async () => {
    renderApp();
    await act(async () => void nav().pushNamed('/lazy-broken'));
    expect(screen.getByText(FAILED)).toBeTruthy();
    // The fetch succeeded, so the thrown error was never marked as a load failure and
    // `ChunkErrorBoundary` throws it on to the route's boundary.
    expect(screen.queryByTestId('chunk-failed')).toBeNull();
    expect(logged('/lazy-broken')).toBe(true);
    fireEvent.click(screen.getByText('Zurück'));
    await act(async () => void nav().pushNamed('/lazy-fine'));
    expect(screen.getByTestId('lazy-fine')).toBeTruthy();
  });

  it('a fetch that fails still shows the fetch failure, and its retry loads the screen', async () => {
    let fail = true;
    // `fail` is read at each call, so changing it later affects the next fetch only. The TypeError
    // is already an Error and is marked without being wrapped.
    renderApp(() => (fail ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(screenCode)));
    await act(async () => void nav().pushNamed('/lazy-fine'));
    expect(screen.getByTestId('chunk-failed')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    fail = false;
    // The failure cleared the pending promise, so the retry calls `load` again; the boundary then
    // drops its error and renders the new promise's module.
    await act(async () => fireEvent.click(screen.getByTestId('chunk-failed')));
    expect(screen.getByTestId('lazy-fine')).toBeTruthy();
  });

  it('as the only page of a frame\'s navigator, "Zurück" is the back action of the frame', async () => {
    renderApp();
    await act(async () => void nav().pushNamed('/frame'));
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(logged('/broken-content')).toBe(true);
    // The frame's navigator holds one route, so `routes.length > 1` is false and the app
    // navigator's `maybePop` removes '/frame', leaving ['/'].
    fireEvent.click(screen.getByText('Zurück'));
    expect(names()).toEqual(['/']);
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
