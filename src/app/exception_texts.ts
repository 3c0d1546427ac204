// One German user text per exception class of the tool. A class missing here
// falls back to the text of its nearest listed base class, then to a generic
// one; a test keeps every class of the tool listed.
import { MTConvertException, MTEndpointException, MTTimeoutException, MTWriteException } from '../mt_interface/exceptions';
import { DocumentsPathError } from '../platform/documents';
import { FileAccessException } from '../platform/files';
import { GeolocationPermissionException, GeolocationTimeoutException, GeolocationUnavailableException } from '../platform/geolocation';
import { JobError } from '../platform/jobs';
import { LocationSettingsUnavailableException } from '../platform/location_settings';
import { ToolException } from '../primitives/exception';
import { QNArgumentException, QNNotLoadedException } from '../quendel_protocol/exceptions';
import { SignatureCheckException } from '../signature_check/hydrogen_bindings';
import {
  TarvikArgumentException,
  TarvikFrameException,
  TarvikNoAnswerException,
  TarvikRampConfigurationNotReadException,
} from '../tarvik_protocol/exceptions';
import { ProviderNotFoundException } from '../ui_common/common/streams';
import { i18n } from '../ui_common/i18n/localization';
import { TranslationFormatException } from '../ui_common/i18n/importer';
import { FileLoadFailure } from './features/download/models/file_loader';
import { DateTimeFormatError } from './features/ota/models/date_time';
import {
  OtaCheckError,
  OtaEepromReadException,
  OtaException,
  OtaFwIncompatibleException,
  OtaInvalidFileException,
  OtaMissingUpdateFileException,
  OtaServiceException,
  OtaSignatureException,
  OtaUserAbortException,
} from './features/ota/models/ota_exceptions';
import { Base64FormatException } from './features/ota/models/ota_package';
import { CatalogueFormatError } from './features/ota/models/remote_versions_info';
import { VersionFormatError } from './features/ota/models/version';
import { QNAstroRangeException } from './features/quendel/models/astro_calculator';
import { QNAstroNoSunException } from './features/quendel/models/astro_jobs';

/**
 * Accepts any error class as a key, abstract ones included. With `never[]` as parameters a
 * constructor of any signature is assignable, but no one can usefully call it through this type.
 */
type ExceptionClass = abstract new (...args: never[]) => Error;

/**
 * Used both for the `ToolException` entry and as the final fallback, so an unlisted failure of the
 * tool and a foreign error read the same to the user.
 */
export const genericFailureText = 'Der Vorgang ist fehlgeschlagen';

/** Source texts, translated at lookup. */
export const exceptionTexts = new Map<ExceptionClass, string>([
  [ToolException, genericFailureText],
  // Transports
  [MTEndpointException, 'Die Verbindung zum Gerät wurde getrennt'],
  [MTWriteException, 'Das Senden an das Gerät ist fehlgeschlagen'],
  [MTConvertException, 'Das Gerät hat ungültige Daten gesendet'],
  [MTTimeoutException, 'Das Gerät hat nicht geantwortet'],
  // Motor
  [TarvikNoAnswerException, 'Der Motor hat nicht geantwortet'],
  [TarvikFrameException, 'Der Motor hat eine ungültige Antwort gesendet'],
  [TarvikArgumentException, 'Dieser Wert kann nicht an den Motor gesendet werden'],
  [TarvikRampConfigurationNotReadException, 'Die Rampeneinstellungen wurden noch nicht vom Motor gelesen'],
  // Timer controller
  [QNArgumentException, 'Dieser Wert kann nicht an die Steuerung gesendet werden'],
  [QNNotLoadedException, 'Die Einstellungen wurden noch nicht von der Steuerung gelesen'],
  [QNAstroNoSunException, 'An diesem Standort geht die Sonne an manchen Tagen nicht auf oder nicht unter'],
  [QNAstroRangeException, 'Die Astrozeiten für diesen Standort passen nicht in die Steuerung'],
  // Firmware update
  [OtaException, 'Das Update kann nicht verwendet werden'],
  [OtaUserAbortException, 'Es wurde keine Datei ausgewählt'],
  [OtaInvalidFileException, 'Die ausgewählte Datei ist ungültig.'],
  [OtaFwIncompatibleException, 'Das ausgewählte Update ist nicht mit diesem Gerät kompatibel.'],
  [OtaEepromReadException, 'Konnte EEPROM nicht lesen. Bitte versuchen Sie es erneut.'],
  [OtaMissingUpdateFileException, 'Die ausgewählte Datei beinhaltet kein Update für Ihr Gerät.'],
  [OtaSignatureException, 'Das ausgewählte Update verfügt über keine gültige Signatur.'],
  [OtaServiceException, 'Die Updatedatei konnte nicht gelesen werden'],
  [OtaCheckError, 'Die Updatedatei konnte nicht geprüft werden'],
  [SignatureCheckException, 'Die Signatur konnte nicht geprüft werden'],
  [Base64FormatException, 'Die Updatedatei enthält ungültige Daten'],
  // Catalogue and downloads
  [CatalogueFormatError, 'Der Update-Katalog ist ungültig'],
  [DateTimeFormatError, 'Der Update-Katalog enthält ein ungültiges Datum'],
  [VersionFormatError, 'Der Update-Katalog enthält eine ungültige Versionsnummer'],
  [FileLoadFailure, 'Die Datei konnte nicht geladen werden'],
  // Host and kit
  [DocumentsPathError, 'Der Dateipfad ist ungültig'],
  [FileAccessException, 'Die Datei konnte nicht gelesen oder gespeichert werden'],
  [GeolocationUnavailableException, 'Die Standortermittlung ist ausgeschaltet'],
  [GeolocationPermissionException, 'Der Zugriff auf den Standort wurde nicht erlaubt'],
  [GeolocationTimeoutException, 'Der Standort konnte nicht rechtzeitig ermittelt werden'],
  [
    LocationSettingsUnavailableException,
    'Die Standorteinstellungen können hier nicht geöffnet werden. Bitte aktivieren Sie die Standortermittlung in den Einstellungen Ihres Geräts.',
  ],
  [JobError, 'Die Berechnung ist fehlgeschlagen'],
  [ProviderNotFoundException, 'Die Seite konnte ihre Daten nicht finden'],
  [TranslationFormatException, 'Die Übersetzungstabelle ist ungültig'],
]);

/** The German source text of a failure, untranslated. */
export function exceptionSourceText(error: unknown): string {
  // JavaScript can throw any value. A string, `undefined` or a plain object skips the search and
  // gets the generic text.
  if (error instanceof Error) {
    // The prototype of an instance is that of its own class, so the search begins with the most
    // specific class.
    let proto: object | null = Object.getPrototypeOf(error) as object | null;
    // Goes from the class towards its bases, so the nearest listed class wins and the order of the
    // entries in the map has no influence. `Error` itself is not a key, so the walk stops there: a
    // `RangeError` is looked up once, finds nothing and leaves the loop.
    while (proto && proto !== Error.prototype) {
      // A class prototype refers back to its class through `constructor`, and that class object is
      // the key. The match is by identity, not by the `name` text, so two classes of equal name
      // stay distinct and shortened class names in a bundle do no harm.
      const text = exceptionTexts.get(proto.constructor as ExceptionClass);
      // Compared with `undefined` and not by truthiness, so an entry counts as found whatever its
      // text is.
      if (text !== undefined) return text;
      // For an unlisted subclass of `MTTimeoutException` the first pass finds nothing; this step
      // moves on to `MTTimeoutException`, and the second pass returns 'Das Gerät hat nicht
      // geantwortet'.
      proto = Object.getPrototypeOf(proto) as object | null;
    }
  }
  // Reached by values that are no `Error` and by errors with no listed class in their chain. A
  // descendant of `ToolException` does not get here, because its chain ends at that entry at the
  // latest.
  return genericFailureText;
}

/** The translated user text of a failure. */
export function exceptionText(error: unknown): string {
  // The German sentence itself is what `i18n` receives; there is no separate key. Rewording an
  // entry of the table therefore also changes what is looked up for the other languages. The
  // result is not stored here, so each call uses the translations in force at that moment.
  return i18n(exceptionSourceText(error));
}
