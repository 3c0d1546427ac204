// "Zwischenpositionen": move to, store and delete the two intermediate positions.
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { i18n } from '../../../ui_common/i18n/localization';
import { HoldToRunMove } from './widgets/hold_to_run_move';
import { NodePage } from './widgets/node_page';
import { PageIcon } from './widgets/node_page_icons';
import { useNode } from './providers/net_providers';
import { useDeviceCall } from '../device_call';
import { UICCenter, UICColumn, UICPageColumn, UICRow } from '../../../ui_common/containers/layout';

/**
 * Each button sends one command and the component keeps no state, so it does not itself show
 * whether a position is stored. Deleting goes out on the tap, without a question, and deletePreset
 * takes no argument to pick one of the positions.
 */
export function NodePresetConfigurationView() {
  const node = useNode();
  // One handler for all five buttons. The command is passed as an arrow function, so it starts
  // only when call runs it and keeps node as its this; a bare node.movePreset1 would lose it. The
  // taps discard the promise with void, as nothing here depends on the outcome.
  const call = useDeviceCall();
  return (
    <UICPageColumn data-testid="presets-view">
      <UICVSpacer />
      <UICRow align="center" gap={10}>
        <HoldToRunMove node={node} />
        <UICColumn gap={10} style={{ flex: 1, minWidth: 0 }}>
          <UICElevatedButton onPressed={() => void call(() => node.movePreset1())} leading={<PageIcon icon={{ glyph: 59422 }} />}>
            {i18n('Lüftungsposition (ZP1) anfahren')}
          </UICElevatedButton>
          <UICElevatedButton onPressed={() => void call(() => node.movePreset2())} leading={<PageIcon icon={{ glyph: 59438 }} />}>
            {i18n('Beschattungsposition (ZP2) anfahren')}
          </UICElevatedButton>
          <UICVSpacer count={2} />
          <UICElevatedButton onPressed={() => void call(() => node.setPreset1())} leading={<PageIcon icon="arrowUpward" />}>
            {i18n('Lüftungsposition (ZP1) setzen')}
          </UICElevatedButton>
          <UICElevatedButton onPressed={() => void call(() => node.setPreset2())} leading={<PageIcon icon="arrowDownward" />}>
            {i18n('Beschattungsposition (ZP2) setzen')}
          </UICElevatedButton>
        </UICColumn>
      </UICRow>
      <UICVSpacer count={3} />
      <UICCenter>
        <div>
          <UICElevatedButton style="error" onPressed={() => void call(() => node.deletePreset())} leading={<PageIcon icon="removeCircle" />}>
            {i18n('Zwischenpositionen löschen')}
          </UICElevatedButton>
        </div>
      </UICCenter>
    </UICPageColumn>
  );
}

/**
 * The view takes its node from the context, so this page has to be rendered below a NodeProvider.
 */
export function NodePresetConfigurationPage() {
  return (
    <NodePage title={i18n('Zwischenpositionen')} nameReadOnly>
      <NodePresetConfigurationView />
    </NodePage>
  );
}
