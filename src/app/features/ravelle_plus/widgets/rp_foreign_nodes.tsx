/*
 * Shows the control that starts or stops the search for new devices and, while the search runs,
 * the foreign nodes found so far. What appears depends on two states: an active multi-selection
 * hides the whole section, and `protocol.scanning` chooses between the start button and the stop
 * button with its result box. During a search the foreign networks are turned into groups, and
 * each group passes its nodes through `NodeProvider` to the tiles, which take no props of their
 * own.
 */
import { useRef } from 'react';
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { i18n } from '../../../../ui_common/i18n/localization';
import { useMessenger } from '../../../../ui_common/messenger/messenger';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { css } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { runDeviceCall } from '../../device_call';
import { foreignGroups } from '../models/foreign_groups';
import { NodeProvider, useRavellePlus, useSelection } from '../providers/net_providers';
import { RPForeignNodeTile } from './rp_foreign_node_tile';
import { RPIcon } from './rp_icons';
import { UICRow } from '../../../../ui_common/containers/layout';

/** The node search and the foreign nodes it finds, below the own nodes. */
export function RPForeignNodes() {
  const protocol = useRavellePlus();
  const selection = useSelection();
  const messenger = useMessenger();
  const theme = useUICTheme();
  // The ref stays null until the scrolling row is drawn, which needs a running search and at least
  // one group; the wheel handler therefore checks it first. A wheel step with `deltaY` 100 adds
  // 100 to `scrollLeft`.
  const row = useRef<HTMLDivElement>(null);
  // This return has to stay below the hooks: React expects the same hooks in the same order on
  // each render, and multi-selection can be switched on and off while this component is mounted.
  if (selection.multiSelectionActive) return null;
  const s = theme.colorScheme;

  if (!protocol.scanning) {
    return (
      <div data-testid="foreign-nodes" style={{ width: 400, maxWidth: 'calc(100% - 20px)', margin: 10 }}>
        <UICElevatedButton style="success" leading={<RPIcon name="add" />} onPressed={() => void runDeviceCall(messenger, () => protocol.protocol.readNodes())}>
          {i18n('Neue Geräte finden und hinzufügen')}
        </UICElevatedButton>
      </div>
    );
  }

  // The groups are worked out again on each render from what the protocol holds, with no copy kept
  // in state. An empty list gives the box a padding of 20 and a centred notice; otherwise the
  // groups stand side by side, and `flexShrink: 0` keeps their width so that the row scrolls
  // instead of squeezing them.
  const groups = foreignGroups(protocol.protocol.getForeignNetworks());
  const warn = css(ColorSchemeExtension.warnVariant(s).primary);
  return (
    <div data-testid="foreign-nodes">
      <div style={{ width: 400, maxWidth: 'calc(100% - 20px)', margin: 10 }}>
        <UICElevatedButton
          style="warn"
          leading={<UICProgressIndicator size={24} />}
          trailingIcon={<RPIcon name="close" />}
          onPressed={() => void runDeviceCall(messenger, () => protocol.protocol.stopReadNodes())}
        >
          {i18n('Hinzufügen beenden')}
        </UICElevatedButton>
      </div>
      <div data-testid="foreign-box" style={{ margin: 10, borderRadius: 30, backgroundColor: css(s.surfaceVariant), padding: groups.length === 0 ? 20 : 10 }}>
        {groups.length === 0 ? (
          <div style={{ ...textCss(theme.textTheme.bodyLarge), color: warn, textAlign: 'center' }}>{i18n('Es wurden noch keine Geräte entdeckt')}</div>
        ) : (
          <UICRow
            ref={row}
            data-testid="foreign-row"
            gap={10} style={{ overflowX: 'scroll', scrollbarWidth: 'auto', paddingBottom: 6 }}
            onWheel={(e) => {
              // A wheel turn scrolls the row sideways.
              if (row.current && e.deltaY !== 0) row.current.scrollLeft += e.deltaY;
            }}
>
            {groups.map((g) => (
              <div key={g.key} data-testid="foreign-group" data-key={g.key} style={{ borderRadius: 20, backgroundColor: css(s.surface), padding: '0 10px 10px 0', flexShrink: 0 }}>
                <UICRow data-testid="foreign-group-title" align="center" style={{ height: 30, paddingLeft: 20, ...textCss(theme.textTheme.titleSmall) }}>
                  {g.title}
                </UICRow>
                <UICRow>
                  {g.nodes.map((node) => (
                    <NodeProvider key={node.mac} node={node}>
                      <RPForeignNodeTile />
                    </NodeProvider>
                  ))}
                </UICRow>
              </div>
            ))}
          </UICRow>
        )}
      </div>
    </div>
  );
}
