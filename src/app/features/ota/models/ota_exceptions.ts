// How a firmware package check can end. Two kinds, told apart by class:
//
// - A refusal (`OtaException`, the check's own six) or a failing service
//   (`OtaServiceException`: file, archive, YAML, Base64, worker) clears the
//   check state; the view shows only the failure.
// - Anything else (a metadata value of the wrong type, an empty "Files"
//   list, ...) is wrapped into `OtaCheckError` and the state stays as far as
//   the check got, so the package card stays visible.
import { ToolException } from '../../../../primitives/exception';

/** Base of the package check's own refusals. */
export abstract class OtaException extends ToolException {
  override readonly name: string = 'OtaException';

  constructor(message: string) {
    super(message);
  }
}

/** The file picker returned without a file. */
export class OtaUserAbortException extends OtaException {
  override readonly name: string = 'OtaUserAbortException';

  constructor() {
    super('No update file chosen');
  }
}

/** No "metadata.yml" at the archive root, or the metadata lack a required part. */
export class OtaInvalidFileException extends OtaException {
  override readonly name: string = 'OtaInvalidFileException';

  constructor(detail = 'Invalid update file') {
    super(detail);
  }
}

/** The package's compatibility rule does not fit the node (or is of no known kind). */
export class OtaFwIncompatibleException extends OtaException {
  override readonly name: string = 'OtaFwIncompatibleException';

  constructor(detail = 'The update does not fit this device') {
    super(detail);
  }
}

/** The node's EEPROM could not be read: the request itself failed. */
export class OtaEepromReadException extends OtaException {
  override readonly name: string = 'OtaEepromReadException';

  constructor(detail = 'EEPROM read failed') {
    super(detail);
  }
}

/** No archive entry is named like the metadata's "FileName". */
export class OtaMissingUpdateFileException extends OtaException {
  override readonly name: string = 'OtaMissingUpdateFileException';

  constructor(detail = 'The update file is missing from the package') {
    super(detail);
  }
}

/** The signature is missing, not 64 bytes long, or does not verify. */
export class OtaSignatureException extends OtaException {
  override readonly name: string = 'OtaSignatureException';

  constructor(detail = 'The update has no valid signature') {
    super(detail);
  }
}

/** A service the check uses failed; the message is the service's own. */
export class OtaServiceException extends ToolException {
  override readonly name: string = 'OtaServiceException';

  constructor(message: string, cause: unknown) {
    super(message, { cause });
  }

  /** A service's failure as such; the check's own refusals pass unchanged. */
  static wrap(error: unknown): OtaException | OtaServiceException {
    if (error instanceof OtaException || error instanceof OtaServiceException) return error;
    return new OtaServiceException(messageOf(error), error);
  }
}

/** Any other failure of a check; carries the failure's own text. */
export class OtaCheckError extends ToolException {
  override readonly name: string = 'OtaCheckError';

  constructor(message: string, cause?: unknown) {
    super(message, { cause });
  }
}

/** Whether a failure clears the check state (refusals and services) or keeps it. */
export function clearsCheckState(error: unknown): boolean {
  return error instanceof OtaException || error instanceof OtaServiceException;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
