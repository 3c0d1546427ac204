import type { ReactNode } from 'react';
import { UICMaterial } from '../../../../ui_common/common/material';
import { css } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { UICColumn, UICRow } from '../../../../ui_common/containers/layout';
import { QNUnsavedMark } from './qn_page_state';

/** A tile of a timer-controller page: a title band over its content, as high as the content. */
export function QNTile(props: { title: string; children?: ReactNode; testId?: string }) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  return (
    <UICMaterial data-testid={props.testId ?? 'qn-tile'} data-title={props.title} color={s.surface} elevation={1} surfaceTint={s.surfaceTint} borderRadius={10} style={{ overflow: 'hidden' }}>
      <div style={{ padding: 10, backgroundColor: css(s.primaryContainer), ...textCss({ ...theme.textTheme.titleMedium, color: s.onSurfaceVariant }) }}>{props.title}</div>
      <UICColumn style={{ padding: 10, color: css(s.onSurface) }}>{props.children}</UICColumn>
    </UICMaterial>
  );
}

/** A label with a control at the right end of the row; `unsaved` marks a value not yet on the device. */
export function QNRow(props: { label: string; children?: ReactNode; unsaved?: boolean }) {
  const theme = useUICTheme();
  const label = <span style={{ ...textCss(theme.textTheme.bodyLarge), flex: 1, minWidth: 0 }}>{props.label}</span>;
  return (
    <UICRow data-testid="qn-row" data-label={props.label} data-unsaved={props.unsaved || undefined} align="center" justify="spaceBetween" gap={10} style={{ minHeight: 48 }}>
      {props.unsaved ? (
        <UICColumn style={{ flex: 1, minWidth: 0 }}>
          {label}
          <QNUnsavedMark />
        </UICColumn>
      ) : (
        label
      )}
      {props.children}
    </UICRow>
  );
}
