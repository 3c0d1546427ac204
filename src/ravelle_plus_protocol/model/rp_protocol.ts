/*
 * Builds the messages for stick and node commands, hands them to one radio connection and keeps
 * that connection's node list current from scans and mesh reads. The class has no state of its own
 * besides the connection: timers, listeners, flags, nodes and the installation reply live there,
 * and views learn of changes through notifyListeners. Commands either resolve once written or wait
 * for a decoded reply. Scans and mesh updates subscribe to their events before sending the request
 * that triggers them. Scans, mesh updates and node lists all consult panIdReply, which
 * initEndpoint and readNodes fill.
 */
import { Clock } from '../../primitives/clock';
import { debugLog } from '../../primitives/console_log';
import type { RavellePlus } from '../ravelle_plus';
import type { RPListenerController } from '../queue/rp_queue';
import { RPSettings } from '../settings';
import { MeshNodeEvent, ReadNodeEvent, SensorRemoteEvent, ServiceEvent, TeachinStopEvent, UnicastProtoResponse } from './events';
import { Mutators } from './mutators';
import {
  EepromRead,
  GetNodeName,
  MeshRead,
  QueryPage,
  SendRawCommand,
  SendTarvikCommand,
  SetEndPosition,
  SetKxOperationMode,
  SetNodeName,
  StatusRead,
} from './node_messages';
import { RavellePlusNode } from './ravelle_plus_node';
import { RPDatatype } from './rp_datatype';
import type { RPMessage } from './rp_message';
import { IdentifyDevice, ReadPanId, ReadStickVersion, SetCoupleFlag, StartReadAllNodes, StickReset, StickUpdate, StopReadAllNodes } from './stick_messages';

export const BROADCAST_MAC = '0000000000000000';
/**
 * Put into the message by broadcast(); a message that merely names BROADCAST_MAC keeps the id of
 * its kind.
 */
const BROADCAST_ACCESS_ID = 9;

/**
 * Whatever is left out is filled in by sendRawCommand, not by the message class.
 */
export interface RawCommandOptions {
  ctrl?: ArrayLike<number>;
  dataTypeResponse?: RPDatatype;
  payload?: ArrayLike<number>;
  retry?: number;
  timeout?: number;
}

/** An event class that `subscribe` knows. */
export type RPEventType<T extends RPMessage> = abstract new (...args: never[]) => T;

/** The byte of a position; out-of-range and non-numbers are clamped to 0..100 % first. */
export function percentToByte(percent: number): number {
  // The finite check comes first because Math.min and Math.max pass NaN through. It also turns
  // both infinities into 0, so Infinity does not mean fully 100 %.
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  // Cut, not rounded: 50 gives 127.5 and so 127, 33.3 gives 84.9 and so 84. 255 is reached only at
  // 100.
  return Math.trunc((p / 100) * 255);
}

/**
 * Makes the rejection handler for calls that nobody awaits. Without it a failure in the background
 * would surface as an unhandled rejection; with it the failure is logged and the caller carries
 * on.
 */
function settle(what: string): (error: unknown) => void {
  return (error: unknown) => debugLog(`[-] ${what} failed: ${String(error)}`);
}

/** The command set of one radio connection. */
export class RPProtocol {
  constructor(readonly connection: RavellePlus) {}

  // ---- start-up and stick commands

  /** Reads the stick's identity and version, then optionally starts a mesh update. */
  async initEndpoint(startMeshUpdate: boolean): Promise<void> {
    const c = this.connection;
    // updateMesh works as a toggle, so a flag left over from earlier would make the call below
    // stop an update instead of starting one.
    c.meshUpdating = false;
    // A missing reply does not end the start-up: panIdReply and stickMac become undefined and the
    // version is still read.
    const pan = await this.readPanId();
    c.panIdReply = pan;
    c.stickMac = pan?.mac;
    c.stickVersionReply = await this.readStickVersion();
    // Not awaited, so start-up does not depend on the mesh. updateMesh runs up to its first await
    // at once, so meshUpdating is normally already set when the listeners are notified below.
    if (startMeshUpdate) this.updateMesh().catch(settle('mesh update'));
    c.notifyListeners();
  }

  closeEndpoint(): Promise<void> {
    return this.connection.endpoint.close();
  }

  /**
   * Only returns the reply. initEndpoint and readNodes store it in panIdReply themselves, and a
   * new caller that needs it there has to do the same.
   */
  readPanId(): Promise<ReadPanId | undefined> {
    return this.connection.writeMessageWithResponse(new ReadPanId());
  }

  readStickVersion(): Promise<ReadStickVersion | undefined> {
    return this.connection.writeMessageWithResponse(new ReadStickVersion());
  }

  stickReset(): Promise<StickReset | undefined> {
    return this.connection.writeMessageWithResponse(new StickReset());
  }

  async stickResetAndWait(): Promise<void> {
    // The outcome is ignored and only the delay counts. The handler is still needed, because the
    // reply may fail after this method has returned.
    this.stickReset().catch(settle('stick reset'));
    await Clock.delay(RPSettings.stickResetWaitMs);
  }

  stickUpdate(): Promise<void> {
    // Written without waiting for a reply, so resolving says nothing about whether the stick has
    // switched over.
    return this.connection.writeMessage(new StickUpdate());
  }

  /** Sends the message to every node; no reply is waited for. Resolves once it is written, fails when it cannot be. */
  broadcast(message: RPMessage): Promise<void> {
    // Has to happen before the write, since pack() takes the access id from the message. The
    // object keeps the id 9 afterwards, so it should not be reused for a single node.
    message.accessId = BROADCAST_ACCESS_ID;
    return this.connection.writeMessage(message);
  }

  /** Every node reports its analog values again. */
  async pingAll(): Promise<void> {
    // Not waited for: the nodes answer when they can.
    this.broadcast(
      new SendRawCommand(BROADCAST_MAC, {
        dataType: RPDatatype.anaMulti,
        dataTypeResponse: RPDatatype.anaMulti,
        cmd: [0x00, 0x00],
        ctrl: [0x80, 0x00],
        payload: [0x00, 0x00, 0x0f, 0x00, 0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x00, 0x20, 0x00, 0x00, 0x30, 0x00, 0x00, 0x40, 0x00, 0x00, 0x60, 0x00, 0x00],
      }),
    ).catch(settle('ping'));
  }

  // ---- node command set

  sendRawCommand(cmd: ArrayLike<number>, dataType: RPDatatype, mac: string, options: RawCommandOptions = {}): Promise<SendRawCommand | undefined> {
    // Waits for a reply whose datatype is `control` unless the options name another; a command
    // answered with a different datatype must say so, as serviceCommand does. The default of one
    // retry means a single attempt.
    return this.connection.writeMessageWithResponse(
      new SendRawCommand(mac, {
        cmd,
        dataType,
        ctrl: options.ctrl ?? [0x20, 0x00],
        dataTypeResponse: options.dataTypeResponse ?? RPDatatype.control,
        payload: options.payload ?? [0x00, 0x00],
        retry: options.retry ?? 1,
        timeout: options.timeout ?? RPSettings.defaultTimeoutMs,
      }),
    );
  }

  /**
   * Up, down and stop differ only in the first cmd byte: 20, 40 and 10. The rest comes from the
   * defaults of SendRawCommand. The promise resolves when the frame is written, not when the drive
   * has moved.
   */
  sendUpCommand(mac: string): Promise<void> {
    return this.connection.writeMessage(new SendRawCommand(mac, { cmd: [0x20, 0x00] }));
  }

  sendDownCommand(mac: string): Promise<void> {
    return this.connection.writeMessage(new SendRawCommand(mac, { cmd: [0x40, 0x00] }));
  }

  sendStopCommand(mac: string): Promise<void> {
    return this.connection.writeMessage(new SendRawCommand(mac, { cmd: [0x10, 0x00] }));
  }

  /**
   * Unlike the movement commands, ctrl is 40 00 and cmd is zero; the target travels in the second
   * payload byte. 50 % is sent as 00 7f.
   */
  sendPositionCommand(mac: string, percent: number): Promise<void> {
    return this.connection.writeMessage(
      new SendRawCommand(mac, { dataType: RPDatatype.control, ctrl: [0x40, 0x00], cmd: [0x00, 0x00], payload: [0x00, percentToByte(percent)] }),
    );
  }

  /**
   * Uses the same head as a position command, but leaves the position bytes at zero and appends 0f
   * 00 and the slat byte. 100 % is sent as 00 00 0f 00 ff.
   */
  sendSlatPositionCommand(mac: string, percent: number): Promise<void> {
    return this.connection.writeMessage(
      new SendRawCommand(mac, {
        dataType: RPDatatype.control,
        ctrl: [0x40, 0x00],
        cmd: [0x00, 0x00],
        payload: [0x00, 0x00, 0x0f, 0x00, percentToByte(percent)],
      }),
    );
  }

  /**
   * The common path of the wrappers below. The code is passed on without a check here, and as the
   * message is only written, success means sent and not carried out.
   */
  setEndPosition(mac: string, code: number): Promise<void> {
    return this.connection.writeMessage(new SetEndPosition(mac, code));
  }

  /**
   * From here to deletePreset the methods differ only in the code they pass, so a wrong digit
   * triggers another operation without any error on this side.
   */
  setUpperEndposition(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0xa1);
  }
  setLowerEndposition(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0xc1);
  }
  deleteEndposition(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0x91);
  }
  invertRotaryDirection(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0xe1);
  }
  setEnableFrost(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0xb1);
  }
  setEnableFlyscreen(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0xd1);
  }
  /**
   * Setting and moving to the same preset use unrelated-looking codes: 31 and 24 for preset 1, 51
   * and 44 for preset 2.
   */
  setPreset1(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0x31);
  }
  movePreset1(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0x24);
  }
  setPreset2(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0x51);
  }
  movePreset2(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0x44);
  }
  deletePreset(mac: string): Promise<void> {
    return this.setEndPosition(mac, 0x17);
  }

  /**
   * The guard bytes fill the cmd field and the datatype selects the operation. The reply has to be
   * awaited as scResponse, since the default of sendRawCommand would look for `control`.
   */
  private serviceCommand(mac: string, dataType: RPDatatype): Promise<SendRawCommand | undefined> {
    return this.sendRawCommand(RPSettings.serviceCommandGuard, dataType, mac, { dataTypeResponse: RPDatatype.scResponse });
  }

  scSwReset(mac: string): Promise<SendRawCommand | undefined> {
    return this.serviceCommand(mac, RPDatatype.scSwReset);
  }
  scFactoryResetAll(mac: string): Promise<SendRawCommand | undefined> {
    return this.serviceCommand(mac, RPDatatype.scFactoryResetAll);
  }
  scFactoryResetRavelle(mac: string): Promise<SendRawCommand | undefined> {
    return this.serviceCommand(mac, RPDatatype.scFactoryResetRavelle);
  }
  scFactoryResetRavellePlus(mac: string): Promise<SendRawCommand | undefined> {
    return this.serviceCommand(mac, RPDatatype.scFactoryResetRavellePlus);
  }
  scTiStop(mac: string): Promise<SendRawCommand | undefined> {
    return this.serviceCommand(mac, RPDatatype.scTiStop);
  }
  scTiRestart(mac: string): Promise<SendRawCommand | undefined> {
    return this.serviceCommand(mac, RPDatatype.scTiRestart);
  }
  scRavelleLearnDeleteTimersStop(mac: string): Promise<SendRawCommand | undefined> {
    return this.serviceCommand(mac, RPDatatype.scRavelleLearnDeleteTimersStop);
  }
  scRavelleDeleteTimerStart(mac: string): Promise<SendRawCommand | undefined> {
    return this.serviceCommand(mac, RPDatatype.scRavelleDeleteTimerStart);
  }
  scRavelleLearnTimerStart(mac: string): Promise<SendRawCommand | undefined> {
    return this.serviceCommand(mac, RPDatatype.scRavelleLearnTimerStart);
  }
  scRavellePowerOnTimerStart(mac: string): Promise<SendRawCommand | undefined> {
    return this.serviceCommand(mac, RPDatatype.scRavellePowerOnTimerStart);
  }

  /**
   * Expects the complete mode bytes, guard included; kxMode builds them. The reply is waited for
   * but not handed to the caller.
   */
  async setKxOperationMode(mac: string, mode: ArrayLike<number>): Promise<void> {
    await this.connection.writeMessageWithResponse(new SetKxOperationMode(mac, mode));
  }

  /**
   * Builds eight bytes: the mode, six zeros and the guard. The guard belongs to the mode, so the
   * two must be changed together; mode 2 goes out as 2, 0, 0, 0, 0, 0, 0 and the venetian guard.
   */
  private kxMode(mac: string, mode: number, guard: number): Promise<void> {
    return this.setKxOperationMode(mac, [mode, 0, 0, 0, 0, 0, 0, guard]);
  }

  setKxOperationModeShutter(mac: string): Promise<void> {
    return this.kxMode(mac, 0, RPSettings.kxOperationModeGuards.shutter);
  }
  setKxOperationModeSolarProtection(mac: string): Promise<void> {
    return this.kxMode(mac, 1, RPSettings.kxOperationModeGuards.solarProtection);
  }
  setKxOperationModeVenetian(mac: string): Promise<void> {
    return this.kxMode(mac, 2, RPSettings.kxOperationModeGuards.venetian);
  }
  setKxOperationModeSwitch(mac: string): Promise<void> {
    return this.kxMode(mac, 3, RPSettings.kxOperationModeGuards.switch);
  }
  setKxOperationModeShutterPulse(mac: string): Promise<void> {
    return this.kxMode(mac, 4, RPSettings.kxOperationModeGuards.shutterPulse);
  }

  /**
   * As with the queries below, the result has the class of the request: one message class
   * describes both the bytes sent and the fields decoded from the answer.
   */
  statusRead(mac: string): Promise<StatusRead | undefined> {
    return this.connection.writeMessageWithResponse(new StatusRead(mac));
  }

  queryPage(mac: string): Promise<QueryPage | undefined> {
    return this.connection.writeMessageWithResponse(new QueryPage(mac));
  }

  getNodeName(mac: string): Promise<GetNodeName | undefined> {
    return this.connection.writeMessageWithResponse(new GetNodeName(mac));
  }

  setNodeName(mac: string, name: string): Promise<SetNodeName | undefined> {
    return this.connection.writeMessageWithResponse(new SetNodeName(mac, name));
  }

  /**
   * The address is two bytes, high byte first: [0x00, 0x10] with length 4 reads 0x10 to 0x13. The
   * MAC comes last here, unlike in most node commands.
   */
  eepromRead(address: ArrayLike<number>, length: number, mac: string): Promise<EepromRead | undefined> {
    return this.connection.writeMessageWithResponse(new EepromRead(address, length, mac));
  }

  identifyDevice(mac: string): Promise<IdentifyDevice | undefined> {
    return this.connection.writeMessageWithResponse(new IdentifyDevice(mac));
  }

  setCoupleFlag(mac: string): Promise<SetCoupleFlag | undefined> {
    return this.connection.writeMessageWithResponse(new SetCoupleFlag(mac));
  }

  /**
   * The frame is passed on as given, and the MAC again comes second.
   */
  sendTarvikCommand(frame: ArrayLike<number>, mac: string): Promise<SendTarvikCommand | undefined> {
    return this.connection.writeMessageWithResponse(new SendTarvikCommand(frame, mac));
  }

  // ---- typed subscriptions

  /** A stream of decoded events of one kind, or none for a kind that is no event. */
  subscribe<T extends RPMessage>(type: RPEventType<T>, options: { mac?: string } = {}): RPListenerController<T> | undefined {
    const c = this.connection;
    const mac = options.mac;
    // A switch on a class value cannot narrow T, so the cast is needed. It holds as long as the
    // factory in each case builds the class that the case names.
    const as = (controller: RPListenerController<RPMessage>): RPListenerController<T> => controller as unknown as RPListenerController<T>;
    // Compared by identity, so a subclass of a listed event falls through to the default.
    switch (type as RPEventType<RPMessage>) {
      case ReadNodeEvent:
        return as(c.addListener(34, () => new ReadNodeEvent(), { mac }));
      // The end of a scan concerns the stick and not a node, so a MAC in the options is left out
      // here.
      case TeachinStopEvent:
        return as(c.addListener(38, () => new TeachinStopEvent()));
      // Has no datatype filter, whereas the other cases with access id 0 are told apart by their
      // datatype.
      case UnicastProtoResponse:
        return as(c.addListener(0, () => new UnicastProtoResponse(), { mac }));
      // The filter code is 0x00, a real value; code that handles it must compare with undefined
      // and not test for truthiness.
      case SendRawCommand:
        return as(c.addListener(0, () => new SendRawCommand(mac), { mac, datatype: RPDatatype.simpleDigital.code }));
      case MeshNodeEvent:
        return as(c.addListener(0, () => new MeshNodeEvent(), { mac, datatype: RPDatatype.page3.code }));
      case ServiceEvent:
        return as(c.addListener(0, () => new ServiceEvent(), { mac, datatype: RPDatatype.db.code }));
      case SensorRemoteEvent:
        return as(c.addListener(0, () => new SensorRemoteEvent(), { mac, datatype: RPDatatype.anaMulti.code }));
      // Nothing has been registered at this point, and callers have to cope with undefined, hence
      // the optional calls in readNodes and updateMesh.
      default:
        return undefined;
    }
  }

  // ---- node scan, mesh update and node lists

  /** Starts the stick's teach-in read of every node in reach. */
  async readNodes(): Promise<void> {
    const c = this.connection;
    // Read afresh because onNodeFound compares each node with this panId. If the read rejects, the
    // previous scan's timer, listeners and flag are still untouched.
    const pan = await this.readPanId();
    c.panIdReply = pan;
    c.stickMac = pan?.mac;
    // The auto-stop of an earlier scan would otherwise end the new one too soon.
    Clock.clearTimeout(c.scanTimer);
    c.scanTimer = undefined;
    // Left open, the old listeners would handle every event a second time.
    c.nodeEventListener?.close();
    c.teachinStopListener?.close();
    // Subscribed before the start request: the stick may report the first
    // nodes together with its answer.
    const found = this.subscribe(ReadNodeEvent);
    found?.subscribe((event) => this.onNodeFound(event));
    c.nodeEventListener = found;
    const stop = this.subscribe(TeachinStopEvent);
    // Runs when the stick reports the end of the scan. The auto-stop timer may still fire later,
    // but stopReadNodes then finds no scan and sends nothing.
    stop?.subscribe(() => {
      c.scanning = false;
      c.notifyListeners();
    });
    c.teachinStopListener = stop;
    // Set before the request, so that a stop event arriving during the wait is not overwritten
    // afterwards.
    c.scanning = true;
    try {
      await c.writeMessageWithResponse(new StartReadAllNodes());
    } catch (error) {
      // Undoes what was prepared for the scan and passes the error on, so a failed start leaves
      // neither a running flag nor open listeners.
      c.scanning = false;
      found?.close();
      stop?.close();
      throw error;
    }
    // Started only after the stick has answered, so a failed start never leaves an auto-stop
    // behind.
    c.scanTimer = Clock.setTimeout(() => {
      c.scanTimer = undefined;
      this.stopReadNodes().catch(settle('scan stop'));
    }, RPSettings.scanAutoStopMs);
    c.notifyListeners();
  }

  /** The scan's screen goes: the auto-stop timer is cleared and a running scan stopped; never rejects. */
  async endScan(): Promise<void> {
    const c = this.connection;
    // Cleared before the flag is checked, because a scan that the stick ended itself leaves its
    // timer running.
    Clock.clearTimeout(c.scanTimer);
    c.scanTimer = undefined;
    if (!c.scanning) return;
    await this.stopReadNodes().catch((error: unknown) => console.error('stopping the node search failed:', error));
  }

  private onNodeFound(event: ReadNodeEvent): void {
    const c = this.connection;
    const mac = event.mac;
    // A frame too short to hold the MAC cannot be assigned to a node.
    if (mac === undefined) return;
    const known = c.nodes.find((n) => n.mac === mac);
    if (!known) {
      // A node of the stick's own installation counts as coupled whatever its flag says. For
      // others the reported flag decides, and a missing flag counts as not coupled.
      const coupled = event.panId === c.panIdReply?.panId ? true : (event.coupled ?? false);
      c.nodes.push(new RavellePlusNode(coupled, c, event.initiator, mac, event.panId));
    } else if (known.resetPending) {
      // A node awaiting its reset has now reported again, so getForeignNodes may list it once
      // more.
      known.resetPending = false;
    }
    c.notifyListeners();
  }

  /**
   * With `silent` the request is sent but the flag stays set and nobody is notified, so to the
   * views the scan seems to go on; restartReadNodes relies on this.
   */
  async stopReadNodes(silent = false): Promise<void> {
    const c = this.connection;
    if (!c.scanning) return;
    // The flag changes only after this succeeds, so a stop that fails leaves the scan marked as
    // running.
    await c.writeMessageWithResponse(new StopReadAllNodes());
    if (!silent) {
      c.scanning = false;
      c.notifyListeners();
    }
  }

  /** Reads the nodes in reach again when a scan runs, so a reset node is found anew. */
  async restartReadNodes(): Promise<void> {
    const c = this.connection;
    if (!c.scanning) return;
    c.notifyListeners();
    // Not awaited: the fixed step below separates stop and start, so an unanswered stop cannot
    // hold up the restart.
    this.stopReadNodes(true).catch(settle('scan stop'));
    await Clock.delay(RPSettings.scanRestartStepMs);
    // Also runs in the background, so this method resolves after two steps and not when the new
    // scan is confirmed.
    this.readNodes().catch(settle('scan start'));
    await Clock.delay(RPSettings.scanRestartStepMs);
  }

  /**
   * Mesh reads at once and then every `durationMs`, `iterations` + 1 in all.
   * A second call stops a running update; `clear` empties the list and starts afresh.
   */
  async updateMesh(options: { clear?: boolean; durationMs?: number; iterations?: number } = {}): Promise<void> {
    const c = this.connection;
    const duration = options.durationMs ?? RPSettings.meshPeriodMs;
    const iterations = options.iterations ?? RPSettings.meshIterations;
    // Resets the flag as well, so that the toggle check further down starts a new update instead
    // of stopping the old one. It must precede the subscription below, because clearNodes also
    // wipes listeners of the queue.
    if (options.clear) {
      Clock.clearInterval(c.meshTimer);
      c.meshTimer = undefined;
      c.meshUpdating = false;
      this.clearNodes();
    }
    // Only an explicit false blocks the update; a missing installation reply lets it go ahead.
    if (c.panIdReply !== undefined && c.panIdReply.coupled === false) return;
    if (c.meshUpdating) {
      Clock.clearInterval(c.meshTimer);
      c.meshTimer = undefined;
      c.meshUpdating = false;
      c.notifyListeners();
      return;
    }
    // Set before the first await, so a second call made while this one is waiting takes the stop
    // branch above.
    c.meshUpdating = true;
    Clock.clearInterval(c.meshTimer);
    // Counts timer ticks; the read at the end of the method comes on top. With 3 iterations the
    // ticks leave 2, 1 and 0, which makes four reads.
    let remaining = iterations;
    const timer = Clock.setInterval(() => {
      remaining--;
      this.meshRead().catch(settle('mesh read'));
      if (remaining <= 0) {
        Clock.clearInterval(timer);
        // A later update may have stored its own timer here, which must not be forgotten.
        if (c.meshTimer === timer) c.meshTimer = undefined;
        c.meshUpdating = false;
        c.notifyListeners();
      }
    }, duration);
    c.meshTimer = timer;
    // Takes the previous update's listener out of the queue, so that one answer does not trigger
    // two node reads.
    if (c.meshListener) c.removeListener(c.meshListener);
    c.notifyListeners();
    // Ends a running scan before the first read goes out. The interval is already ticking, so its
    // period counts from the call and not from that read.
    await this.stopReadNodes();
    c.meshSubscription?.close();
    c.meshListener?.close();
    // Subscribed before the first read, so that quick answers are not lost.
    const listener = this.subscribe(MeshNodeEvent);
    c.meshListener = listener;
    c.meshSubscription = listener?.subscribe((event) => {
      this.onMeshNode(event).catch(settle('mesh node read'));
    });
    // A failure here reaches the caller, whereas the reads from the timer only log theirs.
    await this.meshRead();
  }

  /**
   * Only written; the answers come in one by one as MeshNodeEvent through the listener of
   * updateMesh.
   */
  meshRead(): Promise<void> {
    return this.connection.writeMessage(new MeshRead());
  }

  private async onMeshNode(event: MeshNodeEvent): Promise<void> {
    const c = this.connection;
    const mac = event.mac;
    // The stick's own address is skipped, or it would appear in the list as a node.
    if (mac === undefined || mac === c.panIdReply?.mac) return;
    const known = c.nodes.filter((n) => n.mac === mac);
    if (known.length === 0) {
      const kind = event.initiator === undefined ? undefined : Mutators.toInitiator(event.initiator);
      // Entered as coupled and with the stick's own panId, so getOwnNodes finds it at once.
      const node = new RavellePlusNode(true, c, kind, mac, c.panIdReply?.panId);
      c.nodes.push(node);
      c.notifyListeners();
      // Skipped when the node is already being read, to avoid a second round of requests.
      if (!node.loading) await node.getInfo();
      return;
    }
    // Known nodes are refreshed without waiting, each with its own handler, so one that fails does
    // not hold back another.
    for (const node of known) node.getInfo().catch(settle('node read'));
  }

  clearNodes(): void {
    const c = this.connection;
    // Has to come before the list is replaced, while the nodes can still be reached.
    for (const node of c.nodes) node.unsubscribe();
    c.nodes = [];
    c._queue.wipe({ listeners: true });
    c.notifyListeners();
  }

  removeNode(options: { node?: RavellePlusNode; silent?: boolean; test?: (node: RavellePlusNode) => boolean } = {}): void {
    const c = this.connection;
    // Assigns a new array instead of changing the old one, so a caller still looping over the
    // previous list is not disturbed.
    const drop = (node: RavellePlusNode): void => {
      node.unsubscribe();
      c.nodes = c.nodes.filter((n) => n !== node);
    };
    if (options.node) drop(options.node);
    const test = options.test;
    // `test` may be combined with `node`. The matches are collected before the first is dropped,
    // and the listeners are notified once at the end, not per node.
    if (test) for (const node of c.nodes.filter((n) => test(n))) drop(node);
    if (!options.silent) c.notifyListeners();
  }

  /** The installation's own nodes whose name or MAC contains the text. */
  getOwnNodes(searchText: string): RavellePlusNode[] {
    const c = this.connection;
    const panId = c.panIdReply?.panId;
    const text = searchText.toLowerCase();
    const filter = c.conditionalNodeFilter;
    // An empty search text matches every node of the installation, since each string contains it.
    // The extra filter applies only when one is set.
    return c.nodes.filter(
      (n) =>
        n.panId === panId &&
        ((n.name ?? '').toLowerCase().includes(text) || n.mac.toLowerCase().includes(text)) &&
        (filter === undefined || filter(n)),
    );
  }

  /**
   * Nodes with a pending reset stay hidden until a scan reports them again.
   */
  getForeignNodes(): RavellePlusNode[] {
    const panId = this.connection.panIdReply?.panId;
    return this.connection.nodes.filter((n) => n.panId !== panId && !n.resetPending);
  }

  /** Foreign nodes by installation; nodes in delivery state under "0". */
  getForeignNetworks(): Map<string, RavellePlusNode[]> {
    // Sorting in place is fine here, as getForeignNodes returns a fresh array.
    const nodes = this.getForeignNodes().sort((a, b) => ordinal(a.mac, b.mac));
    const groups = new Map<string, RavellePlusNode[]>();
    for (const node of nodes) {
      // A node that is not coupled goes under "0" even if it reports a panId, and so does a
      // coupled one without a panId.
      const key = node.coupled ? (node.panId ?? '0') : '0';
      groups.set(key, [...(groups.get(key) ?? []), node]);
    }
    // A Map iterates in insertion order, so rebuilding it from sorted entries gives the groups in
    // key order; within a group the nodes are already ordered by MAC.
    return new Map([...groups].sort(([a], [b]) => ordinal(a, b)));
  }

  /**
   * Takes effect at the next getOwnNodes call; undefined removes the filter.
   */
  setCondidionalNodeFilter(filter: ((node: RavellePlusNode) => boolean) | undefined): void {
    this.connection.conditionalNodeFilter = filter;
    this.connection.notifyListeners();
  }
}

/**
 * Compares by character code and not by locale, so the order is the same on every system: digits
 * come before letters, and upper case before lower case.
 */
function ordinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
