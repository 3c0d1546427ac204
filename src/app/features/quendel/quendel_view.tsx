// The home of a timer-controller connection: scaffold, drawer and the
// content stack that starts with the control page.
import { AppIcon } from '../app_icons';
import { useEffect, useRef, useState } from 'react';
import { UICInfo } from '../../../ui_common/containers/info';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { i18n } from '../../../ui_common/i18n/localization';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICDrawer, UICDrawerTile, UICScaffold } from '../../../ui_common/scaffold/scaffold';
import { EndConfigurationTile, FrameDrawerHeader } from '../widgets/frame_drawer';
import { setupStepFactory } from './alerts/setup_steps';
import { openRoute } from '../../../ui_common/app/route_def';
import { createQuendelFrame } from './providers/quendel_frame';
import { QuendelFrameProvided, useQuendel } from './providers/quendel_provider';
import { quendelClocksRoute, quendelControlRoute, quendelOperationModeRoute, quendelPresetsRoute, quendelSettingsRoute, quendelSunProtectionRoute } from './routes';
import { QNAutomatic } from './widgets/qn_automatic';
import { AldwynGlyph, QNGlyph,  } from './widgets/qn_icons';
import type { QuendelFrame } from './providers/quendel_provider';

/**
 * The two automatic switches sit in the drawer header, so they can be flipped without leaving the
 * current content page.
 */
function DrawerHeader() {
  return (
    <FrameDrawerHeader testId="quendel-drawer-header" image="assets/quendel/quendel.png">
      <UICVSpacer count={1} />
      <QNAutomatic />
      <UICVSpacer count={1} />
    </FrameDrawerHeader>
  );
}

/**
 * Shifts only the leading icon, which makes the tiles under "System" read as its sub-entries.
 */
const indented = { marginLeft: 20 };

/**
 * Tiles open their page through the scaffold that onTap hands over, so the drawer needs no
 * navigator of its own. The setup assistant is the exception: it opens no route here but runs on
 * the frame, which is why the frame comes in as a prop. The bottom tile stops polling before the
 * connection is closed.
 */
function QuendelDrawer(props: { frame: QuendelFrame }) {
  const quendel = useQuendel();

  return (
    <UICDrawer
      header={<DrawerHeader />}
      entries={[
        <UICDrawerTile key="control" leading={<AppIcon name="touchApp" />} title={i18n('Bedienung')} onTap={({ scaffold }) => void openRoute(scaffold, quendelControlRoute)} />,
        <UICDrawerTile key="clocks" leading={<AppIcon name="clock" />} title={i18n('Schaltzeiten')} onTap={({ scaffold }) => void openRoute(scaffold, quendelClocksRoute)} />,
        <UICDrawerTile
          key="sun"
          leading={<QNGlyph codePoint={AldwynGlyph.sunProtection} />}
          title={i18n('Sonnenschutz')}
          onTap={({ scaffold }) => void openRoute(scaffold, quendelSunProtectionRoute)}
        />,
        <UICInfo key="system" elevation={0} padding={0}>
          <UICDrawerTile leading={<AppIcon name="settings" />} title={i18n('System')} onTap={({ scaffold }) => void openRoute(scaffold, quendelSettingsRoute)} />
          <UICDrawerTile
            leading={<AppIcon name="settingsSuggest" style={indented} />}
            title={i18n('Betriebsart / Laufzeit')}
            onTap={({ scaffold }) => void openRoute(scaffold, quendelOperationModeRoute)}
          />
          <UICDrawerTile leading={<AppIcon name="assistant" style={indented} />} title={i18n('Einrichtungsassistent')} onTap={() => void props.frame.runSetup({ ask: true })} />
          <UICDrawerTile
            leading={<AppIcon name="arrowUpward" style={indented} />}
            title={i18n('Zwischenpositionen')}
            onTap={({ scaffold }) => void openRoute(scaffold, quendelPresetsRoute)}
          />
        </UICInfo>,
      ]}
      bottomTile={<EndConfigurationTile protocol={quendel} beforeClose={() => quendel.protocol.stopPolling()} />}
    />
  );
}

/** The frame of a timer-controller connection; it sends nothing itself. */
export function QuendelView() {
  const quendel = useQuendel();
  const messenger = useMessenger();
  // A ref rather than state: the frame keeps a closure over it and must read the value at the time
  // of asking, and a change here needs no new render.
  const mounted = useRef(false);
  // The initializer runs once per mounted view, so drawer and pages share one frame across
  // renders. It keeps the quendel and messenger of the first render.
  const [frame] = useState(() => createQuendelFrame({ quendel, messenger, mounted: () => mounted.current, stepFactory: setupStepFactory }));
  // Sets the mark on every effect run instead of starting the ref at true. Where React runs
  // cleanup and effect again, as Strict Mode does in development, the mark would otherwise stay
  // false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      // From here on the frame's mounted() answers false, so work that ends after the view has
      // gone can tell.
      mounted.current = false;
    };
  }, []);
  // The provider has to enclose the scaffold, because the content pages are rendered inside it and
  // get the frame from this context.
  return (
    <QuendelFrameProvided.Provider value={frame}>
      <UICScaffold drawerBuilder={() => <QuendelDrawer frame={frame} />} initialContentRoute={quendelControlRoute.name} />
    </QuendelFrameProvided.Provider>
  );
}
