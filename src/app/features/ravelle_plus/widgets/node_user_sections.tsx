// The sections of the node user screen, each shown under its item of
// `nodeUserItems`: the node's controls, its function switches, and the
// buttons that lead to the node's other pages.
import type { ReactNode } from 'react';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { openRoute, type UICRouteDef } from '../../../../ui_common/app/route_def';
import { UICCenter, UICColumn } from '../../../../ui_common/containers/layout';
import { UICBigMove, UICBigSlider, UICBigSwitch } from '../../../../ui_common/device_controls/big_controls';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { i18n } from '../../../../ui_common/i18n/localization';
import type { UICScaffoldState } from '../../../../ui_common/scaffold/scaffold';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { TextThemeExtension } from '../../../../ui_common/theme/theme_data';
import { SharedTexts } from '../../shared_texts';
import { nodeTarvikRoute } from '../../tarvik/routes';
import { FunctionRow } from '../../widgets/function_row';
import type { NodeUserItems } from '../models/node_user_items';
import { useNode } from '../providers/net_providers';
import { useDeviceCall } from '../../device_call';
import { advancedRoute, endpositionRoute, operationRoute, presetsRoute, remoteChannelRoute, solarRoute } from '../routes';
import { PageIcon } from './node_page_icons';

function MutedTitle(props: { text: string }) {
  const theme = useUICTheme();
  return <span style={{ ...textCss(TextThemeExtension.bodyMediumMuted(theme)), display: 'block', textAlign: 'center', marginBottom: 6 }}>{props.text}</span>;
}

/** A number of the node's analog values, or undefined. */
function analog(node: RavellePlusNode, key: string): number | undefined {
  const v = node.analogValues?.values.get(key);
  return typeof v === 'number' ? v : undefined;
}

/** A switch receiver: on sends up, off sends stop; it shows on while "value" is above 0. */
export function SwitchSection() {
  const node = useNode();
  const call = useDeviceCall();
  const value = analog(node, 'value');
  return (
    <div>
      <MutedTitle text={i18n('Steuerung')} />
      <UICBigSwitch
        isOn={value === undefined ? undefined : value > 0}
        onOn={() => {
          void call(() => node.sendUpCommand());
          node.setSwitchValue(100);
        }}
        onOff={() => {
          void call(() => node.sendStopCommand());
          node.setSwitchValue(0);
        }}
      />
    </div>
  );
}

/** An impulse light: the upper button only, which sends up. */
export function ImpulseSection() {
  const node = useNode();
  const call = useDeviceCall();
  return (
    <div>
      <MutedTitle text={i18n('Steuerung')} />
      <UICBigSwitch isOn={false} onOn={() => void call(() => node.sendUpCommand())} />
    </div>
  );
}

/** A drive: the position slider, the move control and the slat slider, as the items say. */
export function DriveSection(props: { drive: NonNullable<NodeUserItems['drive']> }) {
  const node = useNode();
  const call = useDeviceCall();
  return (
    <UICCenter data-testid="drive-controls" gap={16}>
      {props.drive.position ? (
        <div data-testid="position-slider" style={{ width: 110 }}>
          <MutedTitle text={i18n('Position')} />
          <UICBigSlider value={analog(node, 'value') ?? 0} onChangeEnd={(v) => void call(() => node.sendPositionCommand(v))} />
        </div>
      ) : null}
      <div style={{ width: 110 }}>
        <MutedTitle text={i18n('Steuerung')} />
        <UICBigMove
          onUp={() => void call(() => node.sendUpCommand())}
          onStop={() => void call(() => node.sendStopCommand())}
          onDown={() => void call(() => node.sendDownCommand())}
        />
      </div>
      {props.drive.slat ? (
        <div data-testid="slat-slider" style={{ width: 110 }}>
          <MutedTitle text={i18n('Wendung')} />
          <UICBigSlider value={analog(node, 'slat') ?? 0} label={i18n('Wendung')} onChangeEnd={(v) => void call(() => node.sendSlatPosition(v))} />
        </div>
      ) : null}
    </UICCenter>
  );
}

/** The two special functions; their labels and help depend on whether the drive guards a fly screen. */
export function SpecialFunctionsSection(props: { kind: NonNullable<NodeUserItems['specialFunctions']> }) {
  const node = useNode();
  const call = useDeviceCall();
  const flags = node.stateFlags;
  const fly = props.kind === 'flyScreen';
  return (
    <UICColumn gap={6}>
      <FunctionRow
        testId="fn-flyscreen"
        label={fly ? i18n('Fliegengitterschutz') : i18n('Tuchentlastung')}
        help={
          fly
            ? SharedTexts.flyScreenHelp()
            : i18n(
                'Aktivierbar, wenn die obere Endlage auf Anschlag eingestellt ist. Bei erreichen der oberen Endlage wird die Bremse kurz geöffnet um eine dauerhafte Belastung des Behangs zu verhindern.',
              )
        }
        value={flags?.flyScreenEnabled ?? false}
        onToggle={() => void call(() => node.setEnableFlyscreen())}
      />
      <FunctionRow
        testId="fn-frost"
        label={fly ? i18n('Festfrierschutz') : i18n('Automatische Tuchspannung')}
        help={
          fly
            ? SharedTexts.freezeProtectionHelp()
            : i18n(
                'Den gewünschten Reversierpunkt anfahren und die Funktion aktivieren um den Antrieb automatisch nach Erreichen der Endlage in die programmierte Position zurückfahren lassen. Zum Löschen die Funktion in der Reversierposition stehend wieder deaktivieren.',
              )
        }
        value={flags?.freezeProtectEnabled ?? false}
        onToggle={() => void call(() => node.setEnableFrost())}
      />
    </UICColumn>
  );
}

/** The sun automatic and the memo function. */
export function AutomaticFunctionsSection() {
  const node = useNode();
  const call = useDeviceCall();
  const flags = node.stateFlags;
  return (
    <UICColumn gap={6}>
      <FunctionRow
        testId="fn-sun"
        label={i18n('Sonnenschutzautomatik')}
        help={i18n('Aktiviert oder deaktiviert die automatische Sonnenschutzüberwachung. Das gewählte Gerät muss mit einem entsprechenden Sensor verbunden sein.')}
        value={flags?.sunAutoEnabled ?? false}
        onToggle={() => void call(() => node.setEnableSunProtection(!(flags?.sunAutoEnabled ?? false)))}
      />
      <FunctionRow
        testId="fn-memo"
        label={i18n('Memo-Funktion')}
        help={i18n(
          'Aktiviert oder deaktiviert die Memo-Funktion im gewählten Gerät. Memo-Zeiten können mit geeigneten Handsendern programmiert werden indem zum gewünschten Zeitpunkt die Fahrtaste länger als 5 Sekunden gedrückt wird. Die Fahrbewegung wird dann alle 24 Stunden wiederholt.',
        )}
        value={flags?.memoAutoEnabled ?? false}
        onToggle={() => void call(() => node.setEnableMemoryFunction(!(flags?.memoAutoEnabled ?? false)))}
      />
    </UICColumn>
  );
}

/** A button of the user screen that opens another page of the node. */
export interface NodePageEntry {
  /** The section's key (its test id is "user-<key>"). */
  key: string;
  label: string;
  route: UICRouteDef<RavellePlusNode | undefined>;
}

/** The buttons to the node's other pages, in their order, each under its item. */
export function nodePageEntries(items: NodeUserItems): { before: NodePageEntry[]; after: NodePageEntry[] } {
  const entry = (show: unknown, key: string, label: () => string, route: NodePageEntry['route']): NodePageEntry[] => (show ? [{ key, label: label(), route }] : []);
  return {
    // Before the reset and assignment buttons.
    before: entry(items.batteryRemoteFunctions, 'channels', () => i18n('Kanalbelegung'), remoteChannelRoute),
    after: [
      ...entry(items.sunProtection, 'solar', () => i18n('Sonnenschutz'), solarRoute),
      ...entry(items.operationMode, 'operation', () => i18n('Betriebsart'), operationRoute),
      ...entry(items.runtime, 'runtime', () => (items.runtime === 'Laufzeit' ? i18n('Laufzeit') : i18n('Endlagen')), endpositionRoute),
      ...entry(items.presets, 'presets', () => i18n('Zwischenpositionen'), presetsRoute),
      ...entry(items.driveProfiles, 'tarvik', () => i18n('Fahrprofile'), nodeTarvikRoute),
      ...entry(items.advanced, 'advanced', () => i18n('Erweiterte Einstellungen'), advancedRoute),
    ],
  };
}

/** The full-width button of an entry, with its chevron; it opens the entry's page with the node. */
export function NodePageButton(props: { entry: NodePageEntry; scaffold: UICScaffoldState | undefined }): ReactNode {
  const node = useNode();
  return (
    <UICElevatedButton onPressed={() => void openRoute(props.scaffold, props.entry.route, node)} trailingIcon={<PageIcon icon="chevronRight" />}>
      {props.entry.label}
    </UICElevatedButton>
  );
}
