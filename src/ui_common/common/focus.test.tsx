// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigatorKey } from '../app/app_key';
import { TestApp } from '../../../test_support/test_app';
import { useNavigator } from '../app/navigator';
import { UICTextEditingController, UICTextInput } from '../form_controls/text_input';
import { UICSimpleQuestionAlert } from '../messenger/alerts';
import { useMessenger } from '../messenger/messenger';
import { UICAppBar, UICDrawer, UICDrawerTile, UICEndDrawer, UICScaffold, useScaffold } from '../scaffold/scaffold';
import { UICSimplePage } from '../scaffold/simple_page';
import { createMemoryHost, UICHostRegistry } from './host';

// Where the keyboard focus goes as pages, panels and dialogs open and close.

const active = () => document.activeElement as HTMLElement | null;
/**
 * `getByRole` throws unless exactly one button matches, so button names must stay unique among
 * those exposed at the same time.
 */
const named = (name: string) => screen.getByRole('button', { name });
/**
 * A dispatched key event does not trigger the browser's own Tab movement, so a focus change after
 * it comes from a key handler of the kit.
 */
const key = (el: Element, k: string, shiftKey = false) => fireEvent.keyDown(el, { key: k, shiftKey });

function Home() {
  const nav = useNavigator();
  const messenger = useMessenger();
  return (
    <div>
      <button onClick={() => void messenger.alert(new UICSimpleQuestionAlert({ title: 'Frage', content: 'Wirklich?' }))}>Fragen</button>
      <button onClick={() => void nav.pushNamed('/page')}>Seite</button>
      <button onClick={() => void nav.pushNamed('/feature')}>Anlage</button>
      <button onClick={() => void nav.pushNamed('/late')}>Später</button>
      <button
        onClick={() => {
          // The button's handler reads `entry` only when clicked, by which time the constant has
          // been assigned.
          const entry = messenger.createBarrier(<button onClick={() => entry?.remove()}>Fertig</button>, 'Warten');
        }}
      >
        Sperre
      </button>
    </div>
  );
}

function Page() {
  const nav = useNavigator();
  // Kept in state so that a new render reuses the same controller instead of replacing the text
  // field's.
  const [controller] = useState(() => new UICTextEditingController(''));
  return (
    <UICSimplePage
      title="Seite"
      onBack={() => nav.pop()}
      slivers={[<UICTextInput key="t" controller={controller} label="Name" />, <button key="b">Speichern</button>]}
    />
  );
}

/** A page whose content arrives after its first frame, as a page of a chunk still being fetched. */
function Late() {
  // Until the timer fires there is only a span, so `firstControl` finds nothing and the focus has
  // to wait for the button. Strict mode runs the effect twice; the cleanup clears the first timer.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setReady(true), 20);
    return () => clearTimeout(t);
  }, []);
  return ready ? <button>Bereit</button> : <span>Lädt</span>;
}

function Tiles() {
  const scaffold = useScaffold();
  return (
    <div>
      {['Wohnzimmer', 'Küche'].map((n) => (
        <button
          key={n}
          onClick={() => {
            // The tile still has the focus when the panel opens, which makes it the origin to
            // return to. Its name travels as the route argument to `endDrawerRoutes` in
            // `renderApp`, which builds a `NodePage` with that title.
            scaffold.openEndDrawer();
            void scaffold.endDrawerNavigator?.pushNamedAndRemoveUntil('/', () => false, n);
          }}
        >
          {n}
        </button>
      ))}
    </div>
  );
}

function NodePage(props: { name: string }) {
  const scaffold = useScaffold();
  // The button "Auf" gives the panel a control in its content, from which a test can send Escape
  // while the focus is elsewhere in the panel.
  return <UICSimplePage title={props.name} onBack={() => scaffold.closeEndDrawer()} onClose={() => scaffold.closeEndDrawer()} slivers={[<button key="m">Auf</button>]} />;
}

/**
 * "Eintrag" and "Beenden" are the two ends of the drawer's Tab order, and `list/` resolves to
 * `Tiles` through the content routes of `renderApp`.
 */
function Feature() {
  return (
    <UICScaffold
      appBar={<UICAppBar title="Anlage" />}
      drawerBuilder={() => <UICDrawer entries={[<UICDrawerTile key="a" title="Eintrag" onTap={() => undefined} />]} bottomTile={<UICDrawerTile title="Beenden" onTap={() => undefined} />} />}
      endDrawer={<UICEndDrawer initialRoute="/" />}
      initialContentRoute="list/"
    />
  );
}

function renderApp(width = 1024, home: ReactNode = <Home />) {
  // Installed before the render, so the first render already sees the width. The German tag
  // matters too: the tests look up "Nein", "Ja", "Zurück" and "Menü", which the views above never
  // set as button labels.
  UICHostRegistry.install(createMemoryHost({ languageTag: 'de-DE', width }));
  // As the tool runs: in strict mode, whose views mount twice over.
  return render(
    <StrictMode>
      <TestApp
      routes={{ '/': () => home, '/page': () => <Page />, '/feature': () => <Feature />, '/late': () => <Late /> }}
      contentRoutes={{ 'list/': () => <Tiles /> }}
      endDrawerRoutes={{ '/': (name) => (typeof name === 'string' ? <NodePage name={name} /> : null) }}
      />
    </StrictMode>,
  );
}

/** A press on a button, as a keyboard user makes it: the button has the focus. */
function press(button: HTMLElement) {
  // `fireEvent.click` does not move the focus as a real press would. Without this step
  // `focusOrigin` would not find the button as the element the new view was opened from.
  act(() => button.focus());
  fireEvent.click(button);
}

afterEach(cleanup);

describe('dialogs', () => {
  it('take the focus on their first control, keep Tab inside, and give it back on Escape', async () => {
    renderApp();
    const opener = named('Fragen');
    // The async `act` also lets promises and effects settle, so the dialog stands and has taken
    // the focus before the next line looks.
    await act(async () => press(opener));
    const dialog = screen.getByRole('dialog', { name: 'Frage' });
    expect(active()).toBe(named('Nein'));
    // Past the last control to the first, and back.
    act(() => named('Ja').focus());
    // "Ja" is the last control, so Tab has to wrap to "Nein"; the Shift+Tab below makes the same
    // trip backwards.
    key(named('Ja'), 'Tab');
    expect(active()).toBe(named('Nein'));
    key(named('Nein'), 'Tab', true);
    expect(active()).toBe(named('Ja'));
    await act(async () => void key(dialog, 'Escape'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The focused button vanished with the dialog, which leaves the focus lost; only in that state
    // does `restoreFocus` move it.
    expect(active()).toBe(opener);
  });

  it('a barrier takes the focus while it stands and gives it back when it goes', async () => {
    renderApp();
    const opener = named('Sperre');
    await act(async () => press(opener));
    expect(screen.getByRole('dialog', { name: 'Warten' })).toBeTruthy();
    expect(active()).toBe(named('Fertig'));
    // The pressed button removes the barrier it sits in, so the focused element itself leaves the
    // document.
    await act(async () => press(named('Fertig')));
    expect(active()).toBe(opener);
  });
});

describe('pages', () => {
  it('a pushed page takes the focus on its first control that is not a text field; popping gives it back', async () => {
    renderApp();
    const opener = named('Seite');
    await act(async () => press(opener));
    // The page also holds a text field, which `firstControl` passes over because focusing it could
    // raise a touch keyboard.
    expect(active()).toBe(named('Zurück'));
    await act(async () => press(named('Zurück')));
    // Compares the element, not its name: the home page's button must still be the same node after
    // the pop, not one built anew.
    expect(active()).toBe(opener);
  });

  it('a page whose content arrives later takes the focus once its first control shows', async () => {
    renderApp();
    await act(async () => press(named('Später')));
    // `getByRole` throws until the 20 ms timer has put the button in place; `waitFor` retries on a
    // throw as well as on a failed comparison.
    await waitFor(() => expect(active()).toBe(screen.getByRole('button', { name: 'Bereit' })));
  });

  it('a page has its body as main part and its bar as navigation named by its title', async () => {
    renderApp();
    await act(async () => press(named('Seite')));
    // The query also fails on several matches, so this holds the view to a single exposed main
    // part.
    expect(screen.getByRole('main')).toBeTruthy();
    expect(screen.getByRole('navigation', { name: 'Seite' })).toBeTruthy();
  });
});

describe('scaffold', () => {
  // Opens the frame from the home page's button, at a width that decides how the scaffold lays out
  // its drawer and side panel.
  async function openFeature(width: number) {
    renderApp(width);
    await act(async () => press(named('Anlage')));
  }

  it('opening the frame puts the focus on its menu button; the drawer keeps Tab inside and Escape gives the focus back to it', async () => {
    await openFeature(1024);
    const menu = named('Menü');
    // No press has reached the frame yet, so the focus got here through the opening alone.
    expect(active()).toBe(menu);
    await act(async () => press(menu));
    const drawer = screen.getByRole('navigation', { name: 'Menü' });
    expect(active()).toBe(named('Eintrag'));
    act(() => named('Beenden').focus());
    // Wraps from the bottom tile to the first entry; the menu button outside the drawer must not
    // be reached.
    key(named('Beenden'), 'Tab');
    expect(active()).toBe(named('Eintrag'));
    key(named('Eintrag'), 'Tab', true);
    expect(active()).toBe(named('Beenden'));
    await act(async () => void key(drawer, 'Escape'));
    // Looks for the open mark rather than the drawer itself, so a closed drawer may stay in the
    // document.
    expect(document.querySelector('[data-uic=sliding-drawer][data-open]')).toBeNull();
    expect(active()).toBe(menu);
  });

  // Runs once per width, since the way back to the tile has to work in a wide and in a narrow
  // layout.
  it.each([1024, 700])('at %i px the side panel takes the focus, Escape closes it and the focus goes back to the tile that opened it', async (width) => {
    await openFeature(width);
    const tile = named('Küche');
    await act(async () => press(tile));
    const panel = screen.getByRole('region', { name: 'Küche' });
    expect(panel.contains(active())).toBe(true);
    expect(active()).toBe(named('Zurück'));
    // Sent from the content button although "Zurück" has the focus: the event bubbles, so Escape
    // works from inside the panel's content too.
    await act(async () => void key(named('Auf'), 'Escape'));
    expect(document.querySelector('[data-uic=end-drawer][data-open]')).toBeNull();
    expect(active()).toBe(tile);
  });

  it('the frame has its app bar and drawer as navigation and its content as main part', async () => {
    await openFeature(1400);
    expect(screen.getByRole('navigation', { name: 'Anlage' })).toBeTruthy();
    // Found without pressing a menu button: at 1400 px the drawer is exposed from the start.
    expect(screen.getByRole('navigation', { name: 'Menü' })).toBeTruthy();
    expect(screen.getByRole('main').textContent).toContain('Wohnzimmer');
    // The two routes are the home page and `/feature`; the content route `list/` does not count
    // among the app navigator's.
    expect(appNavigatorKey.currentState!.routes).toHaveLength(2);
  });
});
