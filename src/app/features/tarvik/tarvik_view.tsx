// The frame of a motor reached directly: scaffold, drawer and the drive-profile page.
import { useEffect, useState } from 'react';
import { MTEndpointException } from '../../../mt_interface/exceptions';
import { UICMaterial } from '../../../ui_common/common/material';
import { UICDivider } from '../../../ui_common/containers/info';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { openRoute } from '../../../ui_common/app/route_def';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICSimpleQuestionAlert } from '../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICDrawer, UICDrawerTile, UICScaffold } from '../../../ui_common/scaffold/scaffold';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { AppIcon } from '../app_icons';
import { TarvikRampRead } from './models/tarvik_ramp_read';
import { TarvikRampReadProvided, useTarvik, useTarvikOnce } from './providers/tarvik_provider';
import { tarvikControlRoute } from './routes';

function DrawerHeader() {
  const theme = useUICTheme();
  return (
    <div data-testid="tarvik-drawer-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <UICVSpacer count={2} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <UICMaterial color={theme.colorScheme.primary} style={{ width: 200, height: 200, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src="assets/tarvik/tarvikon_small.png" alt="" width={160} height={160} style={{ objectFit: 'contain' }} />
        </UICMaterial>
      </div>
      <UICVSpacer count={2} />
      <UICDivider height={1} />
    </div>
  );
}

function TarvikDrawer() {
  const tarvik = useTarvik();
  const messenger = useMessenger();
  const end = async (): Promise<void> => {
    const ok = await messenger.alert(new UICSimpleQuestionAlert({ title: i18n('Konfiguration beenden'), content: i18n('Möchten Sie die Konfiguration wirklich beenden?') }));
    if (ok !== true) return;
    if (!tarvik.hasEndpoint) {
      console.error('Konfiguration beenden:', new MTEndpointException());
      return;
    }
    // The start screen's close callback returns to "/".
    void tarvik.endpoint.close();
  };
  return (
    <UICDrawer
      header={<DrawerHeader />}
      entries={[
        <UICDrawerTile
          key="profile"
          leading={<AppIcon name="touchApp" />}
          title={i18n('Fahrprofil')}
          onTap={({ scaffold }) => void openRoute(scaffold, tarvikControlRoute)}
        />,
      ]}
      bottomTile={<UICDrawerTile leading={<AppIcon name="exitToApp" />} title={i18n('Konfiguration beenden')} onTap={() => void end()} />}
    />
  );
}

/** "/tarvik": reads the ramp configuration once, then shows the drive-profile page. */
export function TarvikView() {
  const tarvik = useTarvikOnce();
  const [read] = useState(() => new TarvikRampRead(tarvik));
  useEffect(() => {
    void read.run();
  }, [read]);
  return (
    <TarvikRampReadProvided.Provider value={read}>
      <UICScaffold drawerBuilder={() => <TarvikDrawer />} initialContentRoute={tarvikControlRoute.name} />
    </TarvikRampReadProvided.Provider>
  );
}
