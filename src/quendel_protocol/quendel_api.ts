import { QNArgumentException } from './exceptions';
import type { Quendel } from './quendel';
import { QuendelMessage } from './quendel_message';

/** The command set of one timer controller. */
export class QuendelApi {
  constructor(readonly device: Quendel) {}

  /** Sends one payload; yields the reply payload, or undefined without reply. */
  async _writeRaw(payload: ArrayLike<number>, options: { withResponse?: boolean } = {}): Promise<Uint8Array | undefined> {
    checkBytes(payload);
    const message = new QuendelMessage(payload, { withResponse: options.withResponse ?? true });
    if (message.withResponse) return (await this.device.writeMessageWithResponse(message)).unpacked;
    await this.device.writeMessage(message);
    return undefined;
  }

  stopPolling(): void {}
}

/** A frame byte outside 0..255 would be cut to its low bits without a word. */
function checkBytes(payload: ArrayLike<number>): void {
  for (let i = 0; i < payload.length; i++) {
    const b = payload[i];
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new QNArgumentException(`Byte ${i} of the command is not a byte: ${b}`);
  }
}
