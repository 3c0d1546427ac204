// The one status icon of a node tile that wants attention.
import { UICGridTileAction } from '../../../../ui_common/motion_grid/motion_grid';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { statusIcon, type StatusIconChoice } from '../models/node_status';
import { RPTexts } from '../models/rp_texts';
import { RavellePlusNodeProvided } from '../providers/net_providers';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { PageIcon } from './node_page_icons';

function tooltipOf(c: StatusIconChoice): string {
  switch (c.tooltip) {
    case 'multiple':
      return i18nFill('Das Gerät hat %s mehrere Fehler festgestellt', [c.count]);
    case 'locked':
      return RPTexts.lockedBothWays();
    case 'wind':
      return i18n('Windalarm - Gerät gesperrt!');
    case 'sensorLost':
      return i18n('Sensorverlust');
    case 'thermal':
      return RPTexts.thermalProblem();
    case 'rain':
      return i18n('Regen erkannt.');
    case 'shading':
      return i18n('Beschattung aktiv');
    case 'obstacle':
      return i18n('Das Gerät hat ein Hinderniss erkannt.');
    case 'override':
      return i18n('Schwellwertüberschreitung');
    default:
      return i18n('Es ist ein unbekanntes Problem aufgetreten.');
  }
}

// Drawn like the tile's other actions, but a press does nothing.
const noAction = (): void => undefined;

/** The icon for `node`, or the provided node; a tile action without a press action. */
export function NodeStatusIcon(props: { node?: RavellePlusNode }) {
  const provided = RavellePlusNodeProvided.useMaybe();
  const node = props.node ?? provided;
  if (!node) return null;
  const choice = statusIcon(node);
  if (!choice) return null;
  return (
    <span data-testid="node-status-icon" data-tooltip={choice.tooltip} style={{ display: 'inline-flex' }}>
      <UICGridTileAction onPressed={noAction} style={choice.style} tooltip={tooltipOf(choice)} icon={<PageIcon icon={choice.icon} />} />
    </span>
  );
}

