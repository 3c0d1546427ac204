// A screen that fails while rendering: its route shows a page that says so
// and offers to go back; the error goes to the developer console. The other
// routes keep working. A chunk that cannot be fetched has a page of its own.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { UICIcon } from '../common/icons';
import { UICCenter, UICColumn } from '../containers/layout';
import { UICVSpacer } from '../containers/spacers';
import { UICElevatedButton } from '../form_controls/buttons';
import { i18n } from '../i18n/localization';
import { red } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import { appNavigatorKey } from './app_key';
import { useNavigator } from './navigator';

/**
 * The failure page. "Zurück" pops its navigator when a page of the table
 * stands below; otherwise (the frame's first page) it is the back action.
 */
export function UICRouteFailed(props: { isPage: (name: string | undefined) => boolean }) {
  const theme = useUICTheme();
  const navigator = useNavigator();
  const back = () => {
    const routes = navigator.routes;
    if (routes.length > 1 && props.isPage(routes[routes.length - 2].name)) navigator.pop();
    else appNavigatorKey.currentState?.maybePop();
  };
  return (
    <UICColumn data-uic="route-failed" role="alert" align="center" justify="center" style={{ height: '100%', minHeight: 0, padding: 20 }}>
      <UICIcon name="warningRounded" size={96} color={red} />
      <UICVSpacer count={3} />
      <span style={{ ...textCss({ ...theme.textTheme.titleLarge, color: red }), textAlign: 'center' }}>{i18n('Diese Seite konnte wegen eines Fehlers nicht angezeigt werden.')}</span>
      <UICVSpacer count={5} />
      <UICCenter>
        <UICElevatedButton onPressed={back}>{i18n('Zurück')}</UICElevatedButton>
      </UICCenter>
    </UICColumn>
  );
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
