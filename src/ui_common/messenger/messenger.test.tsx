// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../app/app_key';
import { TestApp } from '../../../test_support/test_app';
import { createMemoryHost, UICHostRegistry } from '../common/host';
import { Importer } from '../i18n/importer';
import { Localization } from '../i18n/localization';
import { UICAlert, UICAlertAction } from './alert';
import { UICBarrierAlert, UICSimpleAlert, UICSimpleConfirmationAlert, UICSimpleProceedAlert, UICSimpleQuestionAlert } from './alerts';
import { currentMessenger, UICMessenger, useMessenger } from './messenger';
import { UICMessengerState } from './messenger_state';
import { UICMessengerScope } from './messenger_scope';
import { InfoMessage } from './status';

/**
 * Polish is left out on purpose of the language test below: it runs the app with 'pl-PL', a
 * language this list does not have.
 */
const locales = ['de', 'cs', 'en', 'es', 'fr', 'hu', 'it', 'nl', 'sv', 'tr'];

/**
 * The page's button text "Seite" is how the barrier test finds the page's route and checks that it
 * is inert.
 */
function renderApp() {
  return render(
    <TestApp supportedLocales={locales} routes={{ '/': () => <button>Seite</button> }} />,
  );
}

/**
 * Looked up anew on each call, because UICMessenger registers itself on mount and clears the
 * registration on unmount. The assertion holds only after renderApp has run.
 */
const messenger = () => currentMessenger()!;
/**
 * The last dialog in document order, which is the upper one when several are open. With no dialog
 * open this is undefined despite the cast.
 */
const topDialog = () => [...document.querySelectorAll('.uic-dialog')].pop() as HTMLElement;

/**
 * Tells whether `p` has resolved by now, without waiting for it: a dialog that is still open
 * yields { done: false } instead of hanging the test. Awaiting `p` itself could never show that an
 * alert stayed up.
 */
async function settle<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void p.then((value) => (state = { done: true, value }));
  // The callback above is registered first, so it runs during this flush if `p` has already
  // resolved. The async act also lets React render, so DOM checks after settle see the dialog
  // gone.
  await act(async () => {
    await Promise.resolve();
  });
  return state;
}

beforeEach(() => {
  // The expected labels such as "Ja", "Nein" and "Abbrechen" depend on this German host.
  UICHostRegistry.install(createMemoryHost({ languageTag: 'de-DE' }));
  // One test below loads translations from its own asset; the reset keeps them out of the tests
  // that follow.
  Localization.resetForTests();
});
// Unmounting also runs the cleanup in UICMessenger, so currentMessenger no longer returns a
// messenger from the previous test.
afterEach(cleanup);

describe('alert results', () => {
  // A factory, so that each row shows a new alert: showing one writes the messenger into its
  // `shownBy`.
  const question = () => new UICSimpleQuestionAlert({ title: 'Frage', content: 'Sicher?' });
  // Each row gives an alert, a gesture and the state of the promise afterwards. Closing without an
  // answer resolves to undefined and so stays distinct from a refusal: Escape on the question
  // gives undefined, "Nein" gives false. The backdrop row expects { done: false }, since the
  // promise must stay pending.
  it.each<[string, () => UICAlert<unknown>, () => void, { done: boolean; value?: unknown }]>([
    ['question "Ja"', question, () => fireEvent.click(screen.getByText('Ja')), { done: true, value: true }],
    ['question "Nein"', question, () => fireEvent.click(screen.getByText('Nein')), { done: true, value: false }],
    ['question Escape', question, () => fireEvent.keyDown(topDialog(), { key: 'Escape' }), { done: true, value: undefined }],
    ['question back action', question, () => void appNavigatorKey.currentState!.maybePop(), { done: true, value: undefined }],
    ['question backdrop tap does nothing', question, () => fireEvent.click(screen.getByTestId('dialog-backdrop')), { done: false }],
    ['simple "Ok"', () => new UICSimpleAlert({ title: 'T', content: 'C' }), () => fireEvent.click(screen.getByText('Ok')), { done: true, value: undefined }],
    ['confirmation "Ok"', () => new UICSimpleConfirmationAlert({ title: 'T', content: 'C' }), () => fireEvent.click(screen.getByText('Ok')), { done: true, value: true }],
    ['confirmation "Abbrechen"', () => new UICSimpleConfirmationAlert({ title: 'T', content: 'C' }), () => fireEvent.click(screen.getByText('Abbrechen')), { done: true, value: false }],
    ['proceed "Weiter"', () => new UICSimpleProceedAlert({ title: 'T', content: 'C' }), () => fireEvent.click(screen.getByText('Weiter')), { done: true, value: true }],
    ['barrier alert "Abbrechen" without onAbort pops', () => new UICBarrierAlert({ title: 'T', view: 'V', abortable: true }), () => fireEvent.click(screen.getByText('Abbrechen')), { done: true, value: undefined }],
  ])('%s', async (_name, make, act1, expected) => {
    renderApp();
    let p!: Promise<unknown>;
    act(() => {
      p = messenger().alert(make());
    });
    // The back action row calls the navigator directly, outside a DOM event, so the gesture needs
    // act for its updates to reach the document.
    act(act1);
    expect(await settle(p)).toEqual(expected);
    // Ties the promise to the screen: a resolved alert has left the document, and a pending one is
    // still there.
    expect(document.querySelectorAll('.uic-dialog')).toHaveLength(expected.done ? 0 : 1);
  });

  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(topDialog(), { key: 'Escape' })],
    ['the back action', () => void appNavigatorKey.currentState!.maybePop()],
    ['a backdrop tap', () => fireEvent.click(screen.getByTestId('dialog-backdrop'))],
  ])('an alert that does not close on back stays up after %s; its own action closes it', async (_name, dismiss) => {
    renderApp();
    class Held extends UICAlert<number> {
      readonly title = 'H';
      /**
       * pushAlert turns this into `blocksBack` on the dialog's route, which stops Escape and the
       * back action alike.
       */
      override closesOnBack = false;
      build() {
        return 'body';
      }
      override get actions() {
        return [<UICAlertAction key="a" label="Fertig" onPressed={() => this.pop(7)} />];
      }
    }
    let p!: Promise<number | undefined>;
    act(() => {
      p = messenger().alert(new Held());
    });
    act(dismiss);
    expect(await settle(p)).toEqual({ done: false });
    act(() => {
      // maybePop returns true although the dialog stays, so its result cannot be read as "a route
      // was closed". The count below proves that nothing was.
      expect(appNavigatorKey.currentState!.maybePop()).toBe(true);
    });
    expect(document.querySelectorAll('.uic-dialog')).toHaveLength(1);
    act(() => {
      fireEvent.click(screen.getByText('Fertig'));
    });
    // The 7 given to `this.pop` in the action arrives unchanged as the result of the promise that
    // alert returned.
    expect(await settle(p)).toEqual({ done: true, value: 7 });
  });

  it('a dismissible alert closes on a backdrop tap without result', async () => {
    renderApp();
    class Dismissible extends UICAlert<number> {
      readonly title = 'D';
      /**
       * Handed to the dialog route by pushAlert. The alert has no value to give on a backdrop tap,
       * so its promise resolves to undefined, as it does for Escape.
       */
      override barrierDismissible = true;
      build() {
        return 'body';
      }
    }
    let p!: Promise<number | undefined>;
    act(() => {
      p = messenger().alert(new Dismissible());
    });
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(await settle(p)).toEqual({ done: true, value: undefined });
  });

  it('before the app navigator exists alert and selectTime give nothing at once', async () => {
    // No app is rendered here, so the navigator key has no state and this messenger has no status
    // area. alert and selectTime check the navigator; createBarrier checks the status area.
    const m = new UICMessengerState();
    // The promise must resolve rather than stay pending, or a caller awaiting an alert this early
    // would wait forever.
    await expect(m.alert(new UICSimpleAlert({ title: 'T', content: 'C' }))).resolves.toBeUndefined();
    await expect(m.selectTime(new Date())).resolves.toBeUndefined();
    expect(m.createBarrier('v', 't')).toBeUndefined();
  });

  it('pop closes the upper of two alerts only', async () => {
    renderApp();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = messenger().alert(new UICSimpleAlert({ title: 'Erster', content: '1' }));
      b = messenger().alert(new UICSimpleAlert({ title: 'Zweiter', content: '2' }));
    });
    // pop takes the top route of the navigator, whatever it is. "Zweiter" was pushed last, so it
    // goes, while the promise of "Erster" stays pending.
    act(() => messenger().pop());
    expect((await settle(b)).done).toBe(true);
    expect((await settle(a)).done).toBe(false);
    expect(screen.getByText('Erster')).toBeTruthy();
    expect(screen.queryByText('Zweiter')).toBeNull();
  });

  it('the messenger lookup fails outside a messenger', () => {
    function A() {
      useMessenger();
      return null;
    }
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<A />)).toThrow('UICMessengerState not found');
    vi.restoreAllMocks();
    render(
      <UICMessenger>
        <span>ok</span>
      </UICMessenger>,
    );
  });
});

describe('alert frame', () => {
  // An alert with `n` actions and an optional close action, the two things the frame's layout is
  // tested against.
  class Framed extends UICAlert<void> {
    readonly title = 'Titel';
    constructor(
      private readonly n: number,
      close?: () => void,
    ) {
      super();
      // Stays undefined when no callback is given, which is the case where the frame centres the
      // title and shows no close button.
      this.closeAction = close;
    }
    build(): ReactNode {
      return 'Inhalt';
    }
    override get actions(): ReactNode[] {
      return Array.from({ length: this.n }, (_, i) => <UICAlertAction key={i} label={`A${i}`} onPressed={() => this.pop()} />);
    }
  }

  // A spacer stands between two actions but not before the first or after the last. Without
  // actions the whole row is absent, hence null rather than an empty list.
  it.each([
    [2, ['alert-action', 'hspacer', 'alert-action']],
    [1, ['alert-action']],
    [0, null],
  ])('%i actions are spaced by one unit between them only', (n, expected) => {
    renderApp();
    act(() => void messenger().alert(new Framed(n)));
    const row = document.querySelector('[data-uic=alert-actions]');
    if (expected === null) {
      expect(row).toBeNull();
      return;
    }
    const kinds = [...row!.querySelectorAll('[data-uic]')].map((e) => e.getAttribute('data-uic'));
    expect(kinds).toEqual(expected);
    // The fallback lets the single-action case pass, as it has no spacer to measure; with two
    // actions the real width must be 10px.
    expect(row!.querySelector<HTMLElement>('[data-uic=hspacer]')?.style.width ?? '10px').toBe('10px');
  });

  it.each([
    [undefined, 'center', false],
    [() => undefined, 'left', true],
  ])('a close action (%s) aligns the title %s', (close, align, button) => {
    renderApp();
    act(() => void messenger().alert(new Framed(1, close)));
    expect((document.querySelector('[data-uic=alert-title]') as HTMLElement).style.textAlign).toBe(align);
    expect(document.querySelector('[data-uic=alert-close]') !== null).toBe(button);
  });

  it('the body scrolls between a fixed header and actions', () => {
    renderApp();
    act(() => void messenger().alert(new Framed(1)));
    const body = document.querySelector('[data-uic=alert-body]') as HTMLElement;
    expect(body.style.overflowY).toBe('auto');
    // A flex item does not shrink below its content by default. With a minimum height of 0 the
    // body can give way and scroll, instead of pushing the actions out of the frame.
    expect(body.style.minHeight).toBe('0');
    expect((document.querySelector('[data-uic=alert-header]') as HTMLElement).style.flexShrink).toBe('0');
  });
});

describe('barriers', () => {
  it('stays above a dialog opened after it and blocks it', () => {
    renderApp();
    let entry: ReturnType<UICMessengerState['createBarrier']>;
    act(() => {
      // The barrier is created before the dialog on purpose: the point is that a dialog pushed
      // later still ends up beneath it.
      entry = messenger().createBarrier(<span>Bitte warten</span>, 'Verbindung');
    });
    act(() => void messenger().alert(new UICSimpleAlert({ title: 'Später', content: 'C' })));
    const barrier = document.querySelector('[data-uic=barrier]')!;
    const dialog = screen.getByText('Später').closest('.uic-dialog')!;
    // A non-zero result means that the barrier follows the dialog in the document.
    expect(dialog.compareDocumentPosition(barrier) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(dialog.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('Seite').closest('.uic-route')!.hasAttribute('inert')).toBe(true);
    act(() => entry!.remove());
    expect(document.querySelector('[data-uic=barrier]')).toBeNull();
    // The block is lifted by removing the entry, without the dialog being opened again.
    expect(dialog.hasAttribute('inert')).toBe(false);
  });

  it('without abortable shows no button; with onAbort runs it and stays', () => {
    renderApp();
    // This first barrier stays up during the rest of the test. As it has no button, the later
    // lookup of "Abbrechen" finds that of the second barrier alone.
    act(() => void messenger().createBarrier('a', 'Ohne'));
    expect(screen.queryByText('Abbrechen')).toBeNull();
    const onAbort = vi.fn();
    let entry: ReturnType<UICMessengerState['createBarrier']>;
    act(() => {
      entry = messenger().createBarrier('b', 'Mit', { abortable: true, onAbort });
    });
    fireEvent.click(screen.getByText('Abbrechen'));
    expect(onAbort).toHaveBeenCalledTimes(1);
    // Aborting only calls the callback; taking the barrier away remains the job of whoever holds
    // the entry. This differs from the barrier alert without onAbort above, which closes itself.
    expect(entry!.mounted).toBe(true);
    expect(screen.getByText('Mit')).toBeTruthy();
  });

  it('is no route: the back action acts on the pages beneath', () => {
    const pops: string[] = [];
    render(
      <TestApp
        supportedLocales={locales}
        didPop={(_k, r) => void pops.push(r.name ?? '')}
        routes={{ '/': () => 'home', '/x': () => 'x' }}
      />,
    );
    act(() => void appNavigatorKey.currentState!.pushNamed('/x'));
    act(() => void messenger().createBarrier('v', 't'));
    // A barrier is an overlay entry and not a route, so the top route is '/x' and that is what
    // gets popped, while the barrier stays.
    act(() => void appNavigatorKey.currentState!.maybePop());
    expect(pops).toEqual(['/x']);
    expect(document.querySelector('[data-uic=barrier]')).not.toBeNull();
  });
});

describe('time picker', () => {
  // The picker opens at 7:45 in every row. In 'changed' one step up on the hour gives 8 and one
  // ArrowDown on the minute gives 44. Cancel and backdrop yield undefined, not the time the picker
  // opened with.
  it.each<[string, () => void, unknown]>([
    ['confirm', () => fireEvent.click(screen.getByTestId('time-ok')), { hour: 7, minute: 45 }],
    ['cancel', () => fireEvent.click(screen.getByTestId('time-cancel')), undefined],
    ['backdrop', () => fireEvent.click(screen.getByTestId('dialog-backdrop')), undefined],
    [
      'changed',
      () => {
        fireEvent.click(screen.getByLabelText('Stunde Erhöhen'));
        fireEvent.keyDown(screen.getByTestId('time-minute'), { key: 'ArrowDown' });
        fireEvent.click(screen.getByTestId('time-ok'));
      },
      { hour: 8, minute: 44 },
    ],
  ])('%s', async (_name, act1, expected) => {
    renderApp();
    let p!: Promise<unknown>;
    act(() => {
      // The 30 seconds are there to be ignored: the result has only hour and minute.
      p = messenger().selectTime(new Date(2024, 0, 1, 7, 45, 30));
    });
    expect(screen.getByTestId<HTMLInputElement>('time-hour').value).toBe('07');
    expect(screen.getByTestId<HTMLInputElement>('time-minute').value).toBe('45');
    act1();
    expect(await settle(p)).toEqual({ done: true, value: expected });
  });

  it('with a language the app lacks: kit texts English, toolkit texts German', async () => {
    // Replaces the host from beforeEach. Only an English asset is supplied, so finding "Okay"
    // shows that the app's texts fall back to English for Polish.
    UICHostRegistry.install(createMemoryHost({ languageTag: 'pl-PL', assets: { 'assets/locale/en.json': '{"Ok": "Okay", "Abbrechen": "Cancel"}' } }));
    // Clearing comes before loading, so that the translations are read from the host just
    // installed.
    Importer.clearBundleForTests();
    await Localization.loadTranslations();
    renderApp();
    act(() => void messenger().alert(new UICSimpleAlert({ title: 'T', content: 'C' })));
    expect(screen.getByText('Okay')).toBeTruthy();
    act(() => void messenger().selectTime(new Date(2024, 0, 1, 7, 45)));
    expect(screen.getByText('Uhrzeit auswählen')).toBeTruthy();
    // The asset maps "Abbrechen" to "Cancel", yet the picker keeps the German word: its texts do
    // not go through the app's translations. The simple alert beneath has only its Ok button.
    expect(screen.getByText('Abbrechen')).toBeTruthy();
  });
});

describe('messenger scope', () => {
  it('dispose takes away its barriers, dialogs and messages at once and shows nothing later', async () => {
    vi.useFakeTimers();
    try {
      renderApp();
      // The clock is already faked at this point, so zero-delay work left over from the render
      // runs only when time is advanced.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      const root = messenger();
      const scope = new UICMessengerScope(root);
      // Duration 0 means that the message never expires, so its disappearance can only come from
      // dispose.
      const own = new InfoMessage('eigene', 0);
      const other = new InfoMessage('fremde', 0);
      let question!: Promise<boolean | undefined>;
      act(() => {
        scope.createBarrier(<span>läuft</span>, 'Speichern');
        question = scope.alert(new UICSimpleQuestionAlert({ title: 'Frage', content: 'Sicher?' }));
        scope.addMessage(own);
        // The control case: added to the root messenger directly, it must outlive the scope.
        root.addMessage(other);
      });
      expect(document.querySelectorAll('[data-uic="barrier"]')).toHaveLength(1);
      expect(document.querySelectorAll('.uic-dialog')).toHaveLength(1);
      act(() => scope.dispose());
      // Disposing removes the dialog's route, and the waiting caller gets undefined, just as if
      // the question had been closed without an answer.
      expect(await settle(question)).toEqual({ done: true, value: undefined });
      expect(document.querySelectorAll('[data-uic="barrier"]')).toHaveLength(0);
      expect(document.querySelectorAll('.uic-dialog')).toHaveLength(0);
      await act(async () => {
        // A removed message stays in the document for a short leaving phase; a second is well past
        // it.
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(screen.queryByText('eigene')).toBeNull();
      expect(screen.getByText('fremde')).toBeTruthy();
      let late!: Promise<boolean | undefined>;
      act(() => {
        // A disposed scope refuses without throwing: no barrier entry, an alert that resolves to
        // undefined at once, and a message that is dropped.
        expect(scope.createBarrier(<span />, 'später')).toBeUndefined();
        late = scope.alert(new UICSimpleQuestionAlert({ title: 'Später', content: '?' }));
        scope.addMessage(new InfoMessage('zu spät', 0));
      });
      expect(await settle(late)).toEqual({ done: true, value: undefined });
      expect(document.querySelectorAll('.uic-dialog')).toHaveLength(0);
      expect(screen.queryByText('zu spät')).toBeNull();
    } finally {
      // Runs even when a check above fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('an alert shown through the scope finds the scope in its content', () => {
    renderApp();
    const scope = new UICMessengerScope(messenger());
    let seen: UICMessengerState | undefined;
    function Probe() {
      // pushAlert wraps the dialog's content in a context provider holding the messenger that
      // shows it. Anything the content shows in turn therefore belongs to the scope and goes with
      // it.
      seen = useMessenger();
      return <span>probe</span>;
    }
    class WithProbe extends UICAlert<void> {
      readonly title = 'P';
      build(): ReactNode {
        return <Probe />;
      }
    }
    act(() => void scope.alert(new WithProbe()));
    // Compared by identity: getting the root messenger here would let nested alerts outlive the
    // scope.
    expect(seen).toBe(scope);
  });
});
