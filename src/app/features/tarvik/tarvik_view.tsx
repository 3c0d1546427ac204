// The frame of a motor reached directly: scaffold, drawer and the drive-profile page.
import { useEffect, useState } from 'react';
import { openRoute } from '../../../ui_common/app/route_def';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICDrawer, UICDrawerTile, UICScaffold } from '../../../ui_common/scaffold/scaffold';
import { AppIcon } from '../app_icons';
import { EndConfigurationTile, FrameDrawerHeader } from '../widgets/frame_drawer';
import { TarvikRampRead } from './models/tarvik_ramp_read';
import { TarvikRampReadProvided, useTarvikOnce } from './providers/tarvik_provider';
import { tarvikControlRoute } from './routes';

/**
 * Ties one motor object to one reader of its ramp configuration. The view creates the reader,
 * starts it once mounted and shares it through context, so pages inside the scaffold can follow
 * its progress or run it again. The drawer needs no reader: it opens the drive-profile route and
 * passes the motor on as the protocol to be ended.
 */
function TarvikDrawer() {
  const tarvik = useTarvikOnce();
  return (
    <UICDrawer
      header={<FrameDrawerHeader testId="tarvik-drawer-header" image="assets/tarvik/tarvikon_small.png" />}
      entries={[<UICDrawerTile key="profile" leading={<AppIcon name="touchApp" />} title={i18n('Fahrprofil')} onTap={({ scaffold }) => void openRoute(scaffold, tarvikControlRoute)} />]}
      bottomTile={<EndConfigurationTile protocol={tarvik} />}
    />
  );
}

/** "/tarvik": reads the ramp configuration once, then shows the drive-profile page. */
export function TarvikView() {
  const tarvik = useTarvikOnce();
  // The initialiser function makes one reader per mounted view; a plain `new` in the body would
  // give a fresh one at each render, and the effect below would start another read each time.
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
