/** A caller passed a value the device cannot take; nothing was sent. */
export class QNArgumentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QNArgumentException';
  }
}

/** A write needs device state that has not been read yet; nothing was sent. */
export class QNNotLoadedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QNNotLoadedException';
  }
}
