import { MTConnectionState, MTEndpoint, type MTReaderWriter } from '../mt_interface/endpoint';
import { debugLog } from '../primitives/console_log';
import { Tarvik } from './tarvik';

/** Carries one motor frame to the motor behind a radio node; its answer frame, or none. */
export type RPTarvikTunnelWrite = (frame: Uint8Array) => Promise<Uint8Array | undefined>;

/** What the tunnel needs of a radio node: the motor-frame request and its reply's motor frame. */
export interface RPTarvikNode {
  sendTarvikCommand(frame: Uint8Array): Promise<{ readonly rspConfig?: Uint8Array | undefined } | undefined>;
}

/** A software endpoint whose writes travel to a motor inside radio requests to its node. */
export class RPTarvikTunnel extends MTEndpoint<string | undefined> {
  writeCallback: RPTarvikTunnelWrite | undefined;
  /** Counts the writes, so the late end of one that a newer write followed is known. */
  private writes = 0;

  constructor(writeCallback?: RPTarvikTunnelWrite, device: string | undefined = undefined, deviceName = 'tarvik', kind = '') {
    super(device, deviceName, kind);
    this.writeCallback = writeCallback;
  }

  /** The tunnel to the motor behind `node`. */
  static forNode(node: RPTarvikNode): RPTarvikTunnel {
    return new RPTarvikTunnel(async (frame) => (await node.sendTarvikCommand(frame))?.rspConfig);
  }

  override async openWith(readerWriter: MTReaderWriter): Promise<void> {
    await super.openWith(readerWriter);
    this.isOpen = true;
    this.connectionState.add(MTConnectionState.connected);
  }

  /**
   * Sends the frame and hands the answer to the bound protocol object before
   * returning. A radio request without reply fails the motor request at once:
   * the radio layer has already waited its time-out.
   */
  override async write(data: Uint8Array): Promise<void> {
    const write = ++this.writes;
    const answer = await this.writeCallback?.(data);
    const readerWriter = this.readerWriter;
    if (!readerWriter) return;
    // The motor request of this write has given up and a newer one is on the
    // wire: this answer, or its absence, is not the newer one's.
    if (write !== this.writes) {
      debugLog(`LATE RADIO ${answer === undefined || answer.length === 0 ? 'NO-ANSWER' : 'ANSWER'} DROPPED`);
      return;
    }
    if (answer === undefined || answer.length === 0) {
      if (readerWriter instanceof Tarvik) readerWriter.noAnswer();
      else readerWriter.read(new Uint8Array(0));
      return;
    }
    readerWriter.read(answer);
  }
}
