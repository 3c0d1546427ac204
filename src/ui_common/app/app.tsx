import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { afterFirstFrame, useFirstCommit } from '../common/first_frame';
import { UICHostRegistry } from '../common/host';
import { UICMaterial } from '../common/material';
import { useStore } from '../common/streams';
import { i18n } from '../i18n/localization';
import { UICMessenger, useMessenger } from '../messenger/messenger';
import { UICSettings } from '../settings';
import { css } from '../theme/colors';
import { UICGlobalStyles } from '../theme/global_styles';
import { UICThemeProvider, useUICTheme } from '../theme/mui_theme';
import { darkTheme, lightTheme } from '../theme/theme_data';
import { appNavigatorKey } from './app_key';
import { pageRoute, UICNavigator, useNavigator, type UICNavigatorKey, type UICNavigatorObserver, type UICNavigatorState, type UICRoute, type UICRouteSettings } from './navigator';
import { UICProblemPage, UICRouteErrorBoundary } from './route_error';
import { ToolkitLocaleContext, toolkitLanguage } from './toolkit_locale';

/** Builds the page of a route from the route's argument. */
export type UICPageBuilder = (argument: unknown) => ReactNode;
/** Route name (compared exactly) to page builder. */
export type UICRouteTable = Readonly<Record<string, UICPageBuilder>>;
/** Wraps the rest of the app in one provider. */
export type UICProviderView = (child: ReactNode) => ReactNode;
export type UICNavigationCallback = (navigatorKey: UICNavigatorKey, route: UICRoute, otherRoute: UICRoute | undefined) => void | Promise<void>;

export const UICAppTitle = 'Aldwyn Tool';

export interface UICAppProps {
  /** Language codes, the first one the toolkit's fallback. */
  supportedLocales: readonly string[];
  /** After a replace: (key, new route, old route). */
  didReplace: UICNavigationCallback;
  /** After a push: (key, pushed route, route on top before). */
  didPush: UICNavigationCallback;
  /** After a pop: (key, popped route, route on top now). */
  didPop: UICNavigationCallback;
  /** Providers around everything, the first one outermost. */
  providers: readonly UICProviderView[];
  routes: UICRouteTable;
  endDrawerRoutes: UICRouteTable;
  contentRoutes: UICRouteTable;
  /** Development aid: force a theme instead of the platform's brightness. */
  themeMode?: 'light' | 'dark';
}

/** The page of `name` in `table`, the not-found page when the table lacks it; a page that fails to render shows the failure page. */
export function searchRoute(table: UICRouteTable, name: string | undefined, argument: unknown): ReactNode {
  const isPage = (n: string | undefined) => n !== undefined && Object.hasOwn(table, n);
  if (isPage(name)) {
    return (
      <UICRouteErrorBoundary name={name} isPage={isPage}>
        {table[name!](argument)}
      </UICRouteErrorBoundary>
    );
  }
  return <UIC404 />;
}

function run(call: () => void | Promise<void>): void {
  try {
    const r = call();
    if (r instanceof Promise) r.catch((e: unknown) => console.error('navigation callback failed', e));
  } catch (e) {
    console.error('navigation callback failed', e);
  }
}

/** Reports push, pop and replace of the app navigator to the application. */
export class UICNavigationObserver implements UICNavigatorObserver {
  constructor(
    readonly navigatorKey: UICNavigatorKey,
    readonly onReplace: UICNavigationCallback,
    readonly onPush: UICNavigationCallback,
    readonly onPop: UICNavigationCallback,
  ) {}
  didPush(route: UICRoute, previousRoute: UICRoute | undefined): void {
    run(() => this.onPush(this.navigatorKey, route, previousRoute));
  }
  didPop(route: UICRoute, previousRoute: UICRoute | undefined): void {
    run(() => this.onPop(this.navigatorKey, route, previousRoute));
  }
  didReplace(newRoute: UICRoute, oldRoute: UICRoute): void {
    run(() => this.onReplace(this.navigatorKey, newRoute, oldRoute));
  }
}

/** The state of the application frame. */
export class UICAppState {
  /** The app navigator's key; whatever has no view of its own reaches the navigator through it. */
  static get _navigator(): UICNavigatorKey {
    return appNavigatorKey;
  }

  constructor(public props: UICAppProps) {}

  /** The app navigator, or undefined while it is not built. */
  get navigator(): UICNavigatorState | undefined {
    return appNavigatorKey.currentState;
  }

  _searchMainRoute(name: string | undefined, argument: unknown): ReactNode {
    return searchRoute(this.props.routes, name, argument);
  }
  _searchContentRoute(name: string | undefined, argument: unknown): ReactNode {
    return searchRoute(this.props.contentRoutes, name, argument);
  }
  _searchEndDrawerRoute(name: string | undefined, argument: unknown): ReactNode {
    return searchRoute(this.props.endDrawerRoutes, name, argument);
  }

  /** A main page: dropped while covered, built anew when uncovered. */
  _onGenerateRoute(settings: UICRouteSettings): UICRoute {
    return pageRoute({
      name: settings.name,
      argument: settings.argument,
      maintainState: false,
      build: () => <PageSurface>{this._searchMainRoute(settings.name, settings.argument)}</PageSurface>,
    });
  }

  /** Always the one page "/", kept while covered, whatever name the platform asks for. */
  _onGenerateInitialRoutes(_initialRouteName?: string): UICRoute[] {
    return [
      pageRoute({
        name: '/',
        maintainState: true,
        animate: false,
        build: () => (
          <PageSurface>
            <InitialPage app={this} />
          </PageSurface>
        ),
      }),
    ];
  }

  /** The system back action (browser back, Android back): acts on the app navigator. */
  handleBack(): boolean {
    return this.navigator?.maybePop() ?? false;
  }
}

function PageSurface(props: { children?: ReactNode }) {
  const theme = useUICTheme();
  return (
    <UICMaterial color={theme.colorScheme.surface} animationMs={200} style={{ width: '100%', height: '100%', overflow: 'auto', color: css(theme.colorScheme.onSurface) }}>
      {props.children}
    </UICMaterial>
  );
}

function InitialPage(props: { app: UICAppState }) {
  const messenger = useMessenger();
  // After the first frame of the start page: the status area goes in.
  useEffect(() => afterFirstFrame(() => messenger.init()), [messenger]);
  return <>{props.app._searchMainRoute('/', undefined)}</>;
}

/** The not-found page; "Zurück" pops the navigator whose table lacked the name. */
export function UIC404() {
  const navigator = useNavigator();
  return <UICProblemPage uic="404" text={i18n('Der angegebene Pfad wurde nicht gefunden!')} onBack={() => navigator.pop()} />;
}

const AppContext = createContext<UICAppState | undefined>(undefined);

/** The application frame above the caller; fails with "UICAppState not found". */
export function useUICApp(): UICAppState {
  const app = useContext(AppContext);
  if (!app) throw new Error('UICAppState not found');
  return app;
}

function Providers(props: { providers: readonly UICProviderView[]; children: ReactNode }) {
  let child = props.children;
  for (let i = props.providers.length - 1; i >= 0; i--) child = props.providers[i](child);
  return <>{child}</>;
}

function AppView(props: { app: UICAppState }) {
  const app = props.app;
  const prefersDark = useStore(UICHostRegistry.current.prefersDark);
  const dark = (app.props.themeMode ?? (prefersDark ? 'dark' : 'light')) === 'dark';
  const [observers] = useState(() => [
    new UICNavigationObserver(
      appNavigatorKey,
      (...a) => app.props.didReplace(...a),
      (...a) => app.props.didPush(...a),
      (...a) => app.props.didPop(...a),
    ),
  ]);
  return (
    <UICThemeProvider theme={dark ? darkTheme() : lightTheme()}>
      <UICGlobalStyles />
      <title>{UICAppTitle}</title>
      <AppSurface>
        <UICNavigator
          navKey={appNavigatorKey}
          debugLabel="app"
          onGenerateRoute={(s) => app._onGenerateRoute(s)}
          initialRoutes={() => app._onGenerateInitialRoutes()}
          observers={observers}
          allowEmpty={false}
        />
      </AppSurface>
    </UICThemeProvider>
  );
}

function AppSurface(props: { children: ReactNode }) {
  const theme = useUICTheme();
  return (
    <div
      data-testid="uic-app"
      style={{
        position: 'fixed',
        inset: 0,
        boxSizing: 'border-box',
        // The whole app, dialogs and overlays included, stays clear of system bars and cut-outs.
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        backgroundColor: css(theme.colorScheme.surface),
        color: css(theme.colorScheme.onSurface),
        transition: `background-color ${UICSettings.themeAnimationMs}ms, color ${UICSettings.themeAnimationMs}ms`,
      }}
    >
      {props.children}
    </div>
  );
}

/** The root view of the whole user interface. */
export function UICApp(props: UICAppProps) {
  const [app] = useState(() => new UICAppState(props));
  app.props = props;
  useFirstCommit();
  const language = toolkitLanguage(safeTag(), props.supportedLocales);
  return (
    <ToolkitLocaleContext.Provider value={language}>
      <AppContext.Provider value={app}>
        <Providers providers={props.providers}>
          <UICMessenger>
            <AppView app={app} />
          </UICMessenger>
        </Providers>
      </AppContext.Provider>
    </ToolkitLocaleContext.Provider>
  );
}

function safeTag(): string | undefined {
  try {
    return UICHostRegistry.current.languageTag();
  } catch {
    return undefined;
  }
}
