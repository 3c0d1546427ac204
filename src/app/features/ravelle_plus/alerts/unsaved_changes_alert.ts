// "Ungespeicherte Änderungen": asked when a node page with edits is left.
import { i18n } from '../../../../ui_common/i18n/localization';
import { UICSimpleQuestionAlert } from '../../../../ui_common/messenger/alerts';

/** "Ja" saves first, "Nein" leaves without saving. */
export function unsavedChangesAlert(): UICSimpleQuestionAlert {
  return new UICSimpleQuestionAlert({ title: i18n('Ungespeicherte Änderungen'), content: i18n('Sollen die Änderungen gespeichert werden?') });
}
