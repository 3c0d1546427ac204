import { useEffect, useRef, useState } from 'react';
import { gte, SemVer } from 'semver';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { useBroadcastEvents, useChangeNotifier } from '../../../ui_common/common/streams';
import { UICConstrainedColumn } from '../../../ui_common/containers/constrained';
import { UICProgressIndicator } from '../../../ui_common/containers/progress_indicator';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { i18n } from '../../../ui_common/i18n/localization';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICTitle } from '../../../ui_common/text/titles';
import { ColorSchemeExtension } from '../../../ui_common/theme/color_scheme';
import { css } from '../../../ui_common/theme/colors';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { AppSettings } from '../../settings';
import { NodePage, nodeRoutePage } from '../ravelle_plus/widgets/node_page';
import { OTAAlert } from './alerts/ota_alert';
import { beginWork } from '../connection_session';
import { OtaState } from './models/ota_state';
import { OtauInfoProvided } from './providers/provider_tokens';
import type { OtaRouteArgument } from './routes';
import type { RemoteOTAUInfo } from './models/remote_versions_info';
import { OtaErrorView } from './widgets/ota_error_view';
import { AppIcon as OtaIcon, type AppIconName as OtaIconName } from '../app_icons';
import { OtaYamlInfo } from './widgets/ota_yaml_info';
import { UICCenter, UICRow } from '../../../ui_common/containers/layout';


/** The "/ota" page: the firmware update of one node in the end drawer. */
export function OtaPage(props: { argument: OtaRouteArgument | undefined }) {
  const argument = props.argument;
  return nodeRoutePage(
    argument?.node,
    argument ? (
      <NodePage title={i18n('Firmware aktualisieren')} nameReadOnly elevation={1}>
        <OtaView key="ota" node={argument.node} allowPick={argument.allowPick} />
      </NodePage>
    ) : null,
  );
}

/** Checks the node's catalogue package (or a picked one) and starts its transfer. */
export function OtaView(props: { node: RavellePlusNode; allowPick: boolean }) {
  const { node, allowPick } = props;
  const ravellePlus = node.protocol;
  const otaInfo = OtauInfoProvided.useOnce();
  const messenger = useMessenger();
  const [state] = useState(() => new OtaState(ravellePlus, node, { beginWork: (options) => beginWork(ravellePlus, options) }));
  const [catalogueEntry, setCatalogueEntry] = useState<RemoteOTAUInfo | null>(null);
  const [notDownloaded, setNotDownloaded] = useState(false);
  useChangeNotifier(state);
  useBroadcastEvents(ravellePlus.updateStream);
  useBroadcastEvents(node.updateStream);

  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void (async () => {
      const entry = otaInfo.getOtaForNode(node);
      setCatalogueEntry(entry);
      if (!entry) return;
      const path = await entry.getLocalPath().catch((error: unknown) => (console.warn('No local path of the package:', error), null));
      // Without a local copy there is nothing to check; a file picker may
      // only open on the user's own tap.
      if (path === null) setNotDownloaded(true);
      else await state.initOta(path);
    })();
  }, [otaInfo, node, state]);
  useEffect(() => () => state.leave(), [state]);

  const pick = () => {
    setNotDownloaded(false);
    void state.initOta();
  };
  const start = () => {
    if (!state.runOta()) return;
    void messenger.alert(new OTAAlert(state.progress, () => state.closeOta(), state));
  };

  const c = state.check;
  if (!gte(ravellePlus.version, new SemVer(AppSettings.ota.minStickVersion))) {
    return (
      <UICConstrainedColumn>
        <UICVSpacer count={3} />
        <span data-testid="ota-stick-too-old" style={{ width: '100%', textAlign: 'center' }}>
          {i18n('Bitte aktualisieren Sie zuerst die Firmware Ihres USB-Sticks')}
        </span>
      </UICConstrainedColumn>
    );
  }
  if (state.busy) {
    return (
      <UICConstrainedColumn>
        <UICVSpacer count={3} />
        <UICCenter style={{ width: '100%' }}>
          <UICProgressIndicator size={32} />
        </UICCenter>
      </UICConstrainedColumn>
    );
  }
  const loaded = c.isLoaded;
  return (
    <div data-testid="ota-view">
      <UICConstrainedColumn>
        <UICVSpacer count={2} />
        {!catalogueEntry ? (
          <div style={{ width: '100%' }}>
            <UICTitle text={i18n('Keine Aktualisierung verfügbar')} />
            <UICVSpacer count={2} />
          </div>
        ) : null}
        {notDownloaded ? (
          <div style={{ width: '100%' }}>
            <OtaRow icon="error" tone="warn" text={i18n('Das Update für dieses Gerät ist noch nicht heruntergeladen.')} testId="ota-not-downloaded" />
            <UICVSpacer count={2} />
          </div>
        ) : null}
        {allowPick ? (
          <div style={{ width: '100%' }}>
            <UICElevatedButton style="variant" leading={<OtaIcon name="fileOpen" />} onPressed={pick}>
              {i18n('Updatedatei auswählen')}
            </UICElevatedButton>
          </div>
        ) : null}
        {allowPick || state.error ? <UICVSpacer /> : null}
        {state.error ? (
          <div style={{ width: '100%' }}>
            <OtaErrorView exception={state.error} />
          </div>
        ) : null}
        {c.metadata ? (
          <div style={{ width: '100%' }}>
            <OtaYamlInfo metadata={c.metadata} packageName={c.packageName ?? ''} />
          </div>
        ) : null}
        <UICVSpacer count={2} />
        {c.compatible === true && loaded ? <OtaRow icon="check" tone="success" text={i18n('Das Update ist für dieses Gerät geeignet.')} testId="ota-compatible" /> : null}
        {c.signatureValid && loaded ? <OtaRow icon="check" tone="success" text={i18n('Das Update wurde durch die Aldwyn-Antriebe GmbH signiert.')} testId="ota-signed" /> : null}
        {loaded && !c.signatureValid ? <OtaRow icon="error" tone="error" text={i18n('Das Update ist nicht signiert.')} testId="ota-unsigned" /> : null}
        {c.checkType === 'USER' ? <OtaUserCheckRow /> : null}
        <UICVSpacer count={2} />
        {state.canTransfer ? (
          <div style={{ width: '100%' }}>
            <UICElevatedButton style="success" leading={<OtaIcon name="update" style={{ transform: 'rotate(180deg)' }} />} onPressed={start}>
              {i18n('Firmware aktualisieren')}
            </UICElevatedButton>
          </div>
        ) : null}
      </UICConstrainedColumn>
    </div>
  );
}

function OtaRow(props: { icon: OtaIconName; tone: 'success' | 'error' | 'warn'; text: string; testId: string }) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const color = props.tone === 'success' ? ColorSchemeExtension.successVariant(s).primary : props.tone === 'warn' ? ColorSchemeExtension.warnVariant(s).primary : s.error;
  return (
    <UICRow data-testid={props.testId} align="center" gap={10} style={{ padding: '4px 0', ...textCss(theme.textTheme.bodyMedium), color: css(s.onSurface) }}>
      <OtaIcon name={props.icon} color={color} />
      <span>{props.text}</span>
    </UICRow>
  );
}

function OtaUserCheckRow() {
  const theme = useUICTheme();
  return (
    <UICRow data-testid="ota-user-check" align="center" gap={10} style={{ padding: '4px 0', ...textCss(theme.textTheme.bodyMedium), color: css(theme.colorScheme.error) }}>
      <img src="assets/images/biohazard.png" alt="" width={24} height={24} />
      <span>{i18n('Die Kompatibilitätsprüfung für dieses Update ist deaktiviert!')}</span>
    </UICRow>
  );
}
