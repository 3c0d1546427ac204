// The simulated radio USB stick: the device's side of the line protocol,
// its installation, and the radio nodes in its reach.

import { Broadcast } from '../../src/primitives/broadcast';
import { asciiBytes, bytesToHex, bytesToLatin1, concatBytes, hexToBytes } from '../../src/primitives/bytes';
import { Clock, type TimerHandle } from '../../src/primitives/clock';
import type { SerialDeviceInfo } from '../../src/platform/serial_host';
import type { SimSerialDevice } from '../hosts/sim_serial_host';
import { SimFaults, type SimFaultSpec, type SimOutputSource } from './faults';
import { SimLineParser, type SimLine } from './line_parser';
import { SimFirmwareLoader, type SimFirmwareTransfer } from './loader';
import { SimRadioNode, type SimKey, type SimNodeHost, type SimSettings } from './node';
import { SimRequestError, parseRequest, type SimRequest, type SimRequestKind } from './requests';
import { SimRadioStickSettings } from './settings';
import { AccessId, ESC, ETX, buildFrame, encodeLine, macToBytes, panToBytes } from './wire';

/** One line (or, over a gateway, one binary frame) the stick received. */
export interface SimReceivedFrame {
  /** When the frame was complete (its end mark arrived). */
  at: number;
  /**
   * Equals at for a binary frame, which arrives in one piece.
   */
  startedAt: number;
  /** The line as received, marks included; none for binary frames. */
  line: Uint8Array | undefined;
  /** The digits as received (for a binary frame: its bytes in lower case). */
  hex: string;
  /** Case of the received digits; none for binary frames and lines without letters. */
  hexCase: 'lower' | 'upper' | 'mixed' | 'none';
  /** The decoded frame, port byte first. */
  frame: Uint8Array | undefined;
  /**
   * Stays undefined when the line or frame was refused, and for whatever arrives in
   * firmware-update mode, because parsing is skipped there.
   */
  request: SimRequest | undefined;
  kind: SimRequestKind | undefined;
  /** Why the frame was refused. */
  error: { code: string; message: string } | undefined;
  /** Why it went unanswered although it was well formed. */
  note: string | undefined;
  /** The fault switch that shaped the answer. */
  fault: SimFaultSpec | undefined;
}

/**
 * An entry in the stick's errors list. Requests that are well formed but go unanswered get a note
 * on their received frame instead.
 */
export interface SimProtocolError {
  at: number;
  code: string;
  message: string;
  /** Hex of the frame or bytes concerned. */
  data: string | undefined;
}

/** One line (or frame) the stick sent to the host. */
export interface SimSentFrame {
  /**
   * When the bytes were issued. Merging or chunk gaps can deliver them to the host later than
   * this.
   */
  at: number;
  source: SimOutputSource;
  /**
   * Undefined for loader requests, raw bytes and overflow notices, which carry no radio frame.
   */
  frame: Uint8Array | undefined;
  /**
   * What goes out for this entry, including garbage and corruption from a fault; for a gateway,
   * the bare frame.
   */
  bytes: Uint8Array;
}

/**
 * Whatever is left out falls back to the settings, field by field for info; coupled falls back to
 * true.
 */
export interface SimRadioStickOptions {
  info?: Partial<SerialDeviceInfo>;
  mac?: string;
  panId?: string;
  coupled?: boolean;
  version?: readonly [number, number, number];
  nodes?: SimRadioNode[];
  /** Overrides of the simulator's settings (timings, guard values, hex case, ...). */
  settings?: Partial<SimSettings>;
}

type Sink = (data: Uint8Array) => void;

/**
 * Digits without letters tell nothing about case: "0717" gives none, "1a2b" lower and "1a2B"
 * mixed.
 */
function hexCaseOf(hex: string): SimReceivedFrame['hexCase'] {
  const lower = /[a-f]/.test(hex);
  const upper = /[A-F]/.test(hex);
  if (lower && upper) return 'mixed';
  if (lower) return 'lower';
  if (upper) return 'upper';
  return 'none';
}

/**
 * Input takes one path: receive() feeds bytes to the line parser, or to the firmware loader while
 * a tunnel is open, and a good line goes through handleFrame() and dispatch(). Binary frames join
 * at handleFrame(). Answers pass output(), outputWith() and transmit(), which apply delays and
 * fault switches, and sendBytes() hands the bytes to the serial host. Timers are started through
 * later(), so that dispose() can clear them.
 */
export class SimRadioStick implements SimSerialDevice, SimNodeHost {
  readonly info: SerialDeviceInfo;
  readonly settings: SimSettings;
  readonly faults = new SimFaults();

  mac: string;
  /**
   * Changes at run time: a reset makes up a new id, and an uncoupled stick takes over the id of a
   * coupled node it is told to couple.
   */
  panId: string;
  coupled: boolean;
  version: [number, number, number];
  /**
   * The order matters: it sets the index in identity replies and the sequence of scan, mesh and
   * broadcast answers.
   */
  readonly nodes: SimRadioNode[] = [];

  /** Every frame received, in order. */
  readonly received: SimReceivedFrame[] = [];
  /** Every line sent, in order. */
  readonly sent: SimSentFrame[] = [];
  /** Everything the stick refused. */
  readonly errors: SimProtocolError[] = [];
  /** Uses of the transparent tunnel. */
  readonly transfers: SimFirmwareTransfer[] = [];
  /** Published for each received frame, after it was handled. */
  readonly onReceived = new Broadcast<SimReceivedFrame>();

  /**
   * Scan events check this when they fire, and addNode() uses it to report a node that joins
   * during a scan.
   */
  scanning = false;
  /** The stick was told to become a drive for its firmware; it says nothing from then on. */
  updateMode = false;
  /** Called when the stick enters its firmware-update mode. */
  onStickUpdate: (() => void) | undefined;

  /**
   * Undefined while no serial host is attached; output that falls due then is dropped without a
   * log entry.
   */
  private send: Sink | undefined;
  private frameSink: Sink | undefined;
  private readonly parser: SimLineParser;
  /**
   * Set while a tunnel is open. Its presence is what makes receive() divert bytes away from the
   * line parser.
   */
  private loader: SimFirmwareLoader | undefined;
  /**
   * Every pending timer of the stick itself, scan timers included.
   */
  private timers = new Set<TimerHandle>();
  /**
   * The subset of timers that stopScan() cancels. The start reply is not in it, so stopping a scan
   * early does not swallow that reply.
   */
  private scanTimers = new Set<TimerHandle>();
  /**
   * Set only while handleFrame() dispatches a request. Delayed output must capture it beforehand,
   * because it is cleared by the time a timer fires.
   */
  private currentFault: SimFaultSpec | undefined;
  private currentSource: SimOutputSource = 'Event';
  /**
   * Complete lines held back by the merge fault, waiting for a following line or for the flush
   * timer.
   */
  private held: Uint8Array[] = [];
  private heldTimer: TimerHandle | undefined;
  private freshPanIds = 0;

  constructor(options: SimRadioStickOptions = {}) {
    this.settings = { ...SimRadioStickSettings, ...options.settings };
    const s = this.settings;
    this.info = {
      deviceName: options.info?.deviceName ?? s.deviceName,
      vendorId: options.info?.vendorId ?? s.usbVendorId,
      productId: options.info?.productId ?? s.usbProductId,
    };
    this.mac = options.mac ?? s.stickMac;
    this.panId = options.panId ?? s.panId;
    macToBytes(this.mac);
    panToBytes(this.panId);
    this.coupled = options.coupled ?? true;
    // Copied, so that the stick's version does not share an array with the options or the
    // settings.
    this.version = [...(options.version ?? s.stickVersion)];
    this.parser = new SimLineParser(
      {
        line: (line) => this.onLine(line),
        garbage: (bytes, at) => this.onGarbage(bytes, at),
        escape: () => undefined,
      },
      s.maxLineHexChars,
    );
    for (const node of options.nodes ?? []) this.addNode(node);
  }

  // ---- nodes ----

  addNode(node: SimRadioNode): SimRadioNode {
    // Lookups go by MAC and take the first match, so a second node with the same MAC could not be
    // reached.
    if (this.nodes.some((n) => n.mac === node.mac)) throw new Error(`Node ${node.mac} is already in reach`);
    node.attach(this);
    this.nodes.push(node);
    // A node that joins during a scan is reported after the short stick delay, 10 ms by default,
    // instead of waiting for a slot behind the others.
    if (this.scanning) this.scheduleScanEvent(node, this.settings.stickReplyDelayMs);
    return node;
  }

  removeNode(mac: string): void {
    const i = this.nodes.findIndex((n) => n.mac === mac);
    if (i < 0) return;
    this.nodes[i].detach();
    // Nodes behind the removed one move up, so the index in their later identity replies drops by
    // one.
    this.nodes.splice(i, 1);
  }

  node(mac: string): SimRadioNode {
    const n = this.nodes.find((x) => x.mac === mac);
    if (!n) throw new Error(`No simulated node ${mac}`);
    return n;
  }

  /** Nodes of the stick's installation. */
  get ownNodes(): SimRadioNode[] {
    return this.nodes.filter((n) => n.isOwn);
  }

  // ---- host side: line protocol ----

  attach(send: (data: Uint8Array) => void): void {
    this.send = send;
  }

  detach(): void {
    // Answers already scheduled keep their timers. They look up the sink when they fire, so they
    // are lost unless a host is attached again by then.
    this.send = undefined;
    this.parser.reset();
    if (this.loader) this.closeTunnel();
    this.dropHeld();
  }

  /** Bytes the host wrote. */
  receive(data: Uint8Array): void {
    for (const b of data) {
      // Decided byte by byte, because an ESC can close the tunnel in the middle of a chunk and the
      // bytes behind it then belong to the parser. A line already begun is finished by the parser
      // even if a tunnel has opened meanwhile.
      if (this.loader && !this.parser.inLine) {
        if (b === ESC) this.closeTunnel();
        else this.loader.receiveByte(b);
      } else {
        this.parser.push(b);
      }
    }
    this.parser.endOfChunk();
  }

  // ---- host side: binary frames (a gateway passes these without line framing) ----

  attachFrames(sink: (frame: Uint8Array) => void): void {
    this.frameSink = sink;
  }

  detachFrames(): void {
    this.frameSink = undefined;
  }

  /** One binary radio frame (port byte first) from the host. */
  receiveFrame(frame: Uint8Array): void {
    const now = Clock.now();
    const hex = bytesToHex(frame);
    // The frame is copied, so the record stays as received even if the caller reuses its buffer.
    const rec = this.record({ at: now, startedAt: now, line: undefined, hex, hexCase: 'none', frame: Uint8Array.from(frame) });
    this.handleFrame(rec.frame as Uint8Array, rec);
    this.onReceived.add(rec);
  }

  /** Frames received that carried a request of this kind. */
  requests<K extends SimRequestKind>(kind: K): Array<SimReceivedFrame & { request: Extract<SimRequest, { kind: K }> }> {
    // Filtering does not narrow the type by itself. The cast holds because kind and request are
    // set together in handleFrame().
    return this.received.filter((r) => r.kind === kind) as Array<SimReceivedFrame & { request: Extract<SimRequest, { kind: K }> }>;
  }

  /**
   * Adds the record before the frame is handled; the handlers then fill in the same object.
   * Subscribers of onReceived get it once it is complete.
   */
  private record(partial: Pick<SimReceivedFrame, 'at' | 'startedAt' | 'line' | 'hex' | 'hexCase' | 'frame'>): SimReceivedFrame {
    const rec: SimReceivedFrame = { ...partial, request: undefined, kind: undefined, error: undefined, note: undefined, fault: undefined };
    this.received.push(rec);
    return rec;
  }

  private onLine(line: SimLine): void {
    const rec = this.record({ at: line.at, startedAt: line.startedAt, line: line.bytes, hex: line.hex, hexCase: hexCaseOf(line.hex), frame: undefined });
    if (line.error) {
      rec.error = line.error;
      // A refused line is kept as Latin-1 text, since its digits may not decode to bytes.
      this.protocolError(line.error.code, line.error.message, bytesToLatin1(line.bytes));
    } else {
      rec.frame = hexToBytes(line.hex);
      this.handleFrame(rec.frame, rec);
    }
    this.onReceived.add(rec);
  }

  private onGarbage(bytes: Uint8Array, at: number): void {
    // Pushed directly instead of through protocolError(), to keep the time the parser gives rather
    // than the current time.
    this.errors.push({ at, code: 'garbage', message: `${bytes.length} bytes outside a line: ${JSON.stringify(bytesToLatin1(bytes))}`, data: bytesToHex(bytes) });
  }

  protocolError(code: string, message: string, data?: string): void {
    this.errors.push({ at: Clock.now(), code, message, data });
  }

  // ---- requests ----

  private handleFrame(frame: Uint8Array, rec: SimReceivedFrame): void {
    // The frame is still logged, but not parsed, so it takes no fault switch and a malformed frame
    // raises no error.
    if (this.updateMode) {
      rec.note = 'stick is in firmware-update mode';
      return;
    }
    let req: SimRequest;
    try {
      req = parseRequest(frame, { serviceCommandGuard: this.settings.serviceCommandGuard });
    } catch (e) {
      // Only a refusal by the parser counts as a protocol error; any other exception is a failure
      // in the simulator and is passed on.
      if (!(e instanceof SimRequestError)) throw e;
      rec.error = { code: e.code, message: e.message };
      this.protocolError(e.code, e.message, bytesToHex(frame));
      return;
    }
    rec.request = req;
    rec.kind = req.kind;
    const mac = 'mac' in req ? req.mac : undefined;
    // Taken once per request and before the node is looked up, so all answers to a broadcast share
    // one fault.
    rec.fault = this.faults.take({ source: req.kind, rawKind: req.kind === 'SendRawCommand' ? req.raw.op : undefined, mac });
    this.currentFault = rec.fault;
    this.currentSource = req.kind;
    // Code below reads the fault and source from the fields. The finally block resets them even
    // after an exception, so that a later event is not shaped by an old request.
    try {
      this.dispatch(req, rec);
    } finally {
      this.currentFault = undefined;
      this.currentSource = 'Event';
    }
  }

  private dispatch(req: SimRequest, rec: SimReceivedFrame): void {
    const s = this.settings;
    switch (req.kind) {
      case 'ReadPanId':
        // Index 0 stands for the stick itself; nodes count from 1.
        this.reply(AccessId.panIdReply, concatBytes(this.identityBody(this.mac, this.panId, this.coupled, 0), [s.stickQualifier, s.stickInitiator]));
        return;
      case 'ReadStickVersion':
        // Eight zero bytes fill the place of the MAC, then come the three version bytes, 11 bytes
        // in all.
        this.reply(AccessId.versionReply, concatBytes(new Uint8Array(8), this.version));
        return;
      case 'StickReset':
        // Takes effect at once; only the answer waits. An installation read sent during that wait
        // already gets the new id.
        this.resetStick();
        this.reply(AccessId.versionReply, concatBytes(new Uint8Array(8), this.version), s.stickResetDelayMs);
        return;
      case 'StickUpdate':
        // No reply is sent. transmit() checks this flag when a frame is due, so answers scheduled
        // earlier are dropped too.
        this.updateMode = true;
        this.stopScan();
        this.onStickUpdate?.();
        return;
      case 'StartReadAllNodes':
        this.startScan();
        return;
      case 'StopReadAllNodes':
        this.stopScan();
        // Sent even when no scan was running.
        this.reply(AccessId.stopReply, new Uint8Array(11));
        return;
      case 'IdentifyDevice': {
        const node = this.reachableNode(req.mac, rec);
        if (!node) return;
        node.identifyCount++;
        this.reply(AccessId.identifyReply, this.nodeIdentity(node), this.nodeDelay(node));
        return;
      }
      case 'SetCoupleFlag': {
        const node = this.reachableNode(req.mac, rec);
        if (!node) return;
        // Coupling happens now and the answer follows later, 1500 ms by default plus the node's
        // own delay. It must come before nodeIdentity(), so that the answer carries the new
        // installation id and flag.
        this.couple(node);
        this.reply(AccessId.coupleReply, this.nodeIdentity(node), s.coupleDelayMs + node.replyDelayMs);
        return;
      }
      case 'TunnelOpen':
        this.openTunnel(req.mac, rec);
        return;
      case 'MeshRead':
        this.meshRead(rec);
        return;
      default:
        break;
    }
    if ('broadcast' in req && req.broadcast) {
      this.broadcast(req, rec);
      return;
    }
    // The kinds left at this point address a single node, which is why the cast to a MAC holds.
    const node = this.reachableNode((req as { mac: string }).mac, rec);
    if (!node) return;
    const delay = this.nodeDelay(node);
    for (const frame of node.answer(req)) this.output(frame, delay);
  }

  /**
   * Finds the node for a request. An unknown or unreachable node is no protocol error: the request
   * gets a note and no answer, so the host runs into its own timeout.
   */
  private reachableNode(mac: string, rec: SimReceivedFrame): SimRadioNode | undefined {
    const node = this.nodes.find((n) => n.mac === mac);
    if (!node) {
      rec.note = `no node ${mac} in reach`;
      return undefined;
    }
    if (!node.reachable(Clock.now())) {
      rec.note = `node ${mac} does not answer`;
      return undefined;
    }
    return node;
  }

  private nodeDelay(node: SimRadioNode): number {
    return this.settings.nodeReplyDelayMs + node.replyDelayMs;
  }

  /**
   * Fifteen bytes: MAC, installation id, coupled flag and a two-byte index with the high byte
   * first. Index 300, for example, becomes 01 2c.
   */
  private identityBody(mac: string, panId: string, coupled: boolean, index: number): Uint8Array {
    return concatBytes(macToBytes(mac), panToBytes(panId), [coupled ? 1 : 0, (index >> 8) & 0xff, index & 0xff]);
  }

  /**
   * Position in the list counted from 1, so it can change when an earlier node is removed.
   */
  private nodeIndex(node: SimRadioNode): number {
    return this.nodes.indexOf(node) + 1;
  }

  private nodeIdentity(node: SimRadioNode): Uint8Array {
    return this.identityBody(node.mac, node.panId ?? this.settings.factoryPanId, node.coupled, this.nodeIndex(node));
  }

  /**
   * Has each reachable node of the installation handle the request, with answers staggered by list
   * position. With the default settings and no extra node delay, the first three answer after 60,
   * 100 and 140 ms.
   */
  private broadcast(req: SimRequest, rec: SimReceivedFrame): void {
    const now = Clock.now();
    const targets = this.ownNodes.filter((n) => n.reachable(now));
    if (targets.length === 0) rec.note = 'no node of the installation in reach';
    targets.forEach((node, i) => {
      const delay = this.nodeDelay(node) + i * this.settings.meshReplySpacingMs;
      for (const frame of node.answer(req)) this.output(frame, delay);
    });
  }

  private meshRead(rec: SimReceivedFrame): void {
    const now = Clock.now();
    const targets = this.ownNodes.filter((n) => n.reachable(now));
    if (targets.length === 0) rec.note = 'no node of the installation in reach';
    targets.forEach((node, i) => {
      // A node without a parent hangs directly on the stick.
      const parent = node.parent ?? this.mac;
      this.output(node.meshFrame(parent, this.rankOf(node)), this.nodeDelay(node) + i * this.settings.meshReplySpacingMs);
    });
  }

  /**
   * Counts the hops to the stick by following the parents. A node whose parent hangs on the stick
   * starts at 1, goes up once and gets 2. The set of visited MACs ends the walk if parents form a
   * loop, and a parent that is not in the list still counts as one hop.
   */
  private rankOf(node: SimRadioNode): number {
    let rank = 1;
    let parent = node.parent;
    const seen = new Set<string>([node.mac]);
    while (parent !== undefined && parent !== this.mac && !seen.has(parent)) {
      seen.add(parent);
      rank++;
      parent = this.nodes.find((n) => n.mac === parent)?.parent;
    }
    return rank;
  }

  // ---- installation ----

  private couple(node: SimRadioNode): void {
    // Which side adopts the other's id depends on the stick. Only a stick without an installation,
    // facing a coupled node with a real id, takes the node's id; that node then keeps its
    // assignments.
    if (!this.coupled && node.coupled && node.panId !== undefined && node.panId !== this.settings.factoryPanId) {
      // A stick without an installation joins the node's.
      this.panId = node.panId;
      this.coupled = true;
      return;
    }
    this.coupled = true;
    node.panId = this.panId;
    node.coupled = true;
    // Assignments are cleared even if the node was already in this installation.
    node.assignments.clear();
  }

  /** The stick leaves its installation and makes up a new id for itself. */
  private resetStick(): void {
    this.stopScan();
    if (this.loader) this.closeTunnel();
    // Each reset takes the next id: 7f000001, then 7f000002 by default. The shift keeps the sum an
    // unsigned 32-bit number, and the padding below gives eight digits for small bases as well.
    // The nodes are left untouched and keep their old id.
    const id = (this.settings.freshPanIdBase + this.freshPanIds++) >>> 0;
    this.panId = id.toString(16).padStart(8, '0').slice(-8);
    this.coupled = false;
  }

  // ---- node scan ----

  private startScan(): void {
    // Cancels the events of a running scan first, so that a repeated start does not report nodes
    // twice.
    this.stopScan();
    this.scanning = true;
    const s = this.settings;
    this.reply(AccessId.startReply, new Uint8Array(11));
    const now = Clock.now();
    const found = this.nodes.filter((n) => n.reachable(now));
    // By default the start reply goes out after 10 ms and the nodes follow at 410 ms, 810 ms and
    // so on. Reachability is judged once, at the start.
    found.forEach((node, i) => this.scheduleScanEvent(node, s.stickReplyDelayMs + (i + 1) * s.scanEventSpacingMs));
    if (s.teachinAutoStopMs > 0) {
      const t = this.later(s.teachinAutoStopMs, () => {
        this.scanTimers.delete(t);
        this.endTeachin();
      });
      this.scanTimers.add(t);
    }
  }

  private scheduleScanEvent(node: SimRadioNode, delayMs: number): void {
    // Captured now, because both fields are reset before the timer fires.
    const fault = this.currentFault;
    const source = this.currentSource;
    const t = this.later(delayMs, () => {
      this.scanTimers.delete(t);
      // The scan may have been stopped or the node removed while the timer was running.
      if (!this.scanning || !this.nodes.includes(node)) return;
      // Built when the event fires, so a node coupled during the scan is reported with its new id.
      const body = concatBytes(this.nodeIdentity(node), [node.linkQuality & 0xff, node.kind & 0xff]);
      this.outputWith(buildFrame(AccessId.readNodeEvent, body), 0, fault, source);
    });
    this.scanTimers.add(t);
  }

  private stopScan(): void {
    this.scanning = false;
    for (const t of this.scanTimers) this.cancel(t);
    this.scanTimers.clear();
  }

  /** The stick ends its teach-in read by itself. */
  endTeachin(): void {
    this.stopScan();
    this.output(buildFrame(AccessId.teachinStopEvent, new Uint8Array(11)), 0);
  }

  // ---- transparent tunnel ----

  get tunnelMac(): string | undefined {
    return this.loader?.transfer.mac;
  }

  private openTunnel(mac: string, rec: SimReceivedFrame): void {
    if (this.loader) this.closeTunnel();
    const node = this.nodes.find((n) => n.mac === mac);
    // The tunnel opens all the same, so the bytes that follow go to a loader without a node and do
    // not reach the line parser.
    if (!node) rec.note = `no node ${mac} in reach; the tunnel leads nowhere`;
    this.loader = new SimFirmwareLoader(node, mac, {
      settings: this.settings,
      sendLoaderLine: (bytes) => this.loaderLine(bytes),
      protocolError: (code, message) => this.protocolError(code, message),
    });
    this.transfers.push(this.loader.transfer);
    this.loader.start();
  }

  private loaderLine(bytes: Uint8Array): void {
    const mac = this.loader?.transfer.mac;
    // Each loader request takes its own fault, since the request that opened the tunnel has long
    // been handled. These lines skip transmit(), so they do not reach a gateway's frame sink.
    const fault = this.faults.take({ source: 'LoaderRequest', mac });
    if (fault?.silent) return;
    const go = () => this.sendBytes(bytes, undefined, fault, 'LoaderRequest');
    if (fault?.delayMs) this.later(fault.delayMs, go);
    else go();
  }

  private closeTunnel(): void {
    const loader = this.loader;
    // Cleared before close(), so anything the loader triggers while closing finds no open tunnel.
    this.loader = undefined;
    loader?.close();
  }

  // ---- unsolicited frames ----

  emitEvent(node: SimRadioNode, frame: Uint8Array): void {
    const fault = this.faults.take({ source: 'Event', mac: node.mac });
    this.outputWith(frame, this.nodeDelay(node), fault, 'Event');
  }

  keyPressed(remote: SimRadioNode, key: SimKey, channel: number): void {
    // Hands the key to the other nodes of the installation, with the remote's transmitter address
    // and the channel. The remote itself is left out.
    for (const node of this.nodes) {
      if (node !== remote && node.isOwn) node.obeyKey(remote.transmitterAddress, key, channel);
    }
  }

  /** Sends any binary frame as a line, as if a node or the stick had sent it. */
  emitFrame(frame: Uint8Array, delayMs = 0): void {
    const fault = this.faults.take({ source: 'Event' });
    this.outputWith(frame, delayMs, fault, 'Event');
  }

  /** Sends bytes to the host exactly as given. */
  sendRaw(bytes: Uint8Array | string): void {
    const data = typeof bytes === 'string' ? asciiBytes(bytes) : bytes;
    this.sendBytes(data, undefined, undefined, 'Event');
  }

  // ---- output ----

  private later(ms: number, fn: () => void): TimerHandle {
    // Removes itself from the set before running, so the set holds pending timers only.
    const t = Clock.setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, Math.max(0, ms));
    this.timers.add(t);
    return t;
  }

  private cancel(t: TimerHandle): void {
    Clock.clearTimeout(t);
    this.timers.delete(t);
  }

  private reply(accessId: number, body: Uint8Array, delayMs = this.settings.stickReplyDelayMs): void {
    this.output(buildFrame(accessId, body), delayMs);
  }

  /** An answer to the request being handled, shaped by its fault switch. */
  private output(frame: Uint8Array, delayMs: number): void {
    this.outputWith(frame, delayMs, this.currentFault, this.currentSource);
  }

  private outputWith(frame: Uint8Array, delayMs: number, fault: SimFaultSpec | undefined, source: SimOutputSource): void {
    // A silent answer leaves no entry in sent either.
    if (fault?.silent) return;
    const ms = delayMs + (fault?.delayMs ?? 0);
    // Without a delay the frame goes out within the call itself, before outputWith() returns.
    if (ms <= 0) this.transmit(frame, fault, source);
    else this.later(ms, () => this.transmit(frame, fault, source));
  }

  private transmit(frame: Uint8Array, fault: SimFaultSpec | undefined, source: SimOutputSource): void {
    if (this.updateMode) return;
    const copies = fault?.twice ? 2 : 1;
    for (let i = 0; i < copies; i++) {
      // A gateway gets the bare frame, so corruption, garbage, merging and chunking affect the
      // serial side alone. If both sinks are attached, both get the frame and each adds an entry
      // to sent.
      if (this.frameSink) {
        this.sent.push({ at: Clock.now(), source, frame, bytes: frame });
        this.frameSink(Uint8Array.from(frame));
      }
      if (this.send) this.sendBytes(this.lineOf(frame, fault), frame, fault, source);
    }
  }

  private lineOf(frame: Uint8Array, fault: SimFaultSpec | undefined): Uint8Array {
    const line = encodeLine(frame, fault?.hexCase ?? this.settings.hexCase);
    switch (fault?.corrupt) {
      case 'badDigit':
        line[1] = 0x67; // "g"
        return line;
      case 'oddLength':
        // Cuts the last digit and the end mark, then puts the mark back: a line of 42 digits keeps
        // 41.
        return concatBytes(line.subarray(0, line.length - 2), [ETX]);
      case 'noEtx':
        return line.subarray(0, line.length - 1);
      case 'noStx':
        return line.subarray(1);
      default:
        return line;
    }
  }

  private sendBytes(line: Uint8Array, frame: Uint8Array | undefined, fault: SimFaultSpec | undefined, source: SimOutputSource): void {
    const send = this.send;
    if (!send) return;
    if (fault?.overflowNotice) {
      // The notice ends with an end mark but has no start mark, and goes out as a block of its own
      // ahead of the line.
      const notice = concatBytes(asciiBytes(this.settings.overflowNotice), [ETX]);
      this.sent.push({ at: Clock.now(), source, frame: undefined, bytes: notice });
      send(notice);
    }
    const garbage = fault?.garbage === undefined ? new Uint8Array(0) : typeof fault.garbage === 'string' ? asciiBytes(fault.garbage) : fault.garbage;
    let bytes = concatBytes(garbage, line);
    // Logged before merging and chunking, so each line has its own entry even if the host receives
    // several in one block.
    this.sent.push({ at: Clock.now(), source, frame, bytes });
    if (fault?.merge) {
      this.held.push(bytes);
      // Only the first held line starts the timer, so the wait counts from that line and further
      // held lines do not extend it.
      this.heldTimer ??= this.later(this.settings.mergeFlushMs, () => {
        this.heldTimer = undefined;
        const held = concatBytes(...this.held);
        this.held = [];
        this.send?.(held);
      });
      return;
    }
    if (this.held.length > 0) {
      // The first line without the merge fault takes the held ones along in front, in their
      // original order, and the flush timer is no longer needed.
      bytes = concatBytes(...this.held, bytes);
      this.dropHeld();
    }
    const size = fault?.chunkSize ?? 0;
    if (size <= 0 || bytes.length <= size) {
      send(bytes);
      return;
    }
    const gap = fault?.chunkGapMs ?? 0;
    // The first piece goes at once and piece k after k gaps. With 44 bytes, a size of 20 and a gap
    // of 10 ms, pieces of 20, 20 and 4 bytes leave at 0, 10 and 20 ms.
    for (let i = 0, k = 0; i < bytes.length; i += size, k++) {
      const piece = bytes.slice(i, i + size);
      if (gap > 0 && k > 0) this.later(gap * k, () => this.send?.(piece));
      else send(piece);
    }
  }

  /**
   * Discards the held bytes without sending them. The timer has to go too, or it would later flush
   * lines held after this point too early.
   */
  private dropHeld(): void {
    this.held = [];
    if (this.heldTimer !== undefined) this.cancel(this.heldTimer);
    this.heldTimer = undefined;
  }

  /** Stops every timer of the stick and its nodes; for the end of a test. */
  dispose(): void {
    // This covers the scan and flush timers as well, since both were started through later(). The
    // logs stay readable afterwards.
    for (const t of this.timers) Clock.clearTimeout(t);
    this.timers.clear();
    this.scanTimers.clear();
    for (const n of this.nodes) n.detach();
    this.send = undefined;
    this.frameSink = undefined;
  }
}
