import { eq, type SemVer } from 'semver';
import type { Subscription } from '../../../../primitives/broadcast';
import { asciiBytes, bytesToHex } from '../../../../primitives/bytes';
import { Clock, type TimerHandle } from '../../../../primitives/clock';
import { debugLog } from '../../../../primitives/console_log';
import { MTConnectionState } from '../../../../mt_interface/endpoint';
import { MTEndpointException } from '../../../../mt_interface/exceptions';
import type { OtaCheckNode, OtaEepromReader } from './ota_check';
import { messageOf } from './ota_exceptions';
import { lengthBytes } from './ota_package';
import { OtaProgressProvider } from '../providers/ota_progress_provider';
import { AppSettings } from '../../../settings';

/** The node's loader asks for the image length. */
export const OTA_LENGTH_REQUEST = '072B0200';
/** The node's loader asks for the next chunk (or, after the last, for the CRC block). */
export const OTA_CHUNK_REQUEST = '072B0111';
const ESC = 0x1b;
/** Pauses after each of the four pings that bring the radio network back. */
const RECOVERY_PAUSES_MS = [1000, 2000, 3000, 4000] as const;
const GROUP_LINE = '='.repeat(36);

/** The tunnel's stream of received lines. */
export interface OtaLineStream {
  subscribe(onData: (line: string) => void): Subscription;
}

/** What the transfer needs of the radio connection (`RavellePlus`). */
export interface OtaTunnelConnection {
  /** Drops pending radio requests and opens the tunnel; undefined when the stick's endpoint is closed. */
  openTunnel(mac: string): OtaLineStream | undefined;
  /** Raw bytes into the tunnel. */
  tunnelWrite(bytes: Uint8Array): void;
  /** Writes ESC and leaves tunnel mode. */
  closeTunnel(): void;
  readonly protocol: OtaEepromReader & { pingAll(): Promise<void> };
  /** The link to the stick; raises when the connection has none. */
  readonly endpoint: { readonly connectionState: { subscribe(onData: (state: MTConnectionState) => void): Subscription } };
}

/** What the transfer needs of the node (`RavellePlusNode`). */
export interface OtaTransferNode extends OtaCheckNode {
  readonly firmware: SemVer | undefined;
  /** For the report of a transfer that was cut off. */
  readonly name?: string | undefined;
  resetLocalInfo(): void;
  getInfo(): Promise<boolean>;
}

/** What a checked package hands to the transfer. */
export interface OtaTransferPackage {
  readonly chunks: readonly Uint8Array[];
  readonly crcBlock: Uint8Array;
  readonly imageLength: number;
  /** The firmware version the node should report afterwards, when the package names one. */
  readonly version: SemVer | undefined;
}

/**
 * Transfer phases: idle, then waiting for the length request (after
 * `start`), sending chunks (after the length answer), ended (CRC block and
 * ESC sent), recovering (`closeOta` running), idle again. `linkLost`: the
 * link to the stick dropped during the transfer; only `closeOta` follows.
 */
export type OtaTransferPhase = 'idle' | 'waitingForLength' | 'sendingChunks' | 'ended' | 'linkLost' | 'recovering';

/**
 * One node's firmware transfer through the stick's tunnel. The node leads:
 * each request line is answered with one write, and nothing else is waited
 * for. Never throws to its callers; failures of the link show as a
 * transfer that stops.
 */
export class OtaTransfer {
  lengthSent = false;
  crcSent = false;
  /** Index of the last chunk sent; -1 before the first. */
  chunkIndex = -1;
  tunnelSubscription: Subscription | undefined = undefined;
  /** Start of the timing of the console lines: the last length request. */
  stopwatch: { readonly startedAt: number } | undefined = undefined;
  phase: OtaTransferPhase = 'idle';
  /** Why the last `start` could not open the tunnel (no endpoint, or a link without a tunnel such as a gateway). */
  openError: Error | undefined = undefined;
  private linkSubscription: Subscription | undefined = undefined;
  private package: OtaTransferPackage | undefined = undefined;
  private progress: OtaProgressProvider | undefined = undefined;
  private closing = 0;
  private silenceTimer: TimerHandle | undefined = undefined;

  constructor(
    readonly ravellePlus: OtaTunnelConnection,
    readonly node: OtaTransferNode,
    private readonly onChange: () => void = () => undefined,
  ) {}

  /** Opens the tunnel to the node and answers its loader from now on. */
  start(pkg: OtaTransferPackage, progress: OtaProgressProvider): void {
    this.cancelSubscription();
    this.package = pkg;
    this.progress = progress;
    this.lengthSent = false;
    this.crcSent = false;
    this.chunkIndex = -1;
    this.stopwatch = undefined;
    this.openError = undefined;
    progress.done = false;
    progress.current = 0;
    progress.firmwareConfirmed = undefined;
    progress.linkLost = false;
    progress.noAnswer = false;
    progress.data = OtaProgressProvider.windowData(pkg.chunks);
    progress.length = pkg.chunks.length;

    let lines: OtaLineStream | undefined;
    try {
      lines = this.ravellePlus.openTunnel(this.node.mac);
    } catch (error) {
      debugLog(`TUNNEL NOT OPENED: ${messageOf(error)}`);
      this.openError = error instanceof Error ? error : new Error(String(error));
      lines = undefined;
    }
    // No stream: the stick's endpoint is closed; the dialog stays at its
    // first state until the user closes it.
    if (!lines) {
      this.openError ??= new MTEndpointException('The stick is not connected');
      this.phase = 'waitingForLength';
      this.onChange();
      return;
    }
    this.tunnelSubscription = lines.subscribe((line) => this.onTunnelMessage(line));
    this.setPhase('waitingForLength');
    this.armSilence();
    try {
      this.linkSubscription = this.ravellePlus.endpoint.connectionState.subscribe((state) => {
        if (state === MTConnectionState.disconnected) this.onLinkLost();
      });
    } catch {
      // Without an endpoint no line can come either.
    }
  }

  /** True from `start` until every chunk is sent, the link drops or the transfer is given up. */
  get running(): boolean {
    return this.tunnelSubscription !== undefined && (this.phase === 'waitingForLength' || this.phase === 'sendingChunks');
  }

  /** Answers one line of the node's loader. */
  onTunnelMessage(line: string): void {
    const pkg = this.package;
    if (!pkg || this.crcSent) return;
    // Whatever the node says, it is still there.
    this.armSilence();
    if (line.includes(OTA_CHUNK_REQUEST)) {
      if (!this.lengthSent) return;
      if (this.chunkIndex < pkg.chunks.length - 1) {
        this.chunkIndex++;
        if (this.progress) this.progress.current = this.chunkIndex;
        this.answer(line, bytesToHex(pkg.chunks[this.chunkIndex]) + '\r');
        return;
      }
      this.answer(line, bytesToHex(pkg.crcBlock) + '\n');
      this.crcSent = true;
      this.disarmSilence();
      debugLog('SENT CRC');
      this.write(Uint8Array.of(ESC));
      debugLog(`${this.elapsed()} TUNNEL SND: ESCAPE (27)`);
      debugLog('ASSUME OTA COMPLETION!');
      if (this.progress) this.progress.done = true;
      this.setPhase('ended');
      this.closeOta().catch((error: unknown) => debugLog(`closeOta failed: ${messageOf(error)}`));
      return;
    }
    if (line.includes(OTA_LENGTH_REQUEST)) {
      this.stopwatch = { startedAt: Clock.now() };
      this.lengthSent = true;
      this.answer(line, bytesToHex(this.getOtaFileLength()) + '\n');
      if (this.phase === 'waitingForLength') this.setPhase('sendingChunks');
      return;
    }
    debugLog(`TUNNEL RCV UNKNOWN OR EMPTY TELEGRAM: ${line}`);
  }

  /** The image length as 4 bytes, most significant first. */
  getOtaFileLength(): Uint8Array {
    return lengthBytes(this.package?.imageLength ?? 0);
  }

  /**
   * Leaves the tunnel and brings the radio network back: ESC, the node's
   * read information forgotten, four pings with growing pauses, and the
   * node read again. Every step runs even when one fails; never rejects.
   */
  async closeOta(): Promise<void> {
    const progress = this.progress;
    const pkg = this.package;
    this.cancelSubscription();
    this.closing++;
    this.setPhase('recovering');
    try {
      this.step('closeTunnel', () => this.ravellePlus.closeTunnel());
      this.step('resetLocalInfo', () => this.node.resetLocalInfo());
      for (const pause of RECOVERY_PAUSES_MS) {
        await this.stepAsync('pingAll', () => this.ravellePlus.protocol.pingAll());
        await Clock.delay(pause);
      }
      await this.stepAsync('getInfo', () => this.node.getInfo());
      if (progress && pkg) {
        const firmware = this.node.firmware;
        progress.firmwareConfirmed = firmware !== undefined && pkg.version !== undefined && eq(firmware, pkg.version);
      }
    } finally {
      this.closing--;
      if (this.closing === 0) this.setPhase('idle');
    }
  }

  /** Stops answering the tunnel's lines. */
  cancelSubscription(): void {
    this.disarmSilence();
    this.tunnelSubscription?.close();
    this.tunnelSubscription = undefined;
    this.linkSubscription?.close();
    this.linkSubscription = undefined;
  }

  // A node that stops asking (or never starts) would hold the dialog for
  // ever: after the set time the transfer is given up and the tunnel left.
  private armSilence(): void {
    this.disarmSilence();
    this.silenceTimer = Clock.setTimeout(() => this.onSilence(), AppSettings.ota.silenceTimeoutMs);
  }

  private disarmSilence(): void {
    Clock.clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
  }

  private onSilence(): void {
    this.silenceTimer = undefined;
    if (!this.tunnelSubscription || this.crcSent) return;
    debugLog(`NO ANSWER FROM THE NODE WITHIN ${AppSettings.ota.silenceTimeoutMs} ms`);
    if (this.progress) this.progress.noAnswer = true;
    this.closeOta().catch((error: unknown) => debugLog(`closeOta failed: ${messageOf(error)}`));
  }

  private onLinkLost(): void {
    if (!this.tunnelSubscription) return;
    debugLog('TUNNEL LINK LOST');
    this.cancelSubscription();
    if (this.progress) this.progress.linkLost = true;
    this.setPhase('linkLost');
  }

  private answer(line: string, text: string): void {
    debugLog(`${this.elapsed()} TUNNEL RCV: ${line} \n`);
    this.write(asciiBytes(text));
    debugLog(`${this.elapsed()} TUNNEL SND: ${JSON.stringify(text)}`);
    debugLog(GROUP_LINE);
  }

  private write(bytes: Uint8Array): void {
    try {
      this.ravellePlus.tunnelWrite(bytes);
    } catch (error) {
      // The link is gone; the node stops asking and the transfer stays where it is.
      debugLog(`TUNNEL WRITE FAILED: ${messageOf(error)}`);
    }
  }

  private elapsed(): string {
    const ms = this.stopwatch ? Clock.now() - this.stopwatch.startedAt : 0;
    return `${(ms / 1000).toFixed(3)} s`;
  }

  private setPhase(phase: OtaTransferPhase): void {
    if (this.phase === phase) return;
    this.phase = phase;
    this.onChange();
  }

  private step(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      debugLog(`closeOta: ${what} failed: ${messageOf(error)}`);
    }
  }

  private async stepAsync(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      debugLog(`closeOta: ${what} failed: ${messageOf(error)}`);
    }
  }
}
