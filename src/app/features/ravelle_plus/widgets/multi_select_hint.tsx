// The hint card a node page puts above the node list while its multi-selection runs.
import { UICMaterial } from '../../../../ui_common/common/material';
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { i18n } from '../../../../ui_common/i18n/localization';
import { css } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { PageIcon } from './node_page_icons';
import { UICColumn } from '../../../../ui_common/containers/layout';

/**
 * The card keeps no state: the caller supplies the texts and decides when it is mounted. While
 * `busy` is set a spinner replaces the info icon, but the end button stays enabled, so `onEnd` has
 * to cope with being called in the middle of a read.
 */
export function MultiSelectHintCard(props: { title: string; text: string; onEnd: () => void; busy?: boolean; testId?: string }) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  // `busy || undefined` leaves data-busy off when not busy; React would write a plain false as the
  // text "false", and a selector that tests for the attribute would still match. Surface and texts
  // use the paired colours primaryContainer and onPrimaryContainer, so change them together.
  return (
    <UICMaterial
      data-testid={props.testId ?? 'multi-select-hint'}
      data-busy={props.busy || undefined}
      color={s.primaryContainer}
      elevation={4}
      borderRadius={8}
      shadowColor={0xff000000}
      style={{ padding: 10, display: 'flex', alignItems: 'center', gap: 10, color: css(s.onPrimaryContainer) }}
    >
      {props.busy ? <UICProgressIndicator size={24} /> : <PageIcon icon="info" />}
      <UICColumn gap={4} style={{ flex: 1, minWidth: 0 }}>
        <span style={textCss({ ...theme.textTheme.titleMedium, color: s.onPrimaryContainer })}>{props.title}</span>
        <span style={textCss({ ...theme.textTheme.bodyMedium, color: s.onPrimaryContainer })}>{props.text}</span>
      </UICColumn>
      <div>
        <UICElevatedButton onPressed={props.onEnd}>{i18n('Beenden')}</UICElevatedButton>
      </div>
    </UICMaterial>
  );
}
