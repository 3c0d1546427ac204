/*
 * Lays out a column of buttons that lead on to the tabbed frame, show a warning or leave the page.
 * It keeps no state and talks to no device: the buttons act only through the navigators and the
 * messenger.
 */
import { useUICApp } from '../../../ui_common/app/app';
import { useNavigator } from '../../../ui_common/app/navigator';
import { openRoute } from '../../../ui_common/app/route_def';
import { UICConstrainedColumn } from '../../../ui_common/containers/constrained';
import { UICDivider } from '../../../ui_common/containers/info';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICSimpleAlert } from '../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { AppIcon } from '../app_icons';
import { qmvTabRoute } from './routes';
import { qmvModel } from './widgets/qmv_equipment';

/** The controller line's start page. */
export function QMVStart() {
  // The page's back action and the red button at the bottom both pop this navigator, so they have
  // the same effect; ending the setup here means no more than leaving the page.
  const navigator = useNavigator();
  // Needed for its navigator: `qmvTabRoute` is a 'main' route, so it is opened on the app's
  // navigator, not on the one taken from the hook above.
  const app = useUICApp();
  const messenger = useMessenger();
  // Shows the alert and stops there; no setup page follows it. `void` drops the alert's result, so
  // nothing waits for the user to close it. The texts are looked up on each press.
  const warn = (): void =>
    void messenger.alert(new UICSimpleAlert({ title: i18n('Warnung'), content: i18n('Während der Inbetriebnahme dürfen keine Anschlüsse an der Steuerung vorgenommen werden.') }));
  return (
    <UICSimplePage
      title={qmvModel}
      onBack={() => navigator.pop()}
      elevation={1}
      slivers={[
        <UICConstrainedColumn key="actions">
          <UICElevatedButton onPressed={() => void openRoute(app.navigator, qmvTabRoute)}>{i18n('Wartung')}</UICElevatedButton>
          <UICVSpacer />
          <UICElevatedButton onPressed={warn}>{i18n('Inbetriebnahme')}</UICElevatedButton>
          <UICDivider />
          {/* The manual has no target yet: the button is there and does nothing. */}
          <UICElevatedButton leading={<AppIcon name="pictureAsPdf" />} onPressed={() => undefined}>
            {i18n('Bedienungsanleitung')}
          </UICElevatedButton>
          <UICVSpacer count={5} />
          <UICElevatedButton style="error" trailingIcon={<AppIcon name="exitToApp" />} onPressed={() => navigator.pop()}>
            {i18n('Inbetriebnahme beenden')}
          </UICElevatedButton>
        </UICConstrainedColumn>,
      ]}
    />
  );
}
