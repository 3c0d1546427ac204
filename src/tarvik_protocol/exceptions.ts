import { MTTimeoutException } from '../mt_interface/exceptions';
import { ToolException } from '../primitives/exception';

/** A request got no usable answer: it timed out, or the radio node reported none. */
export class TarvikNoAnswerException extends MTTimeoutException {
  override readonly name: string = 'TarvikNoAnswerException';

  constructor(message = 'No answer from the motor') {
    super(message);
  }
}

/** A frame that cannot be read: too short, broken stuffing, wrong length or checksum. */
export class TarvikFrameException extends ToolException {
  override readonly name: string = 'TarvikFrameException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** A caller passed a value the motor cannot take; nothing was sent. */
export class TarvikArgumentException extends ToolException {
  override readonly name: string = 'TarvikArgumentException';

  constructor(message: string) {
    super(message);
  }
}

/** The ramp configuration was to be written before it had been read from the motor. */
export class TarvikRampConfigurationNotReadException extends ToolException {
  override readonly name: string = 'TarvikRampConfigurationNotReadException';

  constructor(message = 'The ramp configuration has not been read from the motor') {
    super(message);
  }
}
