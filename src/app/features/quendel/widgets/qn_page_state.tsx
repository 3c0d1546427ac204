// What a timer-controller page shows while its reads run, and when one failed.
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { UICInfo } from '../../../../ui_common/containers/info';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { AppIcon } from '../../app_icons';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { UICCenter, UICPageColumn, UICRow } from '../../../../ui_common/containers/layout';

export function QNLoading(props: { size?: number }) {
  return (
    <UICCenter data-testid="qn-loading" style={{ padding: 20 }}>
      <UICProgressIndicator size={props.size ?? 32} />
    </UICCenter>
  );
}

/** A read of the page failed: the values may be incomplete; "Wiederholen" reads again. */
export function QNReadFailed(props: { onRetry: () => void }) {
  const theme = useUICTheme();
  return (
    <UICPageColumn data-testid="qn-read-failed" style={{ paddingBottom: 10 }}>
      <UICInfo style="error">
        <span style={{ ...textCss(theme.textTheme.bodyMedium), textAlign: 'center' }}>{i18n('Die Einstellungen konnten nicht vollständig von der Steuerung gelesen werden.')}</span>
        <UICVSpacer />
        <UICElevatedButton onPressed={props.onRetry}>{i18n('Wiederholen')}</UICElevatedButton>
      </UICInfo>
    </UICPageColumn>
  );
}

/** Settings kept from a write the link cut off: shown as meant, not yet on the device. */
export function QNUnsavedCard(props: { labels: readonly string[] }) {
  const theme = useUICTheme();
  const warn = ColorSchemeExtension.warnVariant(theme.colorScheme);
  return (
    <UICPageColumn data-testid="qn-unsaved-card" style={{ paddingBottom: 10 }}>
      <UICInfo style="warn">
        <UICRow align="center" gap={8} style={textCss({ ...theme.textTheme.titleSmall, color: warn.onSurface })}>
          <AppIcon name="warning" color={warn.primary} />
          <span>{i18n('Ungespeicherte Änderungen')}</span>
        </UICRow>
        <span style={{ ...textCss({ ...theme.textTheme.bodyMedium, color: warn.onSurface }), paddingTop: 6 }}>
          {i18nFill('Noch nicht auf dem Gerät gespeichert: %s', [props.labels.join(', ')])}
        </span>
      </UICInfo>
    </UICPageColumn>
  );
}

/** Beside a control whose value is not yet on the device. */
export function QNUnsavedMark() {
  const theme = useUICTheme();
  const color = ColorSchemeExtension.warnVariant(theme.colorScheme).primary;
  return (
    <UICRow data-testid="qn-unsaved" align="center" gap={4} style={textCss({ ...theme.textTheme.labelMedium, color })}>
      <AppIcon name="warning" size={16} />
      <span>{i18n('Nicht gespeichert')}</span>
    </UICRow>
  );
}
