/*
 * Draws the grid tile of the node supplied by the surrounding provider, with its picture, name and
 * a row of action buttons. The selection is reduced to one number that decides border and opacity,
 * while taps go back to the selection object together with the select context. The buttons are
 * collected in a fixed order, and those for attention, update and loading join only when they
 * apply. Requests to the node itself run through the shared device call.
 */
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { i18n } from '../../../../ui_common/i18n/localization';
import { UICGridTile, UICGridTileAction, UICGridTileTitle } from '../../../../ui_common/motion_grid/motion_grid';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { useMaybeScaffold } from '../../../../ui_common/scaffold/scaffold';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { useDeviceCall } from '../../device_call';
import { OtauInfoProvided, otaRoute } from '../../ota';
import { openRoute } from '../../../../ui_common/app/route_def';
import { RPNodeImage } from '../models/rp_node_image';
import { useExpandSettingsOnce, useNode, useSelectionOnce, useSelectionValue } from '../providers/net_providers';
import { useSelectContext } from '../providers/select_context';
import { RPIcon } from './rp_icons';
import { NodeStatusIcon } from './node_status_icon';
import { RPNodeIcon } from './rp_node_icon';

/** A name of up to 32 characters on one line, cut with an ellipsis at the tile's edge. */
function TileName(props: { text: string }) {
  // The title attribute keeps the full name within reach when the ellipsis cuts it.
  return (
    <span data-testid="node-tile-name" title={props.text} style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {props.text}
    </span>
  );
}

/** The tile of one own node. */
export function RPOwnNodeTile() {
  const node = useNode();
  const selection = useSelectionOnce();
  // 2: the opened node; 1: drawn at full opacity; 0: not marked in a running multi-selection.
  const state = useSelectionValue((s) => (s.selectedNode === node ? 2 : !s.multiSelectionActive || s.multiSelection.includes(node) ? 1 : 0));
  const otau = OtauInfoProvided.useOnce();
  const theme = useUICTheme();
  const call = useDeviceCall();
  const selectContext = useSelectContext();
  const scaffold = useMaybeScaffold();
  const expand = useExpandSettingsOnce();
  // A missing update is falsy here and leaves out the upgrade button below.
  const update = otau.getOtaForNode(node);
  // While A and B are multi-selected and C is open, A and B get 1, C gets 2 and a further node D
  // gets 0. So only C has the coloured border, and only D is drawn at half opacity.
  const selected = state === 2;
  const marked = state > 0;

  // A battery-powered node gets an empty 44 by 44 box in place of the identify button, so the
  // first place in the row stays taken.
  const actions = [
    node.isBatteryPowered ? (
      <span key="gap" data-testid="identify-gap" style={{ display: 'inline-block', width: 44, height: 44 }} />
    ) : (
      <UICGridTileAction key="identify" icon={<RPIcon name="identify" />} style="variant" tooltip={i18n('Gerät identifizieren')} onPressed={() => void call(() => node.identify())} />
    ),
  ];
  if (node.wantsAttention) actions.push(<NodeStatusIcon key="status" node={node} />);
  if (update) {
    actions.push(
      <UICGridTileAction
        key="update"
        icon={<RPIcon name="upgrade" />}
        style="success"
        tooltip={i18n('Aktualisierung verfügbar')}
        onPressed={() => {
          // None of these calls is awaited, so all three start within the same click. The update
          // page is requested last, after the node's user page; without a scaffold openRoute does
          // nothing.
          void selection.select(node, selectContext);
          selectContext.openNodeUser(node);
          void openRoute(scaffold, otaRoute, { node, allowPick: expand.expertMode });
        }}
      />,
    );
  }
  // The null handler makes this an indicator rather than a button.
  if (node.loading) actions.push(<UICGridTileAction key="loading" icon={<UICProgressIndicator size={24} />} style="variant" label={i18n('Gerät wird gelesen')} onPressed={null} />);

  // React would write a false data attribute as the text "false"; turning it into undefined leaves
  // the attribute out, so a selector can test for its mere presence.
  return (
    <div data-testid="node-tile" data-mac={node.mac} data-selected={selected || undefined} data-marked={(selection.multiSelectionActive && marked) || undefined} style={{ height: '100%' }}>
      <UICGridTile
        title={<UICGridTileTitle leading={<RPNodeIcon node={node} />} text={<TileName text={node.name || node.mac} />} />}
        opacity={marked ? 1 : 0.5}
        borderWidth={2}
        borderColor={selected ? ColorSchemeExtension.successVariant(theme.colorScheme).primary : undefined}
        image={RPNodeImage.getImage(node)}
        actions={actions}
        onTap={() => void selection.select(node, selectContext)}
        elevation={1}
      />
    </div>
  );
}
