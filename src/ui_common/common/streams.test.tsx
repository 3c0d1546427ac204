// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Broadcast, ChangeNotifier } from '../../primitives';
import { ChangeNotifierProvider, createProviderToken, defineProvided, StreamProvider, useBroadcast, useChangeNotifier, useMaybeProvided, useProvided, ValueProvider } from './streams';

// Unmounts what `render` mounted, since `screen` searches the whole document: ids such as `r` and
// `listening` occur in several tests, and `getByTestId` fails on more than one match.
afterEach(cleanup);

class Thing {
  count = 0;
}

/**
 * Shows `value#renders`. The ref outlives re-renders and is raised in the render body, so `5#2`
 * means that the second render saw 5; the parent passes a fresh element each time, so the count
 * follows the parent's renders.
 */
function Renders(props: { label: string; value: unknown }) {
  const renders = useRef(0);
  renders.current++;
  return <span data-testid={props.label}>{`${String(props.value)}#${renders.current}`}</span>;
}

/**
 * Lets queued promise callbacks run inside `act`, so that the renders they cause are done before
 * the next expectation.
 */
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
    // Changing the object renders nothing by itself; the 5 shows only once the stream publishes.
    thing.count = 5;
    stream.add(thing);
    await flush();
    expect(screen.getByTestId('v').textContent).toBe('5#2');
    // Nothing differs in the value this time. The store still wraps it in a new snapshot with a
    // higher version, and that new identity is what makes React render a third time.
    stream.add(thing);
    await flush();
    expect(screen.getByTestId('v').textContent).toBe('5#3');
  });

  // The hook puts two listeners on its store, one from a layout effect and one from
  // `useSyncExternalStore`, over a single stream subscription. That closes when the last of them
  // goes, so a cleanup missed by either would leave `hasListeners` true.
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
    // Each notification has its own `act`, so each is rendered before the next; in a shared one
    // React could merge both into a single render, and the count would not reach 3.
    act(() => n.notifyListeners());
    act(() => n.notifyListeners());
    expect(screen.getByTestId('n').textContent).toBe('2#3');
  });
});

describe('providers', () => {
  // A token holds a name and a context but no value, so the tests can share these two without
  // passing state to each other.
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
    // `Reader` is an unchanged child element, so only the context can make it render again: the
    // provider builds a new context object for each snapshot, even around the same `thing`.
    expect(screen.getByTestId('r').textContent).toBe('2#2');
  });

  it('a stream provider keeps an event published while its first commit completes', async () => {
    const stream = new Broadcast<Thing>();
    const thing = new Thing();
    // Started by a layout effect beneath the provider, as the navigator starts discovery; the result follows at once.
    function Publisher() {
      // The callback runs as a microtask, after all layout effects of the commit but before the
      // passive effects. The provider's layout effect is therefore already listening, while the
      // store hook subscribes later and finds the snapshot changed.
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
    // A root of its own, because the library's `render` wraps the work in `act`, which would run
    // the passive effects at once and close the gap under test.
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
      // `cleanup` knows only the trees made by `render`, so this root has to be unmounted here,
      // also when the expectation fails.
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
    // React also reports an error thrown during render on the console; the mock keeps that
    // expected report out of the test output.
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

describe('defineProvided', () => {
  // Offers both kinds of change source: the tests pass either `updateStream` or the object itself
  // as `changes`, and the `listen` method decides which path the hook takes.
  class Published extends ChangeNotifier {
    readonly updateStream = new Broadcast<Published>();
    count = 0;
  }

  // Called once per test, outside any render: components made anew in each render would be new
  // types to React, which would remount them and restart their counts.
  function readers(provided: ReturnType<typeof defineProvided<Published>>) {
    function Listening() {
      return <Renders label="listening" value={provided.use().count} />;
    }
    function Once() {
      return <Renders label="once" value={provided.useOnce().count} />;
    }
    return { Listening, Once };
  }

  it('the listening form re-renders on every publication, the same object too; the once form does not', async () => {
    const provided = defineProvided<Published>('Published', { changes: (p) => p.updateStream });
    const { Listening, Once } = readers(provided);
    const value = new Published();
    render(
      <provided.Provider value={value}>
        <Listening />
        <Once />
      </provided.Provider>,
    );
    value.count = 3;
    value.updateStream.add(value);
    await flush();
    value.updateStream.add(value);
    await flush();
    // The provider's context value depends only on the identity of `value`, so publishing does not
    // touch it; `use` renders through its own subscription. `once` therefore still shows 0
    // although the count is now 3.
    expect([screen.getByTestId('listening').textContent, screen.getByTestId('once').textContent]).toEqual(['3#3', '0#1']);
  });

  it('with a frame, publications within it give one render', async () => {
    vi.useFakeTimers();
    try {
      const provided = defineProvided<Published>('Framed', { changes: (p) => p.updateStream, frameMs: 16 });
      const { Listening } = readers(provided);
      const value = new Published();
      render(
        <provided.Provider value={value}>
          <Listening />
        </provided.Provider>,
      );
      // The first event starts the 16 ms timer and the other four find it pending and return, so
      // after the flush the view still shows `0#1`.
      for (let i = 1; i <= 5; i++) {
        value.count = i;
        value.updateStream.add(value);
      }
      await flush();
      expect(screen.getByTestId('listening').textContent).toBe('0#1');
      // The timer fires once and the render reads the object as it is by then: count 5 in the
      // second render, with 1 to 4 never shown.
      await act(async () => void vi.advanceTimersByTime(16));
      expect(screen.getByTestId('listening').textContent).toBe('5#2');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a notifier value: listeners re-render on each notification; a made one is disposed with its provider, a given one is not', () => {
    const provided = defineProvided<Published>('Notifying', { changes: (p) => p });
    const { Listening } = readers(provided);
    const made = new Published();
    const given = new Published();
    // No `dispose` option is given, so the provider falls back to the value's own `dispose`
    // method, looked up when it unmounts; the spies are in place by then.
    const disposeMade = vi.spyOn(made, 'dispose');
    const disposeGiven = vi.spyOn(given, 'dispose');
    const { unmount } = render(
      <provided.Provider create={() => made}>
        <Listening />
        <provided.Provider value={given}>
          <span />
        </provided.Provider>
      </provided.Provider>,
    );
    made.count = 4;
    act(() => made.notifyListeners());
    expect(screen.getByTestId('listening').textContent).toBe('4#2');
    unmount();
    expect(disposeMade).toHaveBeenCalledTimes(1);
    expect(disposeGiven).not.toHaveBeenCalled();
  });

  // Both kinds of provider store the same shape in the token's context, so a hook from
  // `defineProvided` can read a value that `ChangeNotifierProvider` supplies. `Maybe` stands
  // outside that provider and gets undefined.
  it('reads what a kit provider puts under its token, and the maybe form gives undefined without one', () => {
    const provided = defineProvided<Published>('Shared', { changes: (p) => p });
    const { Once } = readers(provided);
    function Maybe() {
      return <span data-testid="maybe">{provided.useMaybe() === undefined ? 'none' : 'some'}</span>;
    }
    render(
      <>
        <Maybe />
        <ChangeNotifierProvider token={provided.token} value={Object.assign(new Published(), { count: 9 })}>
          <Once />
        </ChangeNotifierProvider>
      </>,
    );
    expect([screen.getByTestId('maybe').textContent, screen.getByTestId('once').textContent]).toEqual(['none', '9#1']);
  });
});
