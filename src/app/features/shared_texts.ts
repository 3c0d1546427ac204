// Texts that screens of more than one family show, written once.
import { i18n } from '../../ui_common/i18n/localization';

export const SharedTexts = {
  /** Help of the fly-screen protection of a drive. */
  flyScreenHelp: (): string =>
    i18n(
      'Der Antrieb reagiert im oberen Bereich des Verfahrwegs deutlich früher auf Hindernisse. So wird die Beschädigung von Insektenschutztüren verhindert, die unmittelbar unter der oberen Endlage montiert sind.',
    ),
  /** Help of the freeze protection of a drive. */
  freezeProtectionHelp: (): string =>
    i18n(
      'Aktivierbar, wenn die obere Endlage auf Anschlag eingestellt ist. Der Behang fährt nicht gegen den oberen Anschlag, sondern bleibt kurz vorher stehen um ein Anfrieren (bspw. bei Verwendung einer Winkelendleiste) zu verhindern.',
    ),
  /** Beneath the buttons that delete end positions. */
  endpositionDeleteHint: (): string => i18n('Wird die "Endlagen löschen"-Funktion in einer der beiden Endlagen stehend aufgerufen, so wird nur diese Endlage gelöscht.'),
};
