import { MTWriteException } from '../../../../mt_interface/exceptions';
import { genericFailureText } from '../../../exception_texts';
import {
  OtaCheckError,
  OtaEepromReadException,
  OtaFwIncompatibleException,
  OtaInvalidFileException,
  OtaMissingUpdateFileException,
  OtaServiceException,
  OtaSignatureException,
  OtaUserAbortException,
} from '../ota_exceptions';

type ExceptionClass = abstract new (...args: never[]) => Error;

/**
 * German source text per way a package check can fail. Services (file,
 * archive, YAML, Base64, worker) and malformed metadata fail with English
 * texts of their own, which do not belong on the screen.
 */
export const otaExceptionTexts: ReadonlyArray<readonly [ExceptionClass, string]> = [
  [OtaSignatureException, 'Das ausgewählte Update verfügt über keine gültige Signatur.'],
  [OtaMissingUpdateFileException, 'Die ausgewählte Datei beinhaltet kein Update für Ihr Gerät.'],
  [OtaFwIncompatibleException, 'Das ausgewählte Update ist nicht mit diesem Gerät kompatibel.'],
  [OtaInvalidFileException, 'Die ausgewählte Datei ist ungültig.'],
  [OtaEepromReadException, 'Konnte EEPROM nicht lesen. Bitte versuchen Sie es erneut.'],
  [OtaServiceException, 'Die Updatedatei konnte nicht gelesen werden.'],
  [OtaCheckError, 'Die Beschreibung des Updates ist fehlerhaft.'],
];


/** What the error panel says; none for a cancelled file pick. */
export function otaErrorText(error: Error): string | undefined {
  if (error instanceof OtaUserAbortException) return undefined;
  for (const [kind, text] of otaExceptionTexts) if (error instanceof kind) return text;
  return genericFailureText;
}

/** Why the transfer could not open the tunnel. */
export function otaTunnelFailureText(error: Error): string {
  // Only a gateway refuses the tunnel: its link mangles unframed bytes.
  if (error instanceof MTWriteException) return 'Firmware-Updates sind nur über den USB-Stick möglich.';
  return 'Die Verbindung zum USB-Stick ist getrennt.';
}
