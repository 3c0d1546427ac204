// The parts the drawers of a device frame share: the header with the
// device's picture in a circle, and the entry that ends the configuration.
import type { ReactNode } from 'react';
import type { MTReaderWriter } from '../../../mt_interface/endpoint';
import { UICMaterial } from '../../../ui_common/common/material';
import { UICDivider } from '../../../ui_common/containers/info';
import { UICCenter, UICColumn } from '../../../ui_common/containers/layout';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { i18n } from '../../../ui_common/i18n/localization';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICDrawerTile } from '../../../ui_common/scaffold/scaffold';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { AppIcon } from '../app_icons';
import { endConfiguration } from '../end_configuration';

/** The device's picture in a circle of the primary colour, a divider, and what the frame adds below it. */
export function FrameDrawerHeader(props: { testId: string; image: string; children?: ReactNode }) {
  const theme = useUICTheme();
  return (
    <UICColumn data-testid={props.testId} align="stretch">
      <UICVSpacer count={2} />
      <UICCenter>
        <UICMaterial color={theme.colorScheme.primary} style={{ width: 200, height: 200, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={props.image} alt="" width={160} height={160} style={{ objectFit: 'contain' }} />
        </UICMaterial>
      </UICCenter>
      <UICVSpacer count={2} />
      <UICDivider height={1} />
      {props.children}
    </UICColumn>
  );
}

/** "Konfiguration beenden": asked first, then the connection's endpoint is closed. */
export function EndConfigurationTile(props: { protocol: MTReaderWriter; beforeClose?: () => void }) {
  const messenger = useMessenger();
  return (
    <UICDrawerTile
      leading={<AppIcon name="exitToApp" />}
      title={i18n('Konfiguration beenden')}
      onTap={() => void endConfiguration(messenger, props.protocol, props.beforeClose)}
    />
  );
}
