// The frame of one device feature: drawer (permanent or sliding), app bar,
// content navigator and end drawer, laid out by the page width.
import ButtonBase from '@mui/material/ButtonBase';
import { createContext, useContext, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../../primitives';
import { useUICApp, type UICAppState } from '../app/app';
import { defaultInitialRouteNames, pageRoute, UICNavigator, UICNavigatorKey, useBackGuard, type UICNavigatorState, type UICRoute } from '../app/navigator';
import { firstControl, focusElement, focusLost, focusOrigin, focusStartAttribute, focusWhenReady, restoreFocus, trapTab, type UICFocusOrigin } from '../common/focus';
import { UICHostRegistry } from '../common/host';
import { UICLandmarkContext } from '../common/landmarks';
import { UICIcon } from '../common/icons';
import { UICMaterial } from '../common/material';
import { useChangeNotifier, useStore } from '../common/streams';
import { i18n } from '../i18n/localization';
import { UICSettings } from '../settings';
import { css } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';

/** Which layout a page width gives. */
export function scaffoldLayout(width: number): { permanentDrawer: boolean; menuButton: boolean; endDrawerBeside: boolean } {
  // Both comparisons are strict, so a width equal to a limit gets the narrower layout. With the
  // limits the tests pin, 1280 gives a sliding drawer with a menu button and the end drawer beside
  // the content, while 800 gives the same drawer but an end drawer over the content.
  const permanentDrawer = width > UICSettings.permanentDrawerMinWidth;
  return { permanentDrawer, menuButton: !permanentDrawer, endDrawerBeside: width > UICSettings.sideEndDrawerMinWidth };
}

/** The width the kit lays out by; read anew on every render. */
export function useViewportWidth(): number {
  // Reads through useStore, so a change of the host's width renders the calling component again.
  return useStore(UICHostRegistry.current.viewportWidth);
}

export class UICScaffoldState extends ChangeNotifier {
  readonly endDrawerKey = new UICNavigatorKey('endDrawer');
  readonly contentKey = new UICNavigatorKey('content');
  private _endDrawerOpen = false;
  private _drawerOpen = false;
  /** The page width at the last render; 0 before the first. */
  lastWidth = 0;
  /** What had the focus when the sliding drawer or the end drawer opened; it gets it back when they close. */
  drawerOpener: UICFocusOrigin | undefined;
  endDrawerOpener: UICFocusOrigin | undefined;
  /** How each end-drawer page closes the panel (its close action), for Escape. */
  private readonly endDrawerClosers = new Map<UICRoute, () => void>();

  constructor(readonly mainController: UICAppState) {
    super();
  }

  get endDrawerOpen(): boolean {
    return this._endDrawerOpen;
  }

  /** Whether the sliding drawer is out. */
  get drawerOpen(): boolean {
    return this._drawerOpen;
  }

  get contentNavigator(): UICNavigatorState | undefined {
    return this.contentKey.currentState;
  }

  /**
   * Undefined when the frame was given no end drawer, since nothing is then mounted under the key.
   */
  get endDrawerNavigator(): UICNavigatorState | undefined {
    return this.endDrawerKey.currentState;
  }

  /** Slides the drawer in; there is none to slide on a wide page. */
  openDrawer(): void {
    if (this.lastWidth <= UICSettings.permanentDrawerMinWidth) {
      if (!this._drawerOpen) this.drawerOpener = focusOrigin();
      this._drawerOpen = true;
    }
    this.notifyListeners();
  }

  /**
   * May be called when nothing is open, as drawer tiles do in the permanent drawer; listeners are
   * notified all the same.
   */
  closeDrawer(): void {
    this._drawerOpen = false;
    this.notifyListeners();
  }

  openEndDrawer(): void {
    if (this._endDrawerOpen) return;
    // Opened from the sliding drawer: the focus goes back where it was before the drawer.
    this.endDrawerOpener = this._drawerOpen ? this.drawerOpener : focusOrigin();
    this._drawerOpen = false;
    this._endDrawerOpen = true;
    this.notifyListeners();
  }

  /** Hides the end drawer; beside the content (wide page) its pages go too. */
  closeEndDrawer(): void {
    // This return also protects the pages of a panel that is already hidden: a back action on a
    // closed end drawer ends here and pops nothing.
    if (!this._endDrawerOpen) return;
    this._endDrawerOpen = false;
    // At 900 the pages are popped, at 700 they wait for the next opening. The width at the moment
    // of closing decides, not the one at which the panel was opened.
    if (this.lastWidth > UICSettings.sideEndDrawerMinWidth) {
      const nav = this.endDrawerNavigator;
      // Popping the last page works because UICEndDrawer sets allowEmpty on its navigator. A
      // refused pop ends the loop instead of repeating forever. The initial route is not pushed
      // again later, so whoever reopens the panel has to push a page.
      while (nav && nav.routes.length > 0 && nav.pop()) {
        // one page after the other
      }
    }
    // Notified last, so listeners find the flag and the page stack both in their final state.
    this.notifyListeners();
  }

  /** An end-drawer page tells how Escape closes the panel while it is on top; returns the undo. */
  registerEndDrawerCloser(route: UICRoute, close: () => void): () => void {
    this.endDrawerClosers.set(route, close);
    return () => {
      if (this.endDrawerClosers.get(route) === close) this.endDrawerClosers.delete(route);
    };
  }

  /** Escape on an open end drawer: the top page's close action, else `closeEndDrawer`. */
  escapeEndDrawer(): void {
    if (!this._endDrawerOpen) return;
    const top = this.endDrawerNavigator?.topRoute;
    const close = top ? this.endDrawerClosers.get(top) : undefined;
    if (close) close();
    else this.closeEndDrawer();
  }
}

/**
 * The undefined default is how the two hooks below recognise that no scaffold is above the caller.
 */
const ScaffoldContext = createContext<UICScaffoldState | undefined>(undefined);

/** The scaffold above the caller; fails when there is none. */
export function useScaffold(): UICScaffoldState {
  const s = useContext(ScaffoldContext);
  if (!s) throw new Error('UICScaffoldState not found');
  return s;
}

/**
 * For parts that are also usable outside a frame, such as UICDrawerTile and UICSimplePage.
 */
export function useMaybeScaffold(): UICScaffoldState | undefined {
  return useContext(ScaffoldContext);
}

/** The least of a title that stays: its first word, with the ellipsis when more follows. */
function leastTitle(text: string): string {
  const t = text.trim();
  const first = t.split(/\s/, 1)[0];
  return first.length < t.length ? `${first}\u2026` : first;
}
const AppBarTitleIdContext = createContext<string | undefined>(undefined);

/** The title row of the app bar. */
export function UICAppBar(props: { title: string; trailing?: ReactNode }) {
  const theme = useUICTheme();
  return (
    <div data-uic="app-bar-title" style={{ display: 'flex', alignItems: 'center', minWidth: 0, width: '100%' }}>
      {/* Cut with an ellipsis, but never before the end of its first word: the trailing controls give way first. */}
      <span style={{ ...textCss(theme.textTheme.titleLarge), flex: '1 1 0%', display: 'grid' }}>
        <span aria-hidden style={{ gridArea: '1 / 1', visibility: 'hidden', height: 0, whiteSpace: 'nowrap' }}>
          {leastTitle(props.title)}
        </span>
        <span id={useContext(AppBarTitleIdContext)} style={{ gridArea: '1 / 1', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.title}</span>
      </span>
      {props.trailing ?? null}
    </div>
  );
}

/**
 * The tap handler is handed the scaffold so that it can reach the navigators without a hook of its
 * own; it must expect undefined when the tile stands outside a frame.
 */
export interface UICDrawerTileProps {
  onTap: (context: { scaffold: UICScaffoldState | undefined }) => void;
  title: ReactNode;
  leading?: ReactNode;
}

/** A drawer entry; a tap closes the sliding drawer first, then runs `onTap`. */
export function UICDrawerTile(props: UICDrawerTileProps) {
  const theme = useUICTheme();
  const scaffold = useMaybeScaffold();
  return (
    <ButtonBase
      data-uic="drawer-tile"
      onClick={() => {
        scaffold?.closeDrawer();
        props.onTap({ scaffold });
      }}
      sx={{ width: '100%', justifyContent: 'flex-start', padding: '8px 16px', minHeight: UICSettings.drawerTileMinHeight, gap: '16px', color: css(theme.colorScheme.onSurface), textAlign: 'start' }}
    >
      {props.leading !== undefined ? <span style={{ display: 'inline-flex', color: css(theme.colorScheme.onSurfaceVariant) }}>{props.leading}</span> : null}
      <span style={{ ...textCss(theme.textTheme.bodyLarge), flex: 1 }}>{props.title}</span>
    </ButtonBase>
  );
}

/** The drawer's contents: header, scrolling entries, a divider and the bottom tile. */
export function UICDrawer(props: { entries: readonly ReactNode[]; header?: ReactNode; bottomTile: ReactNode }) {
  const theme = useUICTheme();
  return (
    <UICMaterial
      data-uic="drawer"
      color={theme.colorScheme.surface}
      elevation={1}
      surfaceTint={theme.colorScheme.surfaceTint}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px) 0' }}
    >
      {props.header ?? null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {props.entries.map((e, i) => (
          <div key={i}>{e}</div>
        ))}
      </div>
      <div style={{ height: 1, backgroundColor: css(theme.colorScheme.outline), opacity: 0.5, flexShrink: 0 }} />
      {props.bottomTile}
    </UICMaterial>
  );
}

/** The end drawer: a navigator of its own, and the back guard of the page holding the scaffold. */
export function UICEndDrawer(props: { initialRoute?: string }) {
  const scaffold = useScaffold();
  const app = scaffold.mainController;
  const theme = useUICTheme();
  useBackGuard(() => {
    const nav = scaffold.endDrawerNavigator;
    if (nav && nav.routes.length > 1) nav.pop();
    else scaffold.closeEndDrawer();
  });
  const initial = props.initialRoute ?? '/';
  return (
    <UICLandmarkContext.Provider value="panel">
      <UICNavigator
      navKey={scaffold.endDrawerKey}
      debugLabel="endDrawer"
      allowEmpty
      onGenerateRoute={(s) =>
        pageRoute({
          name: s.name,
          argument: s.argument,
          maintainState: true,
          build: () => (
            <UICMaterial color={theme.colorScheme.surface} elevation={theme.drawerElevation ?? 2} surfaceTint={theme.colorScheme.surfaceTint} style={{ width: '100%', height: '100%', overflow: 'auto' }}>
              {app._searchEndDrawerRoute(s.name, s.argument)}
            </UICMaterial>
          ),
        })
      }
      initialRoutes={(generate) => [generate({ name: initial })]}
      />
    </UICLandmarkContext.Provider>
  );
}

/**
 * A null or undefined app bar also takes the menu button away, and a null or undefined end drawer
 * takes its back guard away. The drawer builder runs on every render of the frame, for whichever
 * of the two drawer forms applies. The bottom part is placed below the area that the drawers
 * cover.
 */
export interface UICScaffoldProps {
  appBar?: ReactNode;
  drawerBuilder: () => ReactNode;
  endDrawer?: ReactNode;
  bottom?: ReactNode;
  initialContentRoute: string;
}

/**
 * Unlike the end drawer, this navigator does not set allowEmpty and has no back guard, so back
 * actions pass its stacked pages by. The initial route is only used to build the first stack:
 * '/a/b' yields the pages '/', '/a' and '/a/b'.
 */
function ContentNavigator(props: { scaffold: UICScaffoldState; initialRoute: string }) {
  const { scaffold } = props;
  const theme = useUICTheme();
  return (
    <UICNavigator
      navKey={scaffold.contentKey}
      debugLabel="content"
      onGenerateRoute={(s) =>
        pageRoute({
          name: s.name,
          argument: s.argument,
          maintainState: false,
          build: () => (
            <div className="uic-content-page" style={{ width: '100%', height: '100%', overflow: 'auto', backgroundColor: css(theme.colorScheme.surface) }}>
              {scaffold.mainController._searchContentRoute(s.name, s.argument)}
            </div>
          ),
        })
      }
      initialRoutes={(generate) => defaultInitialRouteNames(props.initialRoute).map((name) => generate({ name }))}
    />
  );
}

function SlidingDrawer(props: { scaffold: UICScaffoldState; children: ReactNode }) {
  const open = props.scaffold.drawerOpen;
  // While it is out, the back action closes it before acting on the page behind.
  useBackGuard(() => props.scaffold.closeDrawer(), open);
  const panel = useRef<HTMLElement>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    if (open) {
      // Keyboard users land on the drawer's first entry when it opens.
      focusElement(firstControl(el) ?? el);
    } else if (wasOpen.current) {
      // Closed: the focus goes back to what opened it, unless an entry sent it on.
      restoreFocus(el.ownerDocument, props.scaffold.drawerOpener, null, el);
    }
    wasOpen.current = open;
  }, [open, props.scaffold]);
  return (
    <div
      data-uic="sliding-drawer"
      data-open={open || undefined}
      inert={!open}
      style={{ position: 'absolute', inset: 0, pointerEvents: open ? 'auto' : 'none', zIndex: 2 }}
      onKeyDown={(e) => {
        if (!open) return;
        // Tab stays in the drawer until it closes.
        if (panel.current && trapTab(e, panel.current)) return;
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        props.scaffold.closeDrawer();
      }}
    >
      <div
        data-testid="drawer-scrim"
        onClick={() => props.scaffold.closeDrawer()}
        style={{ position: 'absolute', inset: 0, backgroundColor: css(UICSettings.dialogBackdropArgb), opacity: open ? 1 : 0, transition: `opacity ${UICSettings.drawerSlideMs}ms` }}
      />
      <nav
        ref={panel}
        tabIndex={-1}
        aria-label={i18n('Menü')}
        data-uic="sliding-drawer-panel"
        style={{
          outline: 'none',
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: UICSettings.slidingDrawerWidth,
          maxWidth: '85%',
          transform: open ? 'none' : 'translateX(-105%)',
          transition: `transform ${UICSettings.drawerSlideMs}ms ease-out`,
        }}
      >
        {props.children}
      </nav>
    </div>
  );
}

/** The end drawer's place in the frame: it takes the focus when it opens without a new page, and gives it back when it closes. */
function useEndDrawerFocus(state: UICScaffoldState, place: { current: HTMLElement | null }, rest: { current: HTMLElement | null }): void {
  const open = state.endDrawerOpen;
  const wasOpen = useRef(open);
  useEffect(() => {
    const el = place.current;
    if (!el || open === wasOpen.current) return undefined;
    wasOpen.current = open;
    const doc = el.ownerDocument;
    if (!open) {
      restoreFocus(doc, state.endDrawerOpener, rest.current, el);
      return undefined;
    }
    // A page pushed with the opening takes the focus itself; pages kept from before get it here.
    return focusWhenReady(el, { allowed: () => state.endDrawerOpen && !el.contains(doc.activeElement) && (focusLost(doc) || doc.activeElement === state.endDrawerOpener?.element) });
  }, [open, state, place, rest]);
}

/** The responsive frame of a device feature. */
export function UICScaffold(props: UICScaffoldProps) {
  const app = useUICApp();
  const [state] = useState(() => new UICScaffoldState(app));
  useChangeNotifier(state);
  const theme = useUICTheme();
  const width = useViewportWidth();
  state.lastWidth = width;
  const layout = scaffoldLayout(width);
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const titleId = useId();
  const endDrawerPlace = useRef<HTMLDivElement>(null);
  const innerFrame = useRef<HTMLDivElement>(null);
  useEndDrawerFocus(state, endDrawerPlace, innerFrame);
  // Over the whole frame, the open end drawer leaves nothing beside it to reach.
  const covered = state.endDrawerOpen && !layout.endDrawerBeside && props.endDrawer !== undefined && props.endDrawer !== null;

  const appBar =
    props.appBar !== undefined && props.appBar !== null ? (
      <UICMaterial
        data-uic="app-bar"
        role="navigation"
        aria-labelledby={titleId}
        color={theme.colorScheme.surface}
        elevation={8}
        surfaceTint={theme.colorScheme.surfaceTint}
        style={{ height: UICSettings.appBarHeight, display: 'flex', alignItems: 'center', padding: '0 16px 0 4px', gap: 8, flexShrink: 0, color: css(theme.colorScheme.onSurface) }}
      >
        {layout.menuButton ? (
          <ButtonBase data-uic="menu-button" aria-label={i18n('Menü')} onClick={() => state.openDrawer()} sx={{ width: 48, height: 48, borderRadius: '50%' }}>
            <UICIcon name="menu" />
          </ButtonBase>
        ) : (
          <span style={{ width: 12 }} />
        )}
        <AppBarTitleIdContext.Provider value={titleId}>{props.appBar}</AppBarTitleIdContext.Provider>
      </UICMaterial>
    ) : null;

  const endDrawerStyle: CSSProperties = layout.endDrawerBeside
    ? { position: 'relative', width: UICSettings.endDrawerWidth, flexShrink: 0, height: '100%' }
    : { position: 'absolute', inset: 0, zIndex: 1 };
  // Hidden: kept in place with its pages, not painted, not reachable, taking no room.
  const hidden: CSSProperties = state.endDrawerOpen
    ? {}
    : { ...(layout.endDrawerBeside ? { position: 'absolute', top: 0, right: 0, bottom: 0 } : {}), visibility: 'hidden', pointerEvents: 'none' };

  return (
    <ScaffoldContext.Provider value={state}>
      <div
        data-uic="scaffold"
        style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
        onKeyDown={(e) => {
          // Escape that no dialog or drawer took closes the side panel.
          if (e.key !== 'Escape' || !state.endDrawerOpen) return;
          e.stopPropagation();
          state.escapeEndDrawer();
        }}
      >
        <div
          data-uic="outer-frame"
          style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
          onPointerDown={(e) => {
            if (layout.permanentDrawer || e.pointerType !== 'touch') return;
            const left = e.currentTarget.getBoundingClientRect().left;
            swipe.current = e.clientX - left <= UICSettings.drawerEdgeSwipePx ? { x: e.clientX, y: e.clientY } : undefined;
          }}
          onPointerMove={(e) => {
            const s = swipe.current;
            if (!s) return;
            if (e.clientX - s.x >= UICSettings.drawerEdgeSwipeDistancePx && Math.abs(e.clientY - s.y) < e.clientX - s.x) {
              swipe.current = undefined;
              state.openDrawer();
            }
          }}
          onPointerUp={() => (swipe.current = undefined)}
          onPointerCancel={() => (swipe.current = undefined)}
        >
          <div data-uic="scaffold-row" style={{ display: 'flex', width: '100%', height: '100%' }}>
            {layout.permanentDrawer ? (
              <nav data-uic="permanent-drawer" aria-label={i18n('Menü')} inert={covered} style={{ width: UICSettings.permanentDrawerWidth, flexShrink: 0, height: '100%' }}>
                {props.drawerBuilder()}
              </nav>
            ) : null}
            <div ref={innerFrame} data-uic="inner-frame" {...{ [focusStartAttribute]: '' }} inert={covered} style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
              {appBar}
              <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
                <UICLandmarkContext.Provider value="main">
                  <ContentNavigator scaffold={state} initialRoute={props.initialContentRoute} />
                </UICLandmarkContext.Provider>
              </main>
            </div>
            {props.endDrawer !== undefined && props.endDrawer !== null ? (
              // One place in the tree for both layouts, so its pages survive a resize.
              <div
                ref={endDrawerPlace}
                data-uic="end-drawer"
                data-layout={layout.endDrawerBeside ? 'side' : 'over'}
                data-open={state.endDrawerOpen || undefined}
                inert={!state.endDrawerOpen}
                style={{ ...endDrawerStyle, ...hidden }}
              >
                {props.endDrawer}
              </div>
            ) : null}
          </div>
          {!layout.permanentDrawer ? <SlidingDrawer scaffold={state}>{props.drawerBuilder()}</SlidingDrawer> : null}
        </div>
        {props.bottom !== undefined && props.bottom !== null ? <aside data-uic="scaffold-bottom">{props.bottom}</aside> : null}
      </div>
    </ScaffoldContext.Provider>
  );
}
