import { i18n } from '../../../ui_common/i18n/localization';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { QMVContentPage } from './widgets/qmv_content_page';

/** The controller line's maintenance page: a placeholder with its one row. */
export function QMVMaintenanceView() {
  const theme = useUICTheme();
  return (
    <QMVContentPage title={i18n('Wartung')}>
      <div style={{ ...textCss(theme.textTheme.bodyLarge), padding: '10px 0' }}>{i18n('Wartungsintervall')}</div>
    </QMVContentPage>
  );
}
