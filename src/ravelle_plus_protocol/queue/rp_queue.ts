import { Broadcast } from '../../primitives/broadcast';
import { bytesEqual } from '../../primitives/bytes';
import { Clock } from '../../primitives/clock';
import { debugLog } from '../../primitives/console_log';
import type { MTEndpoint } from '../../mt_interface/endpoint';
import { MTLogTag } from '../../mt_interface/message';
import { MeshNodeEvent, UnicastProtoResponse } from '../generated/events';
import { Mutators } from '../generated/mutators';
import type { RPMessage } from '../generated/rp_message';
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

  constructor(
    readonly id: number,
    readonly mac: string | undefined,
    readonly datatype: number | undefined,
    readonly factory: () => T,
    readonly controller: RPListenerController<T>,
  ) {
    this.type = factory().constructor as abstract new (...args: never[]) => RPMessage;
  }
}

/** What the queue needs of its connection. */
export interface RPQueueOwner {
  readonly endpoint: MTEndpoint;
}

function hexText(frame: Uint8Array): string {
  return Mutators.toHexString(frame).toUpperCase();
}

/** Pending requests and event subscriptions of one connection, and the dispatch of received frames. */
export class _RPQueue {
  pending: RPMessage[] = [];
  listeners: Array<_EventListener<RPMessage>> = [];
  seenMeshMacs: string[] = [];

  constructor(readonly connection: RPQueueOwner) {}

  addListener<T extends RPMessage>(id: number, factory: () => T, options: RPListenerOptions = {}): RPListenerController<T> {
    const controller = new RPListenerController<T>();
    const listener = new _EventListener<T>(id, options.mac, options.datatype, factory, controller) as unknown as _EventListener<RPMessage>;
    this.listeners.push(listener);
    controller.onCancel = () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
    return controller;
  }

  add(request: RPMessage): void {
    this.pending.push(request);
  }

  remove(request: RPMessage): void {
    const i = this.pending.indexOf(request);
    if (i >= 0) this.pending.splice(i, 1);
  }

  /** Waiting requests are not completed; they run into their time-out. */
  wipe(options: { listeners?: boolean } = {}): void {
    this.pending = [];
    this.seenMeshMacs = [];
    if (options.listeners ?? true) {
      const listeners = this.listeners;
      this.listeners = [];
      for (const l of listeners) l.controller.close();
    }
  }

  /** Delivers one frame (port byte first); true when a subscriber or a request took it. */
  unpack(frame: Uint8Array): boolean {
    const accessId = frame[1];
    let requests: RPMessage[];
    let listeners: Array<_EventListener<RPMessage>>;
    if (accessId !== 0) {
      requests = this.pending.filter((r) => r.responseId === accessId);
      listeners = this.listeners.filter((l) => l.id === accessId);
    } else {
      const reply = new UnicastProtoResponse();
      reply.unpack(frame);
      const replyType = reply.dataType?.code;
      requests = this.pending.filter((r) => matchesUnicast(r, reply));
      listeners =
        requests.length > 0
          ? []
          : this.listeners.filter((l) => l.id === 0 && (l.mac === undefined || l.mac === reply.mac) && l.datatype === replyType);
    }

    const endpoint = this.connection.endpoint;
    let delivered = listeners.length;
    for (const listener of listeners) {
      const event = listener.factory();
      event.unpack(frame);
      listener.controller.add(event);
      endpoint.logMessage(hexText(frame), MTLogTag.event, event.unpackInfo, event.name);
    }
    for (const request of requests) {
      const completion = request.withResponse;
      if (!completion || completion.isCompleted) {
        debugLog('[!] Message was already completed.');
        continue;
      }
      request.unpack(frame);
      endpoint.logMessage(hexText(frame), MTLogTag.reply, request.unpackInfo, request.name);
      completion.complete(request);
      this.remove(request);
      delivered++;
    }
    if (delivered > 0) return true;
    if (accessId === 0) this.meshNodeRule(frame);
    return false;
  }

  // A node frame nobody wanted, from a node not seen before, introduces
  // that node to a running mesh update. Only frames of nodes count: a late
  // stick reply or scan event names no member of the installation.
  private meshNodeRule(frame: Uint8Array): void {
    const listener = this.listeners.find((l) => l.type === MeshNodeEvent);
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
