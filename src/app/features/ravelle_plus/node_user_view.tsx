// The node user screen "Einstellungen": the root page of the node detail
// panel. It controls the node, switches its functions, runs the assignment of
// remotes and sensors, and leads to every other page of the node.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RPInitiator } from '../../../ravelle_plus_protocol/model/rp_datatype';
import { UICDivider } from '../../../ui_common/containers/info';
import { UICPageColumn } from '../../../ui_common/containers/layout';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { i18n } from '../../../ui_common/i18n/localization';
import { useMaybeScaffold, useViewportWidth } from '../../../ui_common/scaffold/scaffold';
import { UICSettings } from '../../../ui_common/settings';
import { RemoteAssignmentAlert } from './alerts/remote_assignment_alert';
import { useKeyPressWait } from './models/key_press_wait';
import { resetAllWithin } from './models/node_config';
import { isBatteryRemote } from './models/node_facts';
import { isAssignableReceiver, nodeUserItems } from './models/node_user_items';
import { useNode, useSelectionOnce } from './providers/net_providers';
import { MacAssignMultiSelectHint } from './widgets/mac_assign_multi_select_hint';
import { NodePage } from './widgets/node_page';
import { PageIcon } from './widgets/node_page_icons';
import {
  AutomaticFunctionsSection,
  DriveSection,
  ImpulseSection,
  nodePageEntries,
  NodePageButton,
  SpecialFunctionsSection,
  SwitchSection,
  type NodePageEntry,
} from './widgets/node_user_sections';
import { SensorValuesView } from './widgets/sensor_values_view';
import { noReplyText, useDeviceCall } from '../device_call';

export function NodeUserView() {
  const node = useNode();
  const selection = useSelectionOnce();
  const scaffold = useMaybeScaffold();
  const width = useViewportWidth();
  const [assignActive, setAssignActive] = useState(false);
  const assignRun = useRef(0);
  const api = node.protocol.protocol;
  const call = useDeviceCall();

  const waitForKey = useKeyPressWait(node, () => {
    if (!isBatteryRemote(node) && node.initiator !== RPInitiator.sunDusk) return;
    if (node.name === undefined || node.pageVersion === undefined || node.status === undefined) void call(() => node.getInfo({ force: true }));
  });

  useEffect(() => {
    if (!node.isRemote && !node.isBatteryPowered) {
      void call(() => node.readState(), { noReply: noReplyText() });
      void call(() => node.getInfo());
    }
    // Once per opened node.
  }, [node, call]);

  const narrow = (w: number) => w <= UICSettings.sideEndDrawerMinWidth;

  const stopMacAssign = () => {
    assignRun.current++;
    setAssignActive(false);
    selection.stopMultiSelection();
  };

  const startMacAssign = async () => {
    const notedWidth = width;
    const run = ++assignRun.current;
    await call(() => api.stopReadNodes());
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
    const channels = await call(() => node.readMacAssign());
    reading = false;
    if (run !== assignRun.current || channels === undefined) return;
    selection.selectionInterceptor = (tapped) => new RemoteAssignmentAlert(tapped, node, selection);
    selection.setMultiselection(channels.get(0) ?? []);
  };

  const resetAll = async () => {
    if (!(await waitForKey())) return;
    selection.deselect();
    scaffold?.closeEndDrawer();
    await call(async () => {
      await resetAllWithin(node);
      await api.restartReadNodes();
    });
  };

  const items = nodeUserItems(node);
  const pages = nodePageEntries(items);
  const sections: Array<{ key: string; divider: boolean; view: ReactNode }> = [];
  const add = (key: string, divider: boolean, view: ReactNode) => sections.push({ key, divider, view });
  const page = (entry: NodePageEntry) => add(entry.key, false, <NodePageButton entry={entry} scaffold={scaffold} />);

  if (items.sensorValues) add('sensor', true, <SensorValuesView />);
  if (items.switchControl) add('switch', true, <SwitchSection />);
  if (items.impulseControl) add('impulse', true, <ImpulseSection />);
  if (items.drive) add('drive', true, <DriveSection drive={items.drive} />);
  if (items.specialFunctions) add('special', true, <SpecialFunctionsSection kind={items.specialFunctions} />);
  if (items.automaticFunctions) add('automatic', true, <AutomaticFunctionsSection />);
  pages.before.forEach(page);
  if (items.batteryRemoteFunctions) {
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
        trailingIcon={<PageIcon icon="chevronRight" />}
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
  pages.after.forEach(page);

  return (
    <UICPageColumn data-testid="node-user-view">
      {sections.map((s) => (
        <div key={s.key} data-testid={`user-${s.key}`}>
          <UICVSpacer />
          {s.view}
          {s.divider ? <UICDivider /> : null}
        </div>
      ))}
    </UICPageColumn>
  );
}

/**
 * Back and close both shut the drawer, but only close also stops the multi-selection. After back,
 * its node filter, hint and interceptor stay in place.
 */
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
