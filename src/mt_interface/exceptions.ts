/*
 * Gives transport failures distinct classes, so callers can tell them apart with instanceof, as
 * connecting does to abort only a timed-out attempt. Where a message is optional, it defaults to
 * the class name.
 */
import { ToolException } from '../primitives/exception';

export class MTEndpointException extends ToolException {
  override readonly name: string = 'MTEndpointException';

  constructor(message = 'MTEndpointException', options?: { cause?: unknown }) {
    super(message, options);
  }
}

export class MTWriteException extends ToolException {
  override readonly name: string = 'MTWriteException';

  constructor(message = 'MTWriteException', options?: { cause?: unknown }) {
    super(message, options);
  }
}

export class MTConvertException extends ToolException {
  override readonly name: string = 'MTConvertException';

  /**
   * The message is also kept as text; unlike the other classes, this one takes no cause.
   */
  constructor(readonly text: string) {
    super(text);
  }
}

/** A connection attempt that ran out of time. */
export class MTTimeoutException extends ToolException {
  override readonly name: string = 'MTTimeoutException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
