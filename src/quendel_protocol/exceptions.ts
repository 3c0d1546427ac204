import { ToolException } from '../primitives/exception';

/** A caller passed a value the device cannot take; nothing was sent. */
export class QNArgumentException extends ToolException {
  override readonly name: string = 'QNArgumentException';

  constructor(message: string) {
    super(message);
  }
}

/** A write needs device state that has not been read yet; nothing was sent. */
export class QNNotLoadedException extends ToolException {
  override readonly name: string = 'QNNotLoadedException';

  constructor(message: string) {
    super(message);
  }
}
