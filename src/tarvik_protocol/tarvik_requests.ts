/*
 * Builds the request messages for a motor. Each constructor hands the escape setting to
 * `TarvikMessage`, fills `payload` with the command bytes and calls `pack()` last. Flag and ramp
 * requests share the read and write commands and differ in the address byte. The ramp read also
 * turns its answer frame into a `TarvikRampConfiguration`, whose values the ramp write puts back
 * in the same order.
 */
import { TarvikArgumentException } from './exceptions';
import { TarvikMessage } from './tarvik_message';
import { TarvikRampConfiguration } from './tarvik_ramp_configuration';

export enum TarvikEndPosition {
  upper = 0x00,
  lower = 0x01,
  clear = 0x04,
}

export enum TarvikAdresses {
  flyscreen = 0x01,
  antifreeze = 0x02,
}

/** The address byte that selects the ramp configuration in reads and writes. */
export const TARVIK_RAMP_ADDRESS = 0xff;

/**
 * First payload byte of a read or write; the address byte follows, and after a write's address
 * come the values.
 */
const READ = 0x05;
const WRITE = 0x15;

export class TarvikWinkRequest extends TarvikMessage {
  constructor(escape: boolean) {
    super(escape);
    this.payload = Uint8Array.of(0x20, 0x01);
    this.pack();
  }

  override get name(): string {
    return 'TarvikWinkRequest';
  }
}

export class TarvikMoveRequest extends TarvikMessage {
  /** Direction byte: 0x01 up, 0x00 stop, 0x02 down. */
  constructor(direction: number, escape: boolean) {
    super(escape);
    // Only the third byte varies: moving down gives 2b 40 02 00 00 00.
    this.payload = Uint8Array.of(0x2b, 0x40, direction, 0x00, 0x00, 0x00);
    this.pack();
  }

  override get name(): string {
    return 'TarvikMoveRequest';
  }
}

export class TarvikSetEndPosition extends TarvikMessage {
  constructor(escape: boolean, position: TarvikEndPosition) {
    super(escape);
    this.payload = Uint8Array.of(0x2b, 0x43, position);
    this.pack();
  }

  override get name(): string {
    return 'TarvikSetEndPosition';
  }
}

export class TarvikReadAddressByte extends TarvikMessage {
  constructor(escape: boolean, address: TarvikAdresses) {
    super(escape);
    this.payload = Uint8Array.of(READ, address);
    this.pack();
  }

  override get name(): string {
    return 'TarvikReadAddressByte';
  }
}

export class TarvikWriteAddressByte extends TarvikMessage {
  constructor(escape: boolean, address: TarvikAdresses, value: boolean) {
    super(escape);
    // Turning the antifreeze flag on gives 15 02 01, turning it off 15 02 00.
    this.payload = Uint8Array.of(WRITE, address, value ? 0x01 : 0x00);
    this.pack();
  }

  override get name(): string {
    return 'TarvikWriteAddressByte';
  }
}

export class TarvikRampConfigurationRead extends TarvikMessage {
  constructor(escape: boolean) {
    super(escape);
    this.payload = Uint8Array.of(READ, TARVIK_RAMP_ADDRESS);
    this.pack();
  }

  override get name(): string {
    return 'TarvikRampConfigurationRead';
  }

  /** The configuration in an answer frame; throws for a frame or payload that does not fit. */
  getResponse(frame: Uint8Array): TarvikRampConfiguration {
    // The configuration unpacks the frame as a message of its own, so it needs this request's
    // escape setting.
    return new TarvikRampConfiguration({ packedResponse: frame, escape: this.escape });
  }
}

export class TarvikRampConfigurationWriteRequest extends TarvikMessage {
  /** A value that is not a byte would be cut to its low eight bits on the wire, so it is refused. */
  constructor(configuration: TarvikRampConfiguration, escape: boolean) {
    super(escape);
    // The mode comes first, then four values for generation 1 or twelve for generation 2. With the
    // two leading bytes the payload is 7 or 15 bytes long, the same sizes a ramp answer has. Unset
    // values go out as 0.
    const values = [configuration.operationMode as number, ...configuration.wireValues].map((v) => v ?? 0);
    for (const v of values) {
      // Without the check 256 would be sent as 0 and -1 as 255.
      if (!Number.isInteger(v) || v < 0 || v > 0xff) throw new TarvikArgumentException(`Ramp value ${v} is not a byte`);
    }
    this.payload = Uint8Array.of(WRITE, TARVIK_RAMP_ADDRESS, ...values);
    this.pack();
  }

  override get name(): string {
    return 'TarvikRampConfigurationWriteRequest';
  }
}
