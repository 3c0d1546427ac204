import { Broadcast } from '../../primitives/broadcast';
import { bytesEqual } from '../../primitives/bytes';
import { Clock } from '../../primitives/clock';
import { debugLog } from '../../primitives/console_log';
import type { MTEndpoint } from '../../mt_interface/endpoint';
import { MTLogTag, type MTLogSource } from '../../mt_interface/message';
import { MeshNodeEvent, UnicastProtoResponse } from '../model/events';
import { Mutators } from '../model/mutators';
import { decodingBlanks, type RPFrameHead, type RPMessage } from '../model/rp_message';
import { RPSettings } from '../settings';

const ZERO_MAC = '0000000000000000';

/** A subscriber's stream; closing it ends the subscription. */
export class RPListenerController<T> extends Broadcast<T> {
  /** Run once when the controller is closed. */
  onCancel: (() => void) | undefined = undefined;

  override close(): void {
    if (this.isClosed) return;
    super.close();
    const onCancel = this.onCancel;
    this.onCancel = undefined;
    onCancel?.();
  }
}

export interface RPListenerOptions {
  /** Only unicast frames of this reply datatype code. */
  datatype?: number;
  /** Only frames of this node. */
  mac?: string;
}

export class _EventListener<T extends RPMessage> {
  /** The class of the messages the factory makes. */
  readonly type: abstract new (...args: never[]) => RPMessage;
  /** Log text and fields of a delivered frame, built from a fresh decoding of it. */
  readonly logSource: MTLogSource;

  constructor(
    readonly id: number,
    readonly mac: string | undefined,
    readonly datatype: number | undefined,
    readonly factory: () => T,
    readonly controller: RPListenerController<T>,
  ) {
    this.type = factory().constructor as abstract new (...args: never[]) => RPMessage;
    this.logSource = frameLogSource(factory);
  }
}

/** What the queue needs of its connection. */
export interface RPQueueOwner {
  readonly endpoint: MTEndpoint;
}

function hexText(frame: Uint8Array): string {
  return Mutators.toHexString(frame).toUpperCase();
}

function frameLogSource(decoder: () => RPMessage): MTLogSource {
  return {
    text: hexText,
    chunks: (frame) => {
      const m = decoder();
      m.unpack(frame);
      return m.unpackInfo;
    },
  };
}

/** Log sources of replies, one per request kind and sync shape. */
const replySources = new Map<object, MTLogSource[]>();

function replyLogSource(request: RPMessage): MTLogSource {
  const kind = Object.getPrototypeOf(request) as object;
  let sources = replySources.get(kind);
  if (!sources) replySources.set(kind, (sources = []));
  const shape = request.sync.length;
  return (sources[shape] ??= frameLogSource(decodingBlanks(request)));
}

type Listener = _EventListener<RPMessage>;

/** Removes one element from a bucket of an index, and the bucket once empty. */
function unindex<K, V>(index: Map<K, V[]>, key: K, value: V): void {
  const bucket = index.get(key);
  if (!bucket) return;
  const i = bucket.indexOf(value);
  if (i >= 0) bucket.splice(i, 1);
  if (bucket.length === 0) index.delete(key);
}

function indexIn<K, V>(index: Map<K, V[]>, key: K, value: V): void {
  const bucket = index.get(key);
  if (bucket) bucket.push(value);
  else index.set(key, [value]);
}

/** Key of a node-frame listener: datatype and MAC, `*` for any MAC. */
function unicastKey(datatype: number | undefined, mac: string | undefined): string {
  return `${datatype}|${mac ?? '*'}`;
}

/**
 * Pending requests and event subscriptions of one connection, and the
 * dispatch of received frames. Both are kept in lists, in the order they
 * came, and indexed by what a frame is matched on: the reply id, or for
 * node frames the MAC (requests) and datatype and MAC (listeners).
 */
export class _RPQueue {
  pending: RPMessage[] = [];
  private _listeners: Listener[] = [];
  seenMeshMacs: string[] = [];
  private readonly pendingById = new Map<number, RPMessage[]>();
  private readonly pendingByMac = new Map<string | undefined, RPMessage[]>();
  /** Where each pending request is indexed, as it was when added. */
  private readonly pendingKeys = new Map<RPMessage, { id: number | undefined; mac: string | undefined }>();
  private readonly listenersById = new Map<number, Listener[]>();
  private readonly listenersByKey = new Map<string, Listener[]>();
  private readonly listenerOrder = new Map<Listener, number>();
  private listenerCount = 0;
  /** Frames of access id 0 are decoded into this for matching; it is never handed out. */
  private readonly reply = new UnicastProtoResponse();

  constructor(readonly connection: RPQueueOwner) {}

  get listeners(): readonly Listener[] {
    return this._listeners;
  }

  addListener<T extends RPMessage>(id: number, factory: () => T, options: RPListenerOptions = {}): RPListenerController<T> {
    const controller = new RPListenerController<T>();
    const listener = new _EventListener<T>(id, options.mac, options.datatype, factory, controller) as unknown as Listener;
    this._listeners.push(listener);
    this.listenerOrder.set(listener, this.listenerCount++);
    if (id !== 0) indexIn(this.listenersById, id, listener);
    else indexIn(this.listenersByKey, unicastKey(listener.datatype, listener.mac), listener);
    controller.onCancel = () => this.dropListener(listener);
    return controller;
  }

  /** Takes out the listeners of one controller. */
  removeController(controller: unknown): void {
    for (const l of this._listeners.filter((l) => l.controller === controller)) this.dropListener(l);
  }

  private dropListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i < 0) return;
    this._listeners.splice(i, 1);
    this.listenerOrder.delete(listener);
    if (listener.id !== 0) unindex(this.listenersById, listener.id, listener);
    else unindex(this.listenersByKey, unicastKey(listener.datatype, listener.mac), listener);
  }

  add(request: RPMessage): void {
    this.pending.push(request);
    const key = { id: request.responseId, mac: request.mac };
    this.pendingKeys.set(request, key);
    if (key.id === 0) indexIn(this.pendingByMac, key.mac, request);
    else if (key.id !== undefined) indexIn(this.pendingById, key.id, request);
  }

  remove(request: RPMessage): void {
    const i = this.pending.indexOf(request);
    if (i >= 0) this.pending.splice(i, 1);
    const key = this.pendingKeys.get(request);
    if (!key) return;
    // Added twice: the index keeps it while the list does.
    if (this.pending.includes(request)) return;
    this.pendingKeys.delete(request);
    if (key.id === 0) unindex(this.pendingByMac, key.mac, request);
    else if (key.id !== undefined) unindex(this.pendingById, key.id, request);
  }

  /** Waiting requests are not completed; they run into their time-out. */
  wipe(options: { listeners?: boolean } = {}): void {
    this.pending = [];
    this.pendingKeys.clear();
    this.pendingById.clear();
    this.pendingByMac.clear();
    this.seenMeshMacs = [];
    if (options.listeners ?? true) {
      const listeners = this._listeners;
      this._listeners = [];
      this.listenerOrder.clear();
      this.listenersById.clear();
      this.listenersByKey.clear();
      for (const l of listeners) l.controller.close();
    }
  }

  /** Fails every waiting request with `error` and clears the list; subscriptions stay. */
  failPending(error: unknown): void {
    const waiting = this.pending;
    this.wipe({ listeners: false });
    for (const request of waiting) {
      const completion = request.withResponse;
      if (!completion || completion.isCompleted) continue;
      // The request sees the failure when it awaits; one still waiting for its write turn does so later.
      completion.promise.catch(() => undefined);
      completion.completeError(error);
    }
  }

  /** Delivers one frame (port byte first); true when a subscriber or a request took it. */
  unpack(frame: Uint8Array): boolean {
    const accessId = frame[1];
    let requests: readonly RPMessage[];
    let listeners: readonly Listener[];
    let head: RPFrameHead | undefined;
    if (accessId !== 0) {
      requests = this.pendingById.get(accessId)?.slice() ?? NONE;
      listeners = this.listenersById.get(accessId)?.slice() ?? NONE;
    } else {
      const reply = this.reply;
      reply.valid = true;
      reply.unpack(frame);
      const replyType = reply.dataType?.code;
      head = { frame, mac: reply.mac };
      requests = this.pendingByMac.get(reply.mac)?.filter((r) => matchesUnicast(r, reply)) ?? NONE;
      listeners = requests.length > 0 ? NONE : this.unicastListeners(replyType, reply.mac);
    }

    const endpoint = this.connection.endpoint;
    let delivered = listeners.length;
    for (const listener of listeners) {
      const event = listener.factory();
      event.unpack(frame, head);
      listener.controller.add(event);
      // Text and fields come from a fresh decoding when the log view asks,
      // so what a subscriber does with its event cannot change the entry.
      endpoint.logFrame(frame, MTLogTag.event, listener.logSource, event.name);
    }
    for (const request of requests) {
      const completion = request.withResponse;
      if (!completion || completion.isCompleted) {
        debugLog('[!] Message was already completed.');
        continue;
      }
      request.unpack(frame, head);
      endpoint.logFrame(frame, MTLogTag.reply, replyLogSource(request), request.name);
      completion.complete(request);
      this.remove(request);
      delivered++;
    }
    if (delivered > 0) return true;
    if (accessId === 0) this.meshNodeRule(frame);
    return false;
  }

  /** Listeners for node frames of this datatype and MAC, in the order they were added. */
  private unicastListeners(datatype: number | undefined, mac: string | undefined): readonly Listener[] {
    const any = this.listenersByKey.get(unicastKey(datatype, undefined));
    const own = mac === undefined ? undefined : this.listenersByKey.get(unicastKey(datatype, mac));
    if (!own) return any?.slice() ?? NONE;
    if (!any) return own.slice();
    const order = this.listenerOrder;
    return [...own, ...any].sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0));
  }

  // A node frame nobody wanted, from a node not seen before, introduces
  // that node to a running mesh update. Only frames of nodes count: a late
  // stick reply or scan event names no member of the installation.
  private meshNodeRule(frame: Uint8Array): void {
    const listener = this._listeners.find((l) => l.type === MeshNodeEvent);
    if (!listener) return;
    const event = listener.factory();
    event.unpack(frame);
    const mac = event.mac;
    if (mac === undefined || mac === ZERO_MAC || this.seenMeshMacs.includes(mac)) return;
    this.seenMeshMacs.push(mac);
    listener.controller.add(event);
    Clock.setTimeout(() => {
      try {
        this.unpack(frame);
      } catch (error) {
        debugLog(`[-] second dispatch of ${hexText(frame)} failed: ${String(error)}`);
      }
    }, RPSettings.meshRedispatchMs);
  }
}

const NONE: readonly never[] = [];

function matchesUnicast(request: RPMessage, reply: UnicastProtoResponse): boolean {
  // A stick command waits for its own reply id; a node's frame that happens
  // to carry the same MAC and datatype does not answer it.
  if (request.responseId !== 0) return false;
  if (request.mac !== reply.mac) return false;
  const replyType = reply.dataType?.code ?? 0;
  if (request.dataTypeResponse !== replyType && request.dataTypeResponse !== -1) return false;
  if (request.sync.length === 0) return true;
  if (Mutators.toSync(request.sync) === Mutators.toSync(reply.sync)) return true;
  return bytesEqual(request.sync, reply.tarvikSync ?? [0, 0]);
}
