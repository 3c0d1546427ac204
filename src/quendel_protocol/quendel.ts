import type { TimerHandle } from '../primitives/clock';
import { debugLog } from '../primitives/console_log';
import { type MTEndpoint, MTReaderWriter } from '../mt_interface/endpoint';
import { MTEndpointException } from '../mt_interface/exceptions';
import { QNClockParam, QNOperationModeParam, type QNOperationModeType, type QNSunThresholdParam } from './parameters';
import { QuendelApi } from './quendel_api';
import { type QuendelMessage, quendelHex } from './quendel_message';
import { QuendelQueue } from './quendel_queue';

/**
 * The protocol object of one timer controller. Caches live as long as the
 * connection; records and lists are handed out by reference, so a caller
 * that edits them edits the cache.
 */
export class Quendel extends MTReaderWriter<Quendel> {
  readonly queue = new QuendelQueue();
  readonly operationMode = new QNOperationModeParam();
  type: QNOperationModeType | undefined = undefined;
  sunThreshold: QNSunThresholdParam | undefined = undefined;
  dawnThreshold: number | undefined = undefined;
  windThreshold: number | undefined = undefined;
  /** Seconds. */
  rainDelay: number | undefined = undefined;
  /** Seconds. */
  frostDelay: number | undefined = undefined;
  readonly sunriseTable: number[] = [];
  readonly sunsetTable: number[] = [];
  readonly clocks: QNClockParam[] = [];
  sunValue: number | undefined = undefined;
  dawnValue: number | undefined = undefined;
  windValue: number | undefined = undefined;
  pollTimer: TimerHandle | undefined = undefined;
  /** True once the bound endpoint has closed; nothing is sent after that. */
  closed = false;
  private _protocol: QuendelApi | undefined = undefined;

  /** The command set of this controller. */
  get protocol(): QuendelApi {
    this._protocol ??= new QuendelApi(this);
    return this._protocol;
  }

  override get endpoint(): MTEndpoint {
    return super.endpoint;
  }

  override set endpoint(endpoint: MTEndpoint) {
    super.endpoint = endpoint;
    this.closed = false;
  }

  /**
   * Forgets every cached device value, so the next reads ask the device;
   * after a factory reset the caches would otherwise hold the old settings
   * and a later write would send them back.
   */
  clearCaches(): void {
    this.operationMode.update([0, 0]);
    this.operationMode.loaded = false;
    this.type = undefined;
    this.sunThreshold = undefined;
    this.dawnThreshold = undefined;
    this.windThreshold = undefined;
    this.rainDelay = undefined;
    this.frostDelay = undefined;
    this.sunriseTable.length = 0;
    this.sunsetTable.length = 0;
    this.clocks.length = 0;
    this.notifyListeners();
  }

  read(data: Uint8Array): void {
    this.queue.unpack(data);
  }

  async writeMessage(message: QuendelMessage): Promise<void> {
    await this._write(message);
  }

  async writeMessageWithResponse<T extends QuendelMessage>(message: T): Promise<T> {
    return this._write(message);
  }

  async _write<T extends QuendelMessage>(message: T): Promise<T> {
    if (this.closed) throw new MTEndpointException('Connection closed');
    this.queue.add(message);
    await this.queue.turn(message);
    // Ended while its turn was being handed over (the link closed): nothing to write.
    if (message.completer.isCompleted) {
      await message.completer.promise;
      return message;
    }
    debugLog(`>>> ${quendelHex(message.packed)}`);
    try {
      const endpoint = this.endpoint;
      this.queue.sent(message);
      // Not awaited on its own: the head's time limit covers the write, so a
      // write that never completes cannot hold back every command behind it.
      endpoint.write(message.packed).catch((error: unknown) => this.queue.fail(message, error));
    } catch (error) {
      // Left at the head it would hold back every command behind it.
      this.queue.fail(message, error);
      throw error;
    }
    await message.completer.promise;
    debugLog(`<<< ${quendelHex(message.packedResponse)}`);
    return message;
  }

  /** The link is gone: polling stops and waiting commands fail at once. */
  protected override linkClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this._protocol?.stopPolling();
    this.queue.failAll(new MTEndpointException('Connection closed'));
  }
}
