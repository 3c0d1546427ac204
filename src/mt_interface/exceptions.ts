export class MTEndpointException extends Error {
  constructor(message = 'MTEndpointException') {
    super(message);
    this.name = 'MTEndpointException';
  }
}

export class MTWriteException extends Error {
  constructor(message = 'MTWriteException') {
    super(message);
    this.name = 'MTWriteException';
  }
}

export class MTConvertException extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'MTConvertException';
  }
}

/** A connection attempt that ran out of time. */
export class MTTimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MTTimeoutException';
  }
}
