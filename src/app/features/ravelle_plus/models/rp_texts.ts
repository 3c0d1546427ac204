// Texts the radio screens show in more than one place, written once.
import { i18n } from '../../../../ui_common/i18n/localization';

export const RPTexts = {
  /** Before a radio system of a node or of the installation is reset. */
  radioResetWarning: (): string =>
    i18n(
      'Durch das Löschen der Funkzuordnung werden alle Einstellungen zum gewählten Funksystem zurückgesetzt! Eingelernte Handsender verlieren dadurch die Funktion und müssen neu verbunden werden. Sind Sie sicher dass das Funksystem zurückgesetzt werden soll?',
    ),
  /** A drive locked in both directions (status card and tile icon). */
  lockedBothWays: (): string => i18n('Das Gerät ist in AUF- oder AB-Richtung gesperrt!!'),
  /** A node that reports a thermal problem (status card and tile icon). */
  thermalProblem: (): string => i18n('Das Gerät hat ein thermisches Problem erkannt.'),
};
