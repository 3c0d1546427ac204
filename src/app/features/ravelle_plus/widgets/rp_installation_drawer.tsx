/*
 * Builds the side drawer of the installation overview: the logo on top, a box with the stick's
 * data, the action tiles and a tile for quitting at the bottom. The entries are collected in an
 * array in display order, and the update tiles join it only when an update is on offer or expert
 * mode is on. Taps go to the shared view state, to the multicast dialog or through `runDeviceCall`
 * to the protocol, with the messenger handed along. Tapping the logo calls `unlock()` on the same
 * settings from which the drawer reads expert mode.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { UICDivider, UICInfo } from '../../../../ui_common/containers/info';
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { i18n } from '../../../../ui_common/i18n/localization';
import { useMessenger } from '../../../../ui_common/messenger/messenger';
import { UICDrawer, UICDrawerTile } from '../../../../ui_common/scaffold/scaffold';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { css } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { OtauInfoProvided, PackageInfoProvided } from '../../ota';
import { MulticastControlAlert } from '../alerts/multicast_control_alert';
import { macFormat } from '../models/mac_format';
import { NetViewStateProvided, useExpandSettings, useExpandSettingsOnce, useRavellePlus, useSelectionOnce } from '../providers/net_providers';
import { RPIcon } from './rp_icons';
import { runDeviceCall } from '../../device_call';
import { UICRow } from '../../../../ui_common/containers/layout';

/**
 * Label on the left, value on the right. A given `testId` marks two elements: with "stick-mac" the
 * row carries "stick-mac" and the value "stick-mac-value". `overflowWrap: 'anywhere'` lets a long
 * value without blanks break instead of widening the drawer.
 */
function Row(props: { label: string; value: ReactNode; color?: string; testId?: string }) {
  const theme = useUICTheme();
  // The colour is spread last so that it replaces the one from the text theme; without a colour,
  // nothing is overridden.
  const style = { ...textCss(theme.textTheme.bodyMedium), ...(props.color ? { color: props.color } : {}) };
  return (
    <UICRow data-testid={props.testId} justify="spaceBetween" gap={10} style={{ padding: '2px 0' }}>
      <span style={style}>{props.label}</span>
      <span data-testid={props.testId ? `${props.testId}-value` : undefined} style={{ ...style, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {props.value}
      </span>
    </UICRow>
  );
}

/**
 * A component of its own, so the package info hook belongs to this row and not to `StickBox`.
 */
function AppVersionRow() {
  const info = PackageInfoProvided.use();
  return <Row label={i18n('App-Version:')} value={info.versionText} testId="stick-app-version" />;
}

/** What the tool knows about the stick. */
function StickBox() {
  const protocol = useRavellePlus();
  const theme = useUICTheme();
  // Both replies may still be missing. Until the PAN reply is there, membership reads "Nein" and
  // both ID rows are blank; the MAC row also waits for `stickMac`. The firmware row needs its own
  // reply, and a version with major 1, minor 4 and patch 2 reads "1.4.2".
  const pan = protocol.panIdReply;
  const version = protocol.stickVersionReply?.version;
  const success = css(ColorSchemeExtension.successVariant(theme.colorScheme).primary);
  return (
    <UICInfo style="variant" margin={{ top: 0, right: 10, bottom: 10, left: 10 }}>
      <span style={textCss(theme.textTheme.titleSmall)}>{i18n('Informationen zum USB-Stick')}</span>
      <UICDivider />
      <Row label={i18n('Teilnehmer einer Installation:')} value={pan?.coupled === true ? i18n('Ja') : i18n('Nein')} testId="stick-member" />
      <Row label={i18n('MAC-ID:')} value={pan && protocol.stickMac ? macFormat(protocol.stickMac) : ''} testId="stick-mac" />
      <Row label={i18n('Installations-ID:')} value={pan?.panId ?? ''} testId="stick-pan-id" />
      <Row label={i18n('Firmware:')} value={version ? `${version.major}.${version.minor}.${version.patch}` : ''} testId="stick-firmware" />
      <AppVersionRow />
      <UICDivider />
      <Row label={i18n('Bekannte Geräte:')} value={String(protocol.protocol.getOwnNodes('').length)} color={success} testId="stick-known-nodes" />
    </UICInfo>
  );
}

function Logo() {
  const theme = useUICTheme();
  const settings = useExpandSettingsOnce();
  // The picture follows the brightness of the theme, so a switch between light and dark changes
  // the file on the next render.
  const src = theme.brightness === 'dark' ? 'assets/images/ravelle_plus_complete_dark.png' : 'assets/images/ravelle_plus_complete.png';
  return (
    <ButtonBase data-testid="drawer-logo" onClick={() => settings.unlock()} sx={{ display: 'block', margin: '20px', width: 'calc(100% - 40px)' }}>
      <img src={src} alt="Ravelle PLUS" style={{ display: 'block', width: '100%', imageRendering: 'auto' }} />
    </ButtonBase>
  );
}

function IndentedDivider() {
  return (
    <div style={{ padding: '0 10px' }}>
      <UICDivider height={10} />
    </div>
  );
}

/** The drawer of the installation overview, rebuilt on each publish and each switch of expert mode. */
export function RPInstallationDrawer() {
  const protocol = useRavellePlus();
  const settings = useExpandSettings();
  const expert = settings.expertMode;
  // The selection is used only in tap handlers, to clear it before rereading and to hand it to
  // `quit`; nothing the drawer draws depends on it.
  const selection = useSelectionOnce();
  const messenger = useMessenger();
  const state = NetViewStateProvided.useOnce();
  const otau = OtauInfoProvided.useOnce();
  const theme = useUICTheme();
  const warn = css(ColorSchemeExtension.warnVariant(theme.colorScheme).primary);
  // Checked on each render against the present protocol and update info, so the offer tile can
  // appear or vanish while the drawer is open.
  const offer = state.checkForUpdates(protocol, otau.info);
  const flipped = { transform: 'rotate(180deg)' };

  // The order of the pushes is the order on screen. The keys are needed because the update tiles
  // come and go: React uses them to match the remaining tiles between renders.
  const entries: ReactNode[] = [<StickBox key="box" />];
  if (offer) {
    entries.push(
      <UICDrawerTile
        key="auto-update"
        leading={<RPIcon name="securityUpdate" style={flipped} />}
        title={i18n('USB-Update verfügbar')}
        onTap={() => void state.stickAutoUpdate(messenger, protocol)}
      />,
    );
  }
  // Independent of `offer`: in expert mode with an update available both tiles are shown, the
  // automatic one first.
  if (expert) {
    entries.push(
      <UICDrawerTile key="update" leading={<RPIcon name="securityUpdate" style={flipped} />} title={i18n('USB-Firmware aktualisieren')} onTap={() => state.stickUpdate(messenger, protocol)} />,
    );
  }
  // The mesh tile makes the same `updateMesh()` call under both of its titles, so telling a start
  // from a stop is left to the protocol. The reread tile differs by passing `clear: true`.
  entries.push(
    <UICDrawerTile key="reset" leading={<RPIcon name="reset" />} title={i18n('USB-Stick zurücksetzen')} onTap={() => state.stickReset(messenger, protocol)} />,
    <IndentedDivider key="d1" />,
    <UICDrawerTile
      key="mesh"
      leading={protocol.meshUpdating ? <UICProgressIndicator size={24} /> : <RPIcon name="search" />}
      title={protocol.meshUpdating ? i18n('Aktualisierung abbrechen') : i18n('Ansicht aktualisieren')}
      onTap={() => void runDeviceCall(messenger, () => protocol.protocol.updateMesh())}
    />,
    <UICDrawerTile
      key="reread"
      leading={<RPIcon name="reset" color={warn} />}
      title={<span style={{ color: warn }}>{i18n('Alle Daten neu einlesen')}</span>}
      onTap={({ scaffold }) => {
        // The selection is dropped and the drawer closed before the reread is started, so the
        // overview does not go into it with nodes still selected. The scaffold may be absent, in
        // which case closing is skipped and the reread runs all the same.
        selection.stopMultiSelection();
        selection.deselect();
        scaffold?.closeEndDrawer();
        void runDeviceCall(messenger, () => protocol.protocol.updateMesh({ clear: true }));
      }}
    />,
    <IndentedDivider key="d2" />,
    <UICDrawerTile key="global" leading={<RPIcon name="broadcast" />} title={i18n('Globale Befehle')} onTap={() => void MulticastControlAlert.open(messenger, protocol, settings.expertMode)} />,
    <IndentedDivider key="d3" />,
  );
  // `quit` is started without being awaited, so its rejection is caught on the spot and logged;
  // otherwise it would end as an unhandled rejection.
  return (
    <UICDrawer
      header={<Logo />}
      entries={entries}
      bottomTile={
        <UICDrawerTile
          leading={<RPIcon name="exit" />}
          title={i18n('Konfiguration beenden')}
          onTap={({ scaffold }) => void state.quit(messenger, protocol, selection, scaffold).catch((error: unknown) => console.error('quit failed:', error))}
        />
      }
    />
  );
}
