/*
 * Draws the installation overview of one radio connection: a scaffold with app bar, drawer, side
 * panel and, in expert mode, a telegram log. NetView creates one view state when it mounts and
 * provides it to everything inside the scaffold. The app bar writes the filter text and the view
 * mode into the shared selection and draws no nodes itself; the node list and the node page are
 * named by their routes and opened by the scaffold. Leaving the screen ends a node search that is
 * still running.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState } from 'react';
import { UICHSpacer } from '../../../ui_common/containers/spacers';
import { UICTextInput } from '../../../ui_common/form_controls/text_input';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICGridViewMode } from '../../../ui_common/motion_grid/motion_grid';
import { UICAppBar, UICEndDrawer, UICScaffold, useViewportWidth } from '../../../ui_common/scaffold/scaffold';
import { css } from '../../../ui_common/theme/colors';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { NetViewState } from './models/net_view_state';
import { NetViewStateProvided, useExpandSettings, useRavellePlusOnce, useSelection } from './providers/net_providers';
import { nodeListRoute, nodeUserRoute } from './routes';
import { RPScreenSettings } from './settings';
import { RPInstallationDrawer } from './widgets/rp_installation_drawer';
import { RPIcon } from './widgets/rp_icons';
import { RPLog } from './widgets/rp_log';
import { UICRow } from '../../../ui_common/containers/layout';

/** The name filter and, on wide windows, the switch between grid and list. */
function NetAppBarActions() {
  const selection = useSelection();
  const theme = useUICTheme();
  const width = useViewportWidth();
  // Drives both the icon and the click: in list mode the button shows the list icon, so it
  // pictures the current mode and not the one a tap leads to.
  const list = selection.viewMode === UICGridViewMode.list;
  const label = i18n('Ansicht wechseln (Geräteansicht oder Listendarstellung)');
  return (
    <UICRow data-testid="net-app-bar-actions" align="center" style={{ flexShrink: 0 }}>
      <div style={{ width: 200 }}>
        <UICTextInput controller={selection.ownNodeFilter} placeholder={i18n('Filtern nach Name')} onChanged={(text) => selection.setOwnNodeFilter(text)} />
      </div>
      {width > RPScreenSettings.viewSwitchMinWidth ? (
        <>
          <UICHSpacer count={1} />
          <Tooltip title={label}>
            <IconButton
              data-testid="view-switch"
              data-mode={selection.viewMode}
              aria-label={label}
              sx={{ color: css(theme.colorScheme.onSurfaceVariant) }}
              onClick={() => (selection.viewMode = list ? UICGridViewMode.grid : UICGridViewMode.list)}
            >
              <RPIcon name={list ? 'viewList' : 'viewGrid'} size={24} />
            </IconButton>
          </Tooltip>
        </>
      ) : null}
    </UICRow>
  );
}

/** The telegram log at the bottom, in expert mode only. */
function NetBottom() {
  // Switching expert mode off unmounts the log, so anything RPLog keeps in its own component state
  // is gone when it is shown again.
  const settings = useExpandSettings();
  return settings.expertMode ? <RPLog /> : null;
}

/** The installation overview of one radio connection. */
export function NetView() {
  // The initializer function runs at the first render only, so the state survives later renders,
  // and a newly mounted NetView starts with a new one.
  const [state] = useState(() => new NetViewState());
  const protocol = useRavellePlusOnce();
  // A node search ends with the screen, not only at its time limit.
  useEffect(() => () => void protocol.protocol.endScan(), [protocol]);
  // The provider must stay outside the scaffold: app bar, drawer, panel and log are its children
  // and read the same state.
  return (
    <NetViewStateProvided.Provider value={state}>
      <UICScaffold
        appBar={<UICAppBar title={i18n('Vorhandene Ravelle PLUS Geräte')} trailing={<NetAppBarActions />} />}
        drawerBuilder={() => <RPInstallationDrawer />}
        endDrawer={<UICEndDrawer initialRoute={nodeUserRoute.name} />}
        bottom={<NetBottom />}
        initialContentRoute={nodeListRoute.name}
      />
    </NetViewStateProvided.Provider>
  );
}
