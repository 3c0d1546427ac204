// The node user screen "Einstellungen": the root page of the node detail
// panel. It controls the node, switches its functions, runs the assignment of
// remotes and sensors, and leads to every other page of the node.
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/generated/ravelle_plus_node';
import { RPInitiator } from '../../../ravelle_plus_protocol/generated/rp_datatype';
import { UICDivider } from '../../../ui_common/containers/info';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICBigMove, UICBigSlider, UICBigSwitch } from '../../../ui_common/device_controls/big_controls';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { UICSwitch } from '../../../ui_common/form_controls/switch';
import { i18n } from '../../../ui_common/i18n/localization';
import { useMaybeScaffold, useViewportWidth } from '../../../ui_common/scaffold/scaffold';
import { UICSettings } from '../../../ui_common/settings';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { TextThemeExtension } from '../../../ui_common/theme/theme_data';
import { RemoteAssignmentAlert } from './alerts/remote_assignment_alert';
import { useKeyPressWait } from './models/key_press_wait';
import { FACTORY_RESET_WAIT_MS } from './models/node_config';
import { isBatteryRemote } from './models/node_facts';
import { isAssignableReceiver, nodeUserItems } from './models/node_user_items';
import { resetAllWithin } from './node_advanced_settings_view';
import { useNode, useSelectionOnce } from './providers/net_providers';
import { advancedRoute, endpositionRoute, operationRoute, presetsRoute, remoteChannelRoute, solarRoute } from './routes';
import { MacAssignMultiSelectHint } from './widgets/mac_assign_multi_select_hint';
import { NodePage } from './widgets/node_page';
import { openRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { nodeTarvikRoute } from '../tarvik/routes';
import { PageIcon } from './widgets/node_page_icons';
import { SensorValuesView } from './widgets/sensor_values_view';

/** An info icon whose help text a resting mouse shows; taps do not open it. */
function HelpIcon(props: { text: string }) {
  return (
    <Tooltip title={props.text} disableTouchListener disableFocusListener describeChild>
      <span style={{ display: 'inline-flex' }} aria-label={props.text}>
        <PageIcon icon="info" />
      </span>
    </Tooltip>
  );
}

function FunctionRow(props: { label: string; help: string; value: boolean; onToggle: () => void; testId: string }) {
  const theme = useUICTheme();
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%' }}>
      <HelpIcon text={props.help} />
      <span style={{ ...textCss(theme.textTheme.bodyLarge), flex: 1, minWidth: 0 }}>{props.label}</span>
      <UICSwitch value={props.value} onChanged={props.onToggle} />
    </div>
  );
}

function MutedTitle(props: { text: string }) {
  const theme = useUICTheme();
  return <span style={{ ...textCss(TextThemeExtension.bodyMediumMuted(theme)), display: 'block', textAlign: 'center', marginBottom: 6 }}>{props.text}</span>;
}

const chevron = <PageIcon icon="chevronRight" />;

export function NodeUserView() {
  const node = useNode();
  const selection = useSelectionOnce();
  const scaffold = useMaybeScaffold();
  const width = useViewportWidth();
  const [assignActive, setAssignActive] = useState(false);
  const assignRun = useRef(0);
  const api = node.protocol.protocol;

  const waitForKey = useKeyPressWait(node, () => {
    if (!isBatteryRemote(node) && node.initiator !== RPInitiator.sunDusk) return;
    if (node.name === undefined || node.pageVersion === undefined || node.status === undefined) void node.getInfo({ force: true });
  });

  useEffect(() => {
    if (!node.isRemote && !node.isBatteryPowered) {
      void node.readState().catch(() => undefined);
      void node.getInfo();
    }
    // Once per opened node.
  }, [node]);

  const narrow = (w: number) => w <= UICSettings.sideEndDrawerMinWidth;

  const stopMacAssign = () => {
    assignRun.current++;
    setAssignActive(false);
    selection.stopMultiSelection();
  };

  const startMacAssign = async () => {
    const notedWidth = width;
    const run = ++assignRun.current;
    await api.stopReadNodes();
    setAssignActive(true);
    if (narrow(notedWidth)) scaffold?.closeEndDrawer();
    let reading = true;
    const hint = (
      <MacAssignMultiSelectHint
        busy={() => reading}
        onEnd={() => {
          if (narrow(notedWidth)) scaffold?.openEndDrawer();
          else stopMacAssign();
        }}
      />
    );
    // Taps wait for the read: until then none is taken.
    selection.startMultiSelection(isAssignableReceiver, hint, node, { onSelect: () => Promise.resolve(false) });
    const channels = await node.readMacAssign();
    reading = false;
    if (run !== assignRun.current) return;
    selection.selectionInterceptor = (tapped) => new RemoteAssignmentAlert(tapped, node, selection);
    selection.setMultiselection(channels.get(0) ?? []);
  };

  const resetAll = async () => {
    if (!(await waitForKey())) return;
    selection.deselect();
    scaffold?.closeEndDrawer();
    await resetAllWithin(node, FACTORY_RESET_WAIT_MS);
    await api.restartReadNodes();
  };

  const items = nodeUserItems(node);
  const flags = node.stateFlags;
  const values = node.analogValues?.values;
  const numeric = (key: string): number | undefined => {
    const v = values?.get(key);
    return typeof v === 'number' ? v : undefined;
  };
  const switchState = numeric('value') === undefined ? undefined : (numeric('value') ?? 0) > 0;
  const fly = items.specialFunctions === 'flyScreen';

  const sections: Array<{ key: string; divider: boolean; view: ReactNode }> = [];
  const add = (key: string, divider: boolean, view: ReactNode) => sections.push({ key, divider, view });

  if (items.sensorValues) add('sensor', true, <SensorValuesView />);
  if (items.switchControl)
    add(
      'switch',
      true,
      <div>
        <MutedTitle text={i18n('Steuerung')} />
        <UICBigSwitch
          isOn={switchState}
          onOn={() => {
            void node.sendUpCommand().catch(() => undefined);
            node.setSwitchValue(100);
          }}
          onOff={() => {
            void node.sendStopCommand().catch(() => undefined);
            node.setSwitchValue(0);
          }}
        />
      </div>,
    );
  if (items.impulseControl)
    add(
      'impulse',
      true,
      <div>
        <MutedTitle text={i18n('Steuerung')} />
        <UICBigSwitch isOn={false} onOn={() => void node.sendUpCommand().catch(() => undefined)} />
      </div>,
    );
  if (items.drive)
    add(
      'drive',
      true,
      <div data-testid="drive-controls" style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        {items.drive.position ? (
          <div data-testid="position-slider" style={{ width: 110 }}>
            <MutedTitle text={i18n('Position')} />
            <UICBigSlider value={numeric('value') ?? 0} onChangeEnd={(v) => node.sendPositionCommand(v)} />
          </div>
        ) : null}
        <div style={{ width: 110 }}>
          <MutedTitle text={i18n('Steuerung')} />
          <UICBigMove
            onUp={() => void node.sendUpCommand().catch(() => undefined)}
            onStop={() => void node.sendStopCommand().catch(() => undefined)}
            onDown={() => void node.sendDownCommand().catch(() => undefined)}
          />
        </div>
        {items.drive.slat ? (
          <div data-testid="slat-slider" style={{ width: 110 }}>
            <MutedTitle text={i18n('Wendung')} />
            <UICBigSlider value={numeric('slat') ?? 0} onChangeEnd={(v) => void node.sendSlatPosition(v).catch(() => undefined)} />
          </div>
        ) : null}
      </div>,
    );
  if (items.specialFunctions)
    add(
      'special',
      true,
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <FunctionRow
          testId="fn-flyscreen"
          label={fly ? i18n('Fliegengitterschutz') : i18n('Tuchentlastung')}
          help={
            fly
              ? i18n(
                  'Der Antrieb reagiert im oberen Bereich des Verfahrwegs deutlich früher auf Hindernisse. So wird die Beschädigung von Insektenschutztüren verhindert, die unmittelbar unter der oberen Endlage montiert sind.',
                )
              : i18n(
                  'Aktivierbar, wenn die obere Endlage auf Anschlag eingestellt ist. Bei erreichen der oberen Endlage wird die Bremse kurz geöffnet um eine dauerhafte Belastung des Behangs zu verhindern.',
                )
          }
          value={flags?.flyScreenEnabled ?? false}
          onToggle={() => node.setEnableFlyscreen()}
        />
        <FunctionRow
          testId="fn-frost"
          label={fly ? i18n('Festfrierschutz') : i18n('Automatische Tuchspannung')}
          help={
            fly
              ? i18n(
                  'Aktivierbar, wenn die obere Endlage auf Anschlag eingestellt ist. Der Behang fährt nicht gegen den oberen Anschlag, sondern bleibt kurz vorher stehen um ein Anfrieren (bspw. bei Verwendung einer Winkelendleiste) zu verhindern.',
                )
              : i18n(
                  'Den gewünschten Reversierpunkt anfahren und die Funktion aktivieren um den Antrieb automatisch nach Erreichen der Endlage in die programmierte Position zurückfahren lassen. Zum Löschen die Funktion in der Reversierposition stehend wieder deaktivieren.',
                )
          }
          value={flags?.freezeProtectEnabled ?? false}
          onToggle={() => node.setEnableFrost()}
        />
      </div>,
    );
  if (items.automaticFunctions)
    add(
      'automatic',
      true,
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <FunctionRow
          testId="fn-sun"
          label={i18n('Sonnenschutzautomatik')}
          help={i18n('Aktiviert oder deaktiviert die automatische Sonnenschutzüberwachung. Das gewählte Gerät muss mit einem entsprechenden Sensor verbunden sein.')}
          value={flags?.sunAutoEnabled ?? false}
          onToggle={() => node.setEnableSunProtection(!(flags?.sunAutoEnabled ?? false))}
        />
        <FunctionRow
          testId="fn-memo"
          label={i18n('Memo-Funktion')}
          help={i18n(
            'Aktiviert oder deaktiviert die Memo-Funktion im gewählten Gerät. Memo-Zeiten können mit geeigneten Handsendern programmiert werden indem zum gewünschten Zeitpunkt die Fahrtaste länger als 5 Sekunden gedrückt wird. Die Fahrbewegung wird dann alle 24 Stunden wiederholt.',
          )}
          value={flags?.memoAutoEnabled ?? false}
          onToggle={() => node.setEnableMemoryFunction(!(flags?.memoAutoEnabled ?? false))}
        />
      </div>,
    );
  const open = (route: UICRouteDef<RavellePlusNode | undefined>) => () => void openRoute(scaffold, route, node);
  if (items.batteryRemoteFunctions) {
    add(
      'channels',
      false,
      <UICElevatedButton onPressed={open(remoteChannelRoute)} trailingIcon={chevron}>
        {i18n('Kanalbelegung')}
      </UICElevatedButton>,
    );
    add(
      'resetAll',
      false,
      <UICElevatedButton style="error" leading={<PageIcon icon="delete" />} onPressed={() => void resetAll()}>
        {i18n('Alle Funkzuordnungen löschen')}
      </UICElevatedButton>,
    );
  }
  if (items.assignment) {
    const sensor = items.assignment === 'sensor';
    const label = sensor
      ? assignActive
        ? i18n('Sensorzuordnung beenden')
        : i18n('Sensorzuordnung')
      : assignActive
        ? i18n('Gerätezuordnung beenden')
        : i18n('Gerätezuordnung');
    add(
      'assign',
      false,
      <UICElevatedButton
        style={assignActive ? 'success' : undefined}
        trailingIcon={chevron}
        onPressed={() => {
          if (narrow(width)) scaffold?.closeEndDrawer();
          if (assignActive) stopMacAssign();
          else void startMacAssign();
        }}
      >
        {label}
      </UICElevatedButton>,
    );
  }
  if (items.sunProtection)
    add(
      'solar',
      false,
      <UICElevatedButton onPressed={open(solarRoute)} trailingIcon={chevron}>
        {i18n('Sonnenschutz')}
      </UICElevatedButton>,
    );
  if (items.operationMode)
    add(
      'operation',
      false,
      <UICElevatedButton onPressed={open(operationRoute)} trailingIcon={chevron}>
        {i18n('Betriebsart')}
      </UICElevatedButton>,
    );
  if (items.runtime)
    add(
      'runtime',
      false,
      <UICElevatedButton onPressed={open(endpositionRoute)} trailingIcon={chevron}>
        {items.runtime === 'Laufzeit' ? i18n('Laufzeit') : i18n('Endlagen')}
      </UICElevatedButton>,
    );
  if (items.presets)
    add(
      'presets',
      false,
      <UICElevatedButton onPressed={open(presetsRoute)} trailingIcon={chevron}>
        {i18n('Zwischenpositionen')}
      </UICElevatedButton>,
    );
  if (items.driveProfiles)
    add(
      'tarvik',
      false,
      <UICElevatedButton onPressed={open(nodeTarvikRoute)} trailingIcon={chevron}>
        {i18n('Fahrprofile')}
      </UICElevatedButton>,
    );
  if (items.advanced)
    add(
      'advanced',
      false,
      <UICElevatedButton onPressed={open(advancedRoute)} trailingIcon={chevron}>
        {i18n('Erweiterte Einstellungen')}
      </UICElevatedButton>,
    );

  return (
    <div data-testid="node-user-view" style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: 400, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
        {sections.map((s) => (
          <div key={s.key} data-testid={`user-${s.key}`}>
            <UICVSpacer />
            {s.view}
            {s.divider ? <UICDivider /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

export function NodeUserPage() {
  const selection = useSelectionOnce();
  const scaffold = useMaybeScaffold();
  return (
    <NodePage
      title={i18n('Einstellungen')}
      nameReadOnly={false}
      onBack={() => scaffold?.closeEndDrawer()}
      onClose={() => {
        selection.stopMultiSelection();
        scaffold?.closeEndDrawer();
      }}
    >
      <NodeUserView />
    </NodePage>
  );
}
