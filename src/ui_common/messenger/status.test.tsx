// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../app/app_key';
import { TestApp } from '../../../test_support/test_app';
import { createMemoryHost, UICHostRegistry, type UICMemoryHost } from '../common/host';
import { UICCopyableText } from '../text/copyable_text';
import { UICSimpleAlert } from './alerts';
import { currentMessenger } from './messenger';
import { UICMessengerState } from './messenger_state';
import { InfoMessage, UICStatusMessage } from './status';

const messenger = () => currentMessenger()!;
/**
 * Kept at file level because the clipboard tests replace its write method and read back what was
 * copied.
 */
let host: UICMemoryHost;

function renderApp(home: () => ReactNode = () => 'home') {
  return render(
    <TestApp
      routes={{ '/': home, '/x': () => 'x' }}
    />,
  );
}

/** Texts of the shown messages, top first; leaving ones marked. */
function shown(): string[] {
  // Parentheses mark a message that is on its way out but still in the document, so '(m)' and an
  // empty list are two different stages.
  return [...document.querySelectorAll('[data-uic=status-item]')].map((e) => (e.hasAttribute('data-leaving') ? `(${e.textContent})` : (e.textContent ?? '')));
}

/**
 * The async variant also lets promise callbacks run between timers, and act renders what they
 * change. advance(0) is thus a plain flush of work that is already due.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Faked before any message is created, because a message's duration counts from its creation.
  vi.useFakeTimers();
  host = createMemoryHost({ languageTag: 'de-DE' });
  UICHostRegistry.install(host);
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so that timers cleared on unmount belong to
  // the clock that started them.
  cleanup();
  vi.useRealTimers();
});

describe('status messages', () => {
  it('stand in the order added, 5 apart, the last at the bottom', () => {
    renderApp();
    act(() => {
      for (const t of ['a', 'b', 'c']) messenger().addMessage(new InfoMessage(t, 0));
    });
    expect(shown()).toEqual(['a', 'b', 'c']);
    const pads = [...document.querySelectorAll('[data-uic=status-item] > div > div')].map((e) => (e as HTMLElement).style.paddingTop);
    // The gap is padding above an item, so the first one has none.
    expect(pads).toEqual(['0px', '5px', '5px']);
  });

  // Leaving takes up to 300 ms, after which the item is out of the document. In the third row the
  // message is created at 0 and added at 1000, yet leaves at 3000 and not at 4000. In the last row
  // it is added at 4000, past its 3000, so it appears already leaving and is gone by 4300.
  it.each<[string, number, number, number[], string[][]]>([
    // name, duration, add after (ms), checkpoints (ms after creation), expected at each
    ['zero duration stays', 0, 0, [10_000], [['m']]],
    ['3 s from creation', 3000, 0, [2999, 3000, 3300], [['m'], ['(m)'], []]],
    ['3 s, added after 1 s: gone 2 s after it appeared', 3000, 1000, [2999, 3000], [['m'], ['(m)']]],
    ['added after its duration: leaves at once', 3000, 4000, [4000, 4300], [['(m)'], []]],
  ])('%s', async (_name, duration, addAfter, checkpoints, expected) => {
    renderApp();
    // Created before the clock is advanced, which starts its duration ahead of it being shown.
    const m = new InfoMessage('m', duration);
    let t: number;
    await advance(addAfter);
    t = addAfter;
    act(() => messenger().addMessage(m));
    await advance(0);
    for (let i = 0; i < checkpoints.length; i++) {
      // Checkpoints count from creation, so only the difference is advanced: added at 1000 with a
      // checkpoint at 2999, that is 1999 ms.
      await advance(checkpoints[i] - t);
      t = checkpoints[i]!;
      expect(shown(), `at ${t} ms`).toEqual(expected[i]);
    }
  });

  it('removing the middle one keeps the others in order; removing again does nothing', async () => {
    renderApp();
    const [a, b, c] = ['a', 'b', 'c'].map((t) => new InfoMessage(t, 0));
    act(() => [a, b, c].forEach((m) => messenger().addMessage(m)));
    act(() => messenger().removeMessage(b));
    // The removed message keeps its place while leaving, so its neighbours do not change order.
    expect(shown()).toEqual(['a', '(b)', 'c']);
    await advance(300);
    expect(shown()).toEqual(['a', 'c']);
    act(() => messenger().removeMessage(b));
    // A message that was never added is ignored in the same way as one already gone.
    act(() => messenger().removeMessage(new InfoMessage('never', 0)));
    expect(shown()).toEqual(['a', 'c']);
  });

  it('a removed message can come again', async () => {
    renderApp();
    const m = new InfoMessage('m', 0);
    act(() => messenger().addMessage(m));
    act(() => messenger().removeMessage(m));
    // Waits out the leaving phase, so the same object is added afresh and must show without the
    // leaving mark.
    await advance(300);
    act(() => messenger().addMessage(m));
    expect(shown()).toEqual(['m']);
  });

  it('lies above pages and dialogs pushed later, below a later barrier, and survives them', async () => {
    renderApp();
    act(() => messenger().addMessage(new UICStatusMessage(() => <b>läuft</b>, 0)));
    act(() => void appNavigatorKey.currentState!.pushNamed('/x'));
    act(() => void messenger().alert(new UICSimpleAlert({ title: 'T', content: 'C' })));
    let barrier: ReturnType<UICMessengerState['createBarrier']>;
    act(() => {
      barrier = messenger().createBarrier('v', 'Barriere');
    });
    const area = document.querySelector('[data-uic=status-area]')!;
    const dialog = screen.getByText('T').closest('.uic-dialog')!;
    const bar = document.querySelector('[data-uic=barrier]')!;
    expect(dialog.compareDocumentPosition(area) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Later barriers cover the status area as well, whereas the dialog pushed after it stays
    // below.
    expect(area.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => barrier!.remove());
    // The order matters: pop takes the top route, so this closes the dialog and the next line then
    // pops '/x'.
    act(() => messenger().pop());
    act(() => void appNavigatorKey.currentState!.pop());
    expect(shown()).toEqual(['läuft']);
    await advance(10_000);
    expect(shown()).toEqual(['läuft']);
  });

  it('before the status area exists add and remove do nothing', () => {
    // A messenger without a frame has no status area.
    const m = new InfoMessage('m', 0);
    const alone = new UICMessengerState();
    alone.addMessage(m);
    alone.removeMessage(m);
    // Nothing is rendered here, so the list itself is checked: both calls return before reaching
    // it.
    expect(alone.statusArea.messages).toEqual([]);
  });
});

describe('copyable text', () => {
  // Without a copy text the shown text is copied; otherwise the copy text wins, here the form with
  // colons.
  it.each([
    ['shown text', undefined, '0011223344556677'],
    ['copy text', '00:11:22:33:44:55:66:77', '00:11:22:33:44:55:66:77'],
  ])('copies the %s, then confirms for 3 s', async (_name, copyText, copied) => {
    let release!: () => void;
    // Holds the clipboard write open until release is called, which makes the moment before its
    // completion observable.
    const clipboardTaken = new Promise<void>((r) => (release = r));
    host.writeClipboardText = vi.fn(async (text: string) => {
      await clipboardTaken;
      host.clipboard.push(text);
    });
    renderApp(() => <UICCopyableText text="0011223344556677" copyText={copyText} />);
    fireEvent.click(screen.getByText('0011223344556677'));
    await advance(0);
    expect(shown()).toEqual([]); // not before the clipboard has the text
    release();
    await advance(0);
    expect(host.clipboard).toEqual([copied]);
    expect(shown()).toEqual(['Text in Zwischenablage kopiert']);
    await advance(3000);
    // The confirmation has just begun to leave at 3000 ms, so it is marked but still present.
    expect(shown()).toEqual(['(Text in Zwischenablage kopiert)']);
  });

  it('confirms nothing when the clipboard refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejected write must neither confirm the copy nor break the page.
    host.writeClipboardText = () => Promise.reject(new Error('denied'));
    renderApp(() => <UICCopyableText text="abc" />);
    fireEvent.click(screen.getByText('abc'));
    await advance(0);
    expect(shown()).toEqual([]);
    vi.restoreAllMocks();
  });

  it('fails to build without a messenger above it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The text looks up its messenger while rendering, so a missing one shows at once and not
    // first on a click.
    expect(() => render(<UICCopyableText text="x" />)).toThrow('UICMessengerState not found');
    vi.restoreAllMocks();
  });
});
