import { MTTimeoutException } from '../mt_interface/exceptions';

/** A request got no usable answer: it timed out, or the radio node reported none. */
export class TarvikNoAnswerException extends MTTimeoutException {
  constructor(message = 'No answer from the motor') {
    super(message);
    this.name = 'TarvikNoAnswerException';
  }
}

/** A frame that cannot be read: too short, broken stuffing, wrong length or checksum. */
export class TarvikFrameException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TarvikFrameException';
  }
}

/** The ramp configuration was to be written before it had been read from the motor. */
export class TarvikRampConfigurationNotReadException extends Error {
  constructor(message = 'The ramp configuration has not been read from the motor') {
    super(message);
    this.name = 'TarvikRampConfigurationNotReadException';
  }
}
