// A node's firmware loader behind the stick's transparent tunnel. The loader
// leads: it asks for the image length, then for each chunk, then for the CRC
// block, and checks what it got.

import { SimClock, type SimTimer } from '../hosts/sim_clock';
import { asciiBytes, concatBytes, hexToBytes } from '../../src/primitives/bytes';
import type { SimRadioNode, SimSettings } from './node';
import { ETX, STX, crc16Kermit } from './wire';

export type SimTransferResult = 'inProgress' | 'ok' | 'crcMismatch' | 'protocolError' | 'aborted' | 'noLoader';

/** One use of the tunnel, from its opening to the ESC that closed it. */
export interface SimFirmwareTransfer {
  mac: string;
  openedAt: number;
  closedAt: number | undefined;
  result: SimTransferResult;
  /** Image length the tool announced. */
  length: number | undefined;
  /** Image bytes received so far. */
  image: Uint8Array;
  chunksReceived: number;
  /** Requests the loader sent (length, chunks, CRC block). */
  requests: number;
  crcReceived: number | undefined;
  crcComputed: number | undefined;
  /** What went wrong, when the result is protocolError. */
  error: string | undefined;
}

export interface SimLoaderHost {
  readonly settings: SimSettings;
  /** Bytes of the loader to the host, through the stick. */
  sendLoaderLine(bytes: Uint8Array): void;
  protocolError(code: string, message: string): void;
}

type Awaiting = 'length' | 'chunk' | 'crc' | undefined;

const HEX_DIGIT = /^[0-9a-fA-F]$/;

export class SimFirmwareLoader {
  readonly transfer: SimFirmwareTransfer;
  private awaiting: Awaiting;
  private text = '';
  private timer: SimTimer | undefined;
  private chunks: Uint8Array[] = [];

  constructor(
    private readonly node: SimRadioNode | undefined,
    mac: string,
    private readonly host: SimLoaderHost,
  ) {
    this.transfer = {
      mac,
      openedAt: SimClock.now(),
      closedAt: undefined,
      result: 'inProgress',
      length: undefined,
      image: new Uint8Array(0),
      chunksReceived: 0,
      requests: 0,
      crcReceived: undefined,
      crcComputed: undefined,
      error: undefined,
    };
  }

  start(): void {
    if (!this.node || !this.node.reachable(SimClock.now())) {
      this.transfer.result = 'noLoader';
      return;
    }
    this.askLater('length', this.host.settings.loaderStartDelayMs);
  }

  private get chunkCount(): number {
    return Math.ceil((this.transfer.length ?? 0) / this.host.settings.loaderChunkSize);
  }

  private askLater(what: Exclude<Awaiting, undefined>, ms: number): void {
    this.timer = SimClock.setTimeout(() => {
      this.timer = undefined;
      if (this.transfer.result !== 'inProgress') return;
      this.awaiting = what;
      this.transfer.requests++;
      const marker = what === 'length' ? this.host.settings.loaderLengthRequest : this.host.settings.loaderChunkRequest;
      this.host.sendLoaderLine(concatBytes([STX], asciiBytes(marker), [ETX], asciiBytes('\n')));
    }, ms);
  }

  private fail(message: string): void {
    if (this.transfer.result !== 'inProgress') return;
    this.transfer.result = 'protocolError';
    this.transfer.error = message;
    this.awaiting = undefined;
    SimClock.clearTimeout(this.timer);
    this.host.protocolError('tunnel', `Firmware loader of ${this.transfer.mac}: ${message}`);
  }

  /** One byte the tool wrote into the tunnel (ESC is the stick's, not the loader's). */
  receiveByte(b: number): void {
    if (this.transfer.result !== 'inProgress') {
      if (this.transfer.result === 'noLoader') return;
      // After the CRC block only the ESC is expected; a stopped loader takes nothing.
      if (this.transfer.result === 'ok' || this.transfer.result === 'crcMismatch') {
        this.transfer.result = 'protocolError';
        this.transfer.error = `byte 0x${b.toString(16)} after the CRC block`;
        this.host.protocolError('tunnel', `Firmware loader of ${this.transfer.mac}: ${this.transfer.error}`);
      }
      return;
    }
    if (this.awaiting === undefined) {
      this.fail(`byte 0x${b.toString(16)} while nothing was asked`);
      return;
    }
    const c = String.fromCharCode(b);
    if (c === '\n' || c === '\r') {
      this.line(this.text, c);
      this.text = '';
      return;
    }
    if (!HEX_DIGIT.test(c)) {
      this.fail(`byte 0x${b.toString(16)} in an answer`);
      return;
    }
    this.text += c;
    if (this.text.length > 2 * this.host.settings.loaderChunkSize + 16) this.fail('answer too long');
  }

  private line(text: string, end: string): void {
    const what = this.awaiting;
    this.awaiting = undefined;
    const t = this.transfer;
    const step = this.host.settings.loaderStepDelayMs;
    if (what === 'length') {
      if (end !== '\n' || text.length !== 8) return this.fail(`length answer ${JSON.stringify(text + end)}`);
      const length = parseInt(text, 16);
      if (length > this.host.settings.loaderMaxImage) return this.fail(`image of ${length} bytes is too large`);
      t.length = length;
      this.chunks = [];
      t.chunksReceived = 0;
      t.image = new Uint8Array(0);
      return this.askLater(this.chunkCount === 0 ? 'crc' : 'chunk', step);
    }
    if (what === 'chunk') {
      const size = Math.min(this.host.settings.loaderChunkSize, (t.length ?? 0) - t.chunksReceived * this.host.settings.loaderChunkSize);
      if (end !== '\r' || text.length !== 2 * size) {
        return this.fail(`chunk ${t.chunksReceived} answer of ${text.length} digits ending ${JSON.stringify(end)}, expected ${2 * size} and "\\r"`);
      }
      this.chunks.push(hexToBytes(text));
      t.chunksReceived++;
      t.image = concatBytes(...this.chunks);
      return this.askLater(t.chunksReceived < this.chunkCount ? 'chunk' : 'crc', step);
    }
    if (what === 'crc') {
      if (end !== '\n' || text.length !== 16 || !/^0{12}/.test(text)) return this.fail(`CRC block ${JSON.stringify(text + end)}`);
      t.crcReceived = parseInt(text.slice(12), 16);
      t.crcComputed = crc16Kermit(t.image);
      t.result = t.crcReceived === t.crcComputed ? 'ok' : 'crcMismatch';
    }
  }

  /** The tool left the tunnel. */
  close(): SimFirmwareTransfer {
    SimClock.clearTimeout(this.timer);
    this.timer = undefined;
    const t = this.transfer;
    t.closedAt = SimClock.now();
    if (t.result === 'inProgress') t.result = 'aborted';
    if (t.result === 'ok') this.node?.firmwareUpdated();
    return t;
  }
}
