/*
 * Plays the motor's end of a Bluetooth LE link. Written bytes are gathered between STX and ETX,
 * unstuffed and passed to the motor; its answer, if there is one, is stuffed and leaves through
 * the notify callback. The open frame and the held answers outlive a single write, and both are
 * cleared on connect and on disconnect.
 */
import { concatBytes } from '../../src/primitives/bytes';
import { Clock } from '../../src/primitives/clock';
import type { SimBlePeripheral, SimGattService } from '../hosts/sim_ble_central';
import type { SimTarvikMotor } from './sim_tarvik_motor';
import { ETX, STX, stuff, unstuff } from './tarvik_wire';

/** Where the motor's GATT service and characteristics are; the tool's settings decide. */
export interface SimTarvikGatt {
  readonly serviceUuid: string;
  readonly notifyUuid: string;
  readonly writeUuid: string;
}

/**
 * A motor as a Bluetooth LE peripheral: requests come in stuffed between
 * STX and ETX on the write characteristic, answers go out the same way as
 * notifications.
 */
export class SimTarvikPeripheral implements SimBlePeripheral {
  advertising = true;
  readonly services: SimGattService[];
  readonly advertisedServices: string[];
  /** Bytes that were not part of a well-formed stuffed frame. */
  readonly refused: Array<{ bytes: Uint8Array; reason: string }> = [];
  /** Every notification sent, in order. */
  readonly notifications: Uint8Array[] = [];
  /** Answers go out this long after the request; 0 at once. */
  answerDelayMs = 0;
  private notify: ((uuid: string, value: Uint8Array) => void) | undefined;
  /**
   * Bytes since the last STX, still stuffed; undefined outside a frame. One frame may be spread
   * over several writes.
   */
  private frame: number[] | undefined;
  private held: Uint8Array[] = [];

  constructor(
    readonly motor: SimTarvikMotor,
    private readonly gatt: SimTarvikGatt,
    readonly id = 'tarvik-motor',
    public advertisedName = 'Tarvik',
    readonly platformName = '',
  ) {
    const uuid = (u: string): string => u.toLowerCase();
    this.services = [{ uuid: uuid(gatt.serviceUuid), characteristics: [{ uuid: uuid(gatt.notifyUuid) }, { uuid: uuid(gatt.writeUuid) }] }];
    this.advertisedServices = [uuid(gatt.serviceUuid)];
  }

  connected(notify: (uuid: string, value: Uint8Array) => void): void {
    this.notify = notify;
    this.frame = undefined;
    this.held = [];
  }

  disconnected(): void {
    this.notify = undefined;
    this.frame = undefined;
    this.held = [];
  }

  written(uuid: string, value: Uint8Array): void {
    // Compared in lower case, the form in which the constructor lists the UUIDs. The whole value
    // is refused without touching a frame in progress.
    if (uuid !== this.gatt.writeUuid.toLowerCase()) {
      this.refused.push({ bytes: Uint8Array.from(value), reason: `write to ${uuid}` });
      return;
    }
    for (const b of value) {
      if (b === STX) {
        // Stuffing turns an STX in the data into 1b 82, so a bare one can only start a frame. For
        // 02 05 02 the byte 05 is refused and collecting begins again.
        if (this.frame) this.refuse(this.frame, 'frame restarted before its end mark');
        this.frame = [];
      } else if (b === ETX) {
        if (!this.frame) this.refuse([b], 'end mark without start');
        else this.receive(this.frame);
        this.frame = undefined;
      } else if (this.frame) {
        this.frame.push(b);
      } else {
        this.refuse([b], 'byte outside a frame');
      }
    }
  }

  private refuse(bytes: number[], reason: string): void {
    this.refused.push({ bytes: Uint8Array.from(bytes), reason });
  }

  private receive(inner: number[]): void {
    const unstuffed = unstuff(inner);
    if ('refused' in unstuffed) {
      this.refuse(inner, unstuffed.refused);
      return;
    }
    const answer = this.motor.handle(unstuffed.frame);
    if (answer) this.answer(stuff(answer));
  }

  private answer(stuffed: Uint8Array): void {
    // A held answer goes out only in front of a later one that is not held, both in one
    // notification.
    if (this.motor.take('mergeAnswers')) {
      this.held.push(stuffed);
      return;
    }
    const chunk = concatBytes(...this.held, stuffed);
    this.held = [];
    if (this.motor.take('splitAnswer')) {
      // The first part gets the odd byte: 7 bytes go out as 4 and 3.
      const cut = Math.ceil(chunk.length / 2);
      this.send(chunk.slice(0, cut));
      this.send(chunk.slice(cut));
    } else {
      this.send(chunk);
    }
  }

  private send(chunk: Uint8Array): void {
    this.notifications.push(chunk);
    // The callback is looked up on delivery, so a delayed answer reaches nobody while
    // disconnected, although it is already recorded.
    const deliver = (): void => this.notify?.(this.gatt.notifyUuid.toLowerCase(), chunk);
    if (this.answerDelayMs > 0) Clock.setTimeout(deliver, this.answerDelayMs);
    else deliver();
  }
}
