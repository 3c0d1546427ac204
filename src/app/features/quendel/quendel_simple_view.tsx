// The reduced view of a connection: version, test mode, and the end.
import { useEffect, useRef, useState } from 'react';
import { UICConstrainedSliverList } from '../../../ui_common/containers/constrained';
import { UICDivider } from '../../../ui_common/containers/info';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICSimpleAlert } from '../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { useDeviceCall } from '../device_call';
import { endConfiguration } from '../end_configuration';
import { useQuendel } from './providers/quendel_provider';
import { UICRow } from '../../../ui_common/containers/layout';

/** Test mode 2 of the device. */
const testMode = 2;

/**
 * On mount the version is read once through the device call wrapper. The test-mode button sends
 * its command and confirms with an alert, and the last button hands over to endConfiguration.
 */
export function QuendelSimpleView() {
  const quendel = useQuendel();
  const messenger = useMessenger();
  const call = useDeviceCall();
  const theme = useUICTheme();
  const [version, setVersion] = useState<string | undefined>(undefined);
  // Lets a reply that arrives after unmounting be dropped instead of setting state or opening an
  // alert.
  const shown = useRef(true);
  const started = useRef(false);
  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run has cleared it; otherwise a
    // rerun would leave the page ignoring its own reply.
    shown.current = true;
    // The ref outlives effect reruns, so a changed dependency or a doubled mount in strict mode
    // sends no second version read.
    if (!started.current) {
      started.current = true;
      void call(() => quendel.protocol.getVersion()).then((bytes) => {
        // Bytes 1, 4, 2 become "1.4.2". An absent or empty reply leaves the state undefined, and
        // the row keeps "---".
        if (shown.current && bytes && bytes.length > 0) setVersion(Array.from(bytes).join('.'));
      });
    }
    return () => {
      shown.current = false;
    };
  }, [call, quendel]);

  const end = (): Promise<boolean> => endConfiguration(messenger, quendel);


  return (
    <UICSimplePage
      title="Quendel"
      elevation={1}
      slivers={[
        <UICConstrainedSliverList key="list">
          <UICRow data-testid="quendel-version" justify="spaceBetween" style={textCss(theme.textTheme.bodyLarge)}>
            <span>{i18n('Version')}</span>
            <span>{version ?? '---'}</span>
          </UICRow>
          <UICVSpacer count={2} />
          <UICElevatedButton
            onPressed={() =>
              void call(() => quendel.protocol.setTestMode(testMode).then(() => true)).then((done) => {
                // The write is mapped to true, so a falsy result means it did not complete, and
                // then no alert claims an active test mode.
                if (done && shown.current) void messenger.alert(new UICSimpleAlert({ title: i18n('Testmodus'), content: i18n('Der Testmodus ist jetzt aktiv.') }));
              })
            }
          >
            {i18n('Testmodus aktivieren')}
          </UICElevatedButton>
          <UICVSpacer count={2} />
          <UICDivider />
          <UICVSpacer count={2} />
          <UICElevatedButton style="error" onPressed={() => void end()}>
            {i18n('Beenden')}
          </UICElevatedButton>
        </UICConstrainedSliverList>,
      ]}
    />
  );
}
