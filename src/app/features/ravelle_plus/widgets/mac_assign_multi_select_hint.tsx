// The hint above the node list while a remote or a sensor is being assigned.
import { i18n } from '../../../../ui_common/i18n/localization';
import { useSelection } from '../providers/net_providers';
import { MultiSelectHintCard } from './multi_select_hint';

/** `busy` says the assignments are still being read; taps wait for it. */
export function MacAssignMultiSelectHint(props: { onEnd: () => void; busy?: () => boolean }) {
  const selection = useSelection();
  const node = selection.selectedNode;
  const devices = node === undefined || node.isRemote;
  const busy = props.busy?.() ?? false;
  const text = busy
    ? i18n('Die Zuordnungen werden gelesen. Bitte haben Sie einen Moment Geduld.')
    : devices
      ? i18n('Um Geräte zuzuordnen oder eine bestehende Zuordnung zu löschen, tippen Sie bitte das gewünschte Gerät an.')
      : i18n('Um einen Sensor zuzuordnen oder eine bestehende Zuordnung zu löschen, tippen Sie bitte das gewünschte Gerät an.');
  return (
    <MultiSelectHintCard
      testId="assign-hint"
      busy={busy}
      title={devices ? i18n('Die Gerätezuordnung ist aktiv') : i18n('Die Sensorzuordnung ist aktiv')}
      text={text}
      onEnd={props.onEnd}
    />
  );
}
