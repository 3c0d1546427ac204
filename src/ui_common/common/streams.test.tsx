// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Broadcast, ChangeNotifier } from '../../primitives';
import { ChangeNotifierProvider, createProviderToken, StreamProvider, useBroadcast, useChangeNotifier, useMaybeProvided, useProvided, ValueProvider } from './streams';

afterEach(cleanup);

class Thing {
  count = 0;
}

function Renders(props: { label: string; value: unknown }) {
  const renders = useRef(0);
  renders.current++;
  return <span data-testid={props.label}>{`${String(props.value)}#${renders.current}`}</span>;
}

const flush = () => act(async () => await Promise.resolve());

describe('useBroadcast', () => {
  it('starts with the initial value and re-renders on every event, the same object too', async () => {
    const stream = new Broadcast<Thing>();
    const thing = new Thing();
    function View() {
      const t = useBroadcast(stream, thing);
      return <Renders label="v" value={t.count} />;
    }
    render(<View />);
    expect(screen.getByTestId('v').textContent).toBe('0#1');
    thing.count = 5;
    stream.add(thing);
    await flush();
    expect(screen.getByTestId('v').textContent).toBe('5#2');
    stream.add(thing);
    await flush();
    expect(screen.getByTestId('v').textContent).toBe('5#3');
  });

  it('closes its subscription when the view leaves', () => {
    const stream = new Broadcast<number>();
    function View() {
      return <span>{useBroadcast(stream, 1)}</span>;
    }
    const { unmount } = render(<View />);
    expect(stream.hasListeners).toBe(true);
    unmount();
    expect(stream.hasListeners).toBe(false);
  });
});

describe('useChangeNotifier', () => {
  it('re-renders on each notification', () => {
    const n = new ChangeNotifier();
    function View() {
      useChangeNotifier(n);
      return <Renders label="n" value={n.version} />;
    }
    render(<View />);
    act(() => n.notifyListeners());
    act(() => n.notifyListeners());
    expect(screen.getByTestId('n').textContent).toBe('2#3');
  });
});

describe('providers', () => {
  const things = createProviderToken<Thing>('Thing');
  const notifiers = createProviderToken<ChangeNotifier>('Notifier');

  function Reader() {
    const t = useProvided(things);
    return <Renders label="r" value={t.count} />;
  }

  it('a stream provider publishes every event to its readers', async () => {
    const stream = new Broadcast<Thing>();
    const thing = new Thing();
    render(
      <StreamProvider token={things} stream={stream} initialData={thing}>
        <Reader />
      </StreamProvider>,
    );
    thing.count = 2;
    stream.add(thing);
    await flush();
    expect(screen.getByTestId('r').textContent).toBe('2#2');
  });

  it('a stream provider keeps an event published while its first commit completes', async () => {
    const stream = new Broadcast<Thing>();
    const thing = new Thing();
    // Started by a layout effect beneath the provider, as the navigator starts discovery; the result follows at once.
    function Publisher() {
      useLayoutEffect(() => {
        void Promise.resolve().then(() => {
          thing.count = 7;
          stream.add(thing);
        });
      }, []);
      return null;
    }
    // Outside act, passive effects run in a later task than the commit, as in a browser.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.createElement('div');
    const root = createRoot(container);
    try {
      root.render(
        <StreamProvider token={things} stream={stream} initialData={thing}>
          <Reader />
          <Publisher />
        </StreamProvider>,
      );
      await vi.waitFor(() => expect(container.textContent).toBe('7#2'));
    } finally {
      root.unmount();
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('a change-notifier provider it creates is disposed with it; a given one is not', () => {
    const created = new ChangeNotifier();
    const given = new ChangeNotifier();
    const disposeCreated = vi.spyOn(created, 'dispose');
    const disposeGiven = vi.spyOn(given, 'dispose');
    function Version() {
      const n = useProvided(notifiers);
      return <span data-testid="ver">{n.version}</span>;
    }
    const { unmount } = render(
      <ChangeNotifierProvider token={notifiers} create={() => created}>
        <Version />
        <ChangeNotifierProvider token={notifiers} value={given}>
          <span />
        </ChangeNotifierProvider>
      </ChangeNotifierProvider>,
    );
    act(() => created.notifyListeners());
    expect(screen.getByTestId('ver').textContent).toBe('1');
    unmount();
    expect(disposeCreated).toHaveBeenCalledTimes(1);
    expect(disposeGiven).not.toHaveBeenCalled();
  });

  it('reading without a provider fails with the name; the maybe form gives undefined', () => {
    function Maybe() {
      return <span data-testid="m">{useMaybeProvided(things) === undefined ? 'none' : 'some'}</span>;
    }
    render(<Maybe />);
    expect(screen.getByTestId('m').textContent).toBe('none');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow('Thing not found');
    vi.restoreAllMocks();
  });

  it('the nearest provider wins', () => {
    render(
      <ValueProvider token={things} value={Object.assign(new Thing(), { count: 1 })}>
        <ValueProvider token={things} value={Object.assign(new Thing(), { count: 7 })}>
          <Reader />
        </ValueProvider>
      </ValueProvider>,
    );
    expect(screen.getByTestId('r').textContent).toBe('7#1');
  });
});
