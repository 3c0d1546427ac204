/*
 * Turns each motor operation into one request message, sends it through the `Tarvik` it was built
 * with and waits for the answer. The answer is then read from the same message object that was
 * sent. Flag and ramp operations also keep state on that shared `Tarvik` and notify its listeners.
 * One order matters: the ramp configuration can be written only once the motor object is marked as
 * having read it, which `getRampConfiguration` does.
 */
import { debugLog } from '../primitives/console_log';
import { TarvikArgumentException, TarvikFrameException, TarvikRampConfigurationNotReadException } from './exceptions';
import type { Tarvik } from './tarvik';
import type { TarvikMessage } from './tarvik_message';
import type { TarvikRampConfiguration } from './tarvik_ramp_configuration';
import {
  TarvikAdresses,
  TarvikEndPosition,
  TarvikMoveRequest,
  TarvikRampConfigurationRead,
  TarvikRampConfigurationWriteRequest,
  TarvikReadAddressByte,
  TarvikSetEndPosition,
  TarvikWinkRequest,
  TarvikWriteAddressByte,
} from './tarvik_requests';

/** Wire value of a move direction (1 up, 0 stop, -1 down). */
function directionByte(direction: number): number {
  // Down is 2 on the wire because a byte array would turn -1 into 0xff.
  switch (direction) {
    case 1:
      return 0x01;
    case 0:
      return 0x00;
    case -1:
      return 0x02;
    default:
      throw new TarvikArgumentException(`Move direction ${direction} is not 1, 0 or -1`);
  }
}

/**
 * The command set of one motor. Every operation completes when the motor
 * has answered and fails when it does not (see `Tarvik.writeMessageWithResponse`).
 */
export class TarvikProtocol {
  constructor(readonly tarvik: Tarvik) {}

  /**
   * The message comes back as its own type, so callers can use its specific methods on the answer.
   */
  private send<T extends TarvikMessage>(request: T): Promise<T> {
    return this.tarvik.writeMessageWithResponse(request);
  }

  /**
   * Looked up anew for each request, so a change on the motor object applies from the next message
   * built.
   */
  private get escape(): boolean {
    return this.tarvik.escape;
  }

  async wink(): Promise<void> {
    const request = await this.send(new TarvikWinkRequest(this.escape));
    request.unpackResponse();
    debugLog(request.toString());
  }

  /** 1 up, 0 stop, -1 down. */
  async move(direction: number): Promise<void> {
    // `directionByte` runs before the request exists, so an invalid direction rejects the promise
    // with nothing sent.
    const request = await this.send(new TarvikMoveRequest(directionByte(direction), this.escape));
    request.unpackResponse();
    debugLog(request.toString());
  }

  /**
   * Completes without looking at the answer's payload and changes no cached state here; the lower
   * and delete variants work the same way.
   */
  async setUpperEndposition(): Promise<void> {
    await this.send(new TarvikSetEndPosition(this.escape, TarvikEndPosition.upper));
  }

  async setLowerEndposition(): Promise<void> {
    await this.send(new TarvikSetEndPosition(this.escape, TarvikEndPosition.lower));
  }

  async deleteEndposition(): Promise<void> {
    await this.send(new TarvikSetEndPosition(this.escape, TarvikEndPosition.clear));
  }

  async getFlyScreen(): Promise<boolean> {
    // Assigned only after the read succeeds: on a failure the old flag stays and no listener is
    // called.
    this.tarvik.flyScreen = await this.readFlag(TarvikAdresses.flyscreen);
    this.tarvik.notifyListeners();
    return this.tarvik.flyScreen;
  }

  async getFreezeProtection(): Promise<boolean> {
    this.tarvik.freezeProtection = await this.readFlag(TarvikAdresses.antifreeze);
    this.tarvik.notifyListeners();
    return this.tarvik.freezeProtection;
  }

  /** The cached flag follows the request, whatever the answer says. */
  async setFlyScreen(on: boolean): Promise<void> {
    await this.send(new TarvikWriteAddressByte(this.escape, TarvikAdresses.flyscreen, on));
    this.tarvik.flyScreen = on;
    this.tarvik.notifyListeners();
  }

  async setFreezeProtection(on: boolean): Promise<void> {
    await this.send(new TarvikWriteAddressByte(this.escape, TarvikAdresses.antifreeze, on));
    this.tarvik.freezeProtection = on;
    this.tarvik.notifyListeners();
  }

  /** Reads the ramp configuration and both special-function flags. */
  async getRampConfiguration(): Promise<TarvikRampConfiguration> {
    const request = await this.send(new TarvikRampConfigurationRead(this.escape));
    // A payload of the wrong size throws here, before the flag below is set.
    this.tarvik.rampConfiguration = request.getResponse(request.packedResponse ?? new Uint8Array(0));
    this.tarvik.rampConfigurationRead = true;
    // The flags are read one after the other and each read notifies by itself, so a complete run
    // notifies three times. If one fails, the promise rejects although the ramp configuration is
    // already stored.
    await this.getFlyScreen();
    await this.getFreezeProtection();
    this.tarvik.notifyListeners();
    return this.tarvik.rampConfiguration;
  }

  /**
   * Writes the cached configuration. Refused until a read has succeeded:
   * the empty configuration would overwrite the motor's profile with zeros.
   */
  async setRampConfiguration(): Promise<void> {
    if (!this.tarvik.rampConfigurationRead) throw new TarvikRampConfigurationNotReadException();
    await this.send(new TarvikRampConfigurationWriteRequest(this.tarvik.rampConfiguration, this.escape));
    this.tarvik.notifyListeners();
  }

  private async readFlag(address: TarvikAdresses): Promise<boolean> {
    const request = await this.send(new TarvikReadAddressByte(this.escape, address));
    const payload = request.unpackResponse();
    // Without this check a short answer would leave `payload[2]` undefined and pass for "off".
    if (payload.length < 3) throw new TarvikFrameException(`Address answer of ${payload.length} payload bytes; expected 3`);
    return payload[2] === 1;
  }
}
