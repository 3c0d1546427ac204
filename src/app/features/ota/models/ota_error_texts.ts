import { MTWriteException } from '../../../../mt_interface/exceptions';
import { exceptionText } from '../../../exception_texts';
import { OtaUserAbortException } from './ota_exceptions';

/**
 * What the error panel says, translated: the tool's text of the failure's
 * class (never a service's own English message); none for a cancelled pick.
 */
export function otaErrorText(error: Error): string | undefined {
  if (error instanceof OtaUserAbortException) return undefined;
  return exceptionText(error);
}

/** Why the transfer could not open the tunnel (source text). */
export function otaTunnelFailureText(error: Error): string {
  // Only a gateway refuses the tunnel: its link mangles unframed bytes.
  if (error instanceof MTWriteException) return 'Firmware-Updates sind nur über den USB-Stick möglich.';
  return 'Die Verbindung zum USB-Stick ist getrennt.';
}
