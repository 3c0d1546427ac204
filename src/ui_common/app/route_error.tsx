// A screen that fails while rendering: its route shows a page that says so
// and offers to go back; the error goes to the developer console. The other
// routes keep working. A chunk that cannot be fetched has a page of its own.
import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { UICIcon } from '../common/icons';
import { UICLandmarkContext } from '../common/landmarks';
import { UICCenter, UICColumn } from '../containers/layout';
import { UICVSpacer } from '../containers/spacers';
import { UICElevatedButton } from '../form_controls/buttons';
import { i18n } from '../i18n/localization';
import { red } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import { appNavigatorKey } from './app_key';
import { useNavigator } from './navigator';

/** A page that says what went wrong, with "Zurück" (the not-found page, the failure page). */
export function UICProblemPage(props: { uic: string; text: string; onBack: () => void }) {
  const theme = useUICTheme();
  // A page of its own (not inside a frame's main part) is the main part itself.
  const landmark = useContext(UICLandmarkContext);
  return (
    <UICColumn data-uic={props.uic} role={landmark === 'none' ? 'main' : undefined} align="center" justify="center" style={{ height: '100%', minHeight: 0 }}>
      <UICIcon name="warningRounded" size={128} color={red} />
      <UICVSpacer count={5} />
      <span style={{ ...textCss({ ...theme.textTheme.displaySmall, color: red }), textAlign: 'center' }}>{props.text}</span>
      <UICVSpacer count={10} />
      <UICCenter>
        <div style={{ display: 'inline-flex' }}>
          <UICElevatedButton onPressed={props.onBack}>{i18n('Zurück')}</UICElevatedButton>
        </div>
      </UICCenter>
    </UICColumn>
  );
}

/**
 * The failure page. "Zurück" pops its navigator when a page of the table
 * stands below; otherwise (the frame's first page) it is the back action.
 */
export function UICRouteFailed(props: { isPage: (name: string | undefined) => boolean }) {
  const navigator = useNavigator();
  const back = () => {
    const routes = navigator.routes;
    if (routes.length > 1 && props.isPage(routes[routes.length - 2].name)) navigator.pop();
    else appNavigatorKey.currentState?.maybePop();
  };
  return <UICProblemPage uic="route-failed" text={i18n('Diese Seite konnte wegen eines Fehlers nicht angezeigt werden.')} onBack={back} />;
}

/** Catches what the route's page throws while rendering, logs it and shows `UICRouteFailed`. */
export class UICRouteErrorBoundary extends Component<{ name: string | undefined; isPage: (name: string | undefined) => boolean; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`screen of route ${this.props.name ?? '(none)'} failed while rendering:`, error, info.componentStack ?? '');
  }
  override render(): ReactNode {
    return this.state.failed ? <UICRouteFailed isPage={this.props.isPage} /> : this.props.children;
  }
}
