import { Broadcast, type Subscription } from '../primitives/broadcast';
import { Clock } from '../primitives/clock';
import { Completer } from '../primitives/completer';
import { MTEndpointException } from './exceptions';
import { MTMessageChunk, MTMessageInfoInterface, type MTLogSource } from './message';
import { MTSettings } from './settings';

export enum MTConnectionState {
  connected = 'connected',
  disconnected = 'disconnected',
}

export function connectionStateText(state: MTConnectionState): string {
  return `MTConnectionState.${state}`;
}

/** The protocol object bound to one endpoint. */
export abstract class MTReaderWriter<Self = unknown> {
  protected _endpoint: MTEndpoint | undefined = undefined;
  readonly updateStream = new Broadcast<Self>();
  private linkSubscription: Subscription | undefined = undefined;

  get endpoint(): MTEndpoint {
    if (!this._endpoint) throw new MTEndpointException();
    return this._endpoint;
  }

  set endpoint(endpoint: MTEndpoint) {
    this._endpoint = endpoint;
    this.linkSubscription?.close();
    this.linkSubscription = endpoint.connectionState.subscribe((state) => {
      if (state === MTConnectionState.disconnected) this.linkClosed();
    });
  }

  /** The bound endpoint's link has closed: what waits for an answer can fail now, not after its time-out. */
  protected linkClosed(): void {}

  get hasEndpoint(): boolean {
    return this._endpoint !== undefined;
  }

  /** Called with each chunk of received bytes exactly as the transport delivers it. */
  abstract read(data: Uint8Array): void;

  notifyListeners(): void {
    this.updateStream.add(this as unknown as Self);
  }
}

export abstract class MTEndpoint<D = unknown> {
  settleQueue: Completer[] = [];
  readonly messageLog: MTMessageInfoInterface[] = [];
  readonly changes = new Broadcast<MTEndpoint>();
  readonly logStream = new Broadcast<MTMessageInfoInterface[]>();
  readonly connectionState = new Broadcast<MTConnectionState>();
  isOpen = false;
  readerSubscription: Subscription | undefined = undefined;
  readerWriter: MTReaderWriter | undefined = undefined;
  onClose: (() => void) | undefined = undefined;
  /** Grows with every log change, for readers holding the same list object. */
  logVersion = 0;

  constructor(
    readonly device: D,
    /** The advertised or given name; a screen that renames the device sets it. */
    public deviceName: string,
    readonly kind: string,
  ) {}

  openWith(readerWriter: MTReaderWriter): Promise<void> {
    this.readerWriter = readerWriter;
    readerWriter.endpoint = this;
    return Promise.resolve();
  }

  close(): Promise<void> {
    if (!this.isOpen) return Promise.resolve();
    // Marked closed before the callback runs, so a callback that closes
    // again cannot run itself twice.
    this.isOpen = false;
    // Writers waiting their turn go on now and find the link closed, instead of one settle interval each.
    const waiting = this.settleQueue;
    this.settleQueue = [];
    for (const token of waiting) token.complete();
    const onClose = this.onClose;
    try {
      onClose?.();
    } finally {
      this.connectionState.add(MTConnectionState.disconnected);
      this.readerSubscription?.close();
      this.readerSubscription = undefined;
    }
    return Promise.resolve();
  }

  abstract write(data: Uint8Array): Promise<void>;

  /** Keeps the writes of this endpoint at least the settle interval apart. */
  async settle(): Promise<void> {
    const token = new Completer();
    this.settleQueue.push(token);
    const i = this.settleQueue.indexOf(token);
    if (i > 0) {
      const previous = this.settleQueue[i - 1];
      if (!previous.isCompleted) await previous.promise;
    }
    Clock.setTimeout(() => {
      token.complete();
      const at = this.settleQueue.indexOf(token);
      if (at >= 0) this.settleQueue.splice(at, 1);
    }, MTSettings.settleMs);
  }

  logMessage(text: string, tag: string, chunks?: MTMessageChunk[], name?: string): void {
    this.logEntry(new MTMessageInfoInterface(name, text, tag, Clock.now(), chunks));
  }

  /** A log entry of a frame whose text and fields are built from its bytes only when the log view shows or exports it. */
  logFrame(bytes: Uint8Array, tag: string, source: MTLogSource, name?: string): void {
    this.logEntry(MTMessageInfoInterface.ofBytes(name, bytes, source, tag, Clock.now()));
  }

  protected logEntry(entry: MTMessageInfoInterface): void {
    this.messageLog.push(entry);
    this.logVersion++;
    this.logStream.add(this.messageLog);
  }

  clearLog(): void {
    this.messageLog.length = 0;
    this.logVersion++;
    this.notifyListeners();
  }

  notifyListeners(): void {
    this.changes.add(this);
  }
}
