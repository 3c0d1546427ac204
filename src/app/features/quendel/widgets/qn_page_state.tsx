// What a timer-controller page shows while its reads run, and when one failed.
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { UICInfo } from '../../../../ui_common/containers/info';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { i18n } from '../../../../ui_common/i18n/localization';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { UICCenter, UICPageColumn } from '../../../../ui_common/containers/layout';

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
