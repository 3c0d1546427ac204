import { i18n } from '../../../ui_common/i18n/localization';
import { QMVContentPage } from './widgets/qmv_content_page';

/** A placeholder page of the controller line. */
export function QMVManufacturerView() {
  return <QMVContentPage title={i18n('Hersteller')} />;
}
