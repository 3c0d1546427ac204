/*
 * Keeps the local picture of one radio node and turns calls into commands on the shared
 * connection. State arrives in two ways: events subscribed to in the constructor, and replies to
 * the read methods. Both write the same fields and are published through notifyListeners, so a
 * later report replaces an earlier one. getInfo runs the basic reads in a fixed order, because the
 * EEPROM step relies on the initiator and page version found before it. Device class getters work
 * from the initiator, the product name and the analog values, so their answers can change as reads
 * complete. unsubscribe detaches the node from the connection when it is no longer needed.
 */
import { SemVer } from 'semver';
import { Broadcast, type Subscription } from '../../primitives/broadcast';
import { withTimeout } from '../../primitives/clock';
import { MTConvertException, MTTimeoutException } from '../../mt_interface/exceptions';
import type { RavellePlus } from '../ravelle_plus';
import type { RPListenerController } from '../queue/rp_queue';
import { RPSettings } from '../settings';
import { AnalogValues } from './analog_values';
import type { DriveStateFlags } from './drive_state_flags';
import { SensorRemoteEvent, ServiceEvent } from './events';
import { Mutators } from './mutators';
import { SendRawCommand, type SendTarvikCommand, type StatusRead } from './node_messages';
import { ProductId } from './product_id';
import { RPDatatype, RPInitiator } from './rp_datatype';
import type { RPProtocol } from './rp_protocol';
import type { SetNodeName } from './node_names';
import type { SetCoupleFlag } from './stick_messages';

const K = RPInitiator;
const REMOTE_KINDS: readonly RPInitiator[] = [K.oneTwo, K.marki, K.tamselSwitch];
/**
 * tamselSwitch is absent here because it counts as a remote, while markiSensSec is listed here and
 * not among the remotes. isSensor uses this list, and readMacAssign relies on it to leave sensors
 * out of the receivers it asks.
 */
const SENSOR_KINDS: readonly RPInitiator[] = [
  K.sunDuskWindHumTempout,
  K.sunDuskTempinPpm,
  K.sunDuskTempout,
  K.sunDuskTempin,
  K.sunDuskWind,
  K.sunDusk,
  K.humTempout,
  K.tempin,
  K.tempout,
  K.wind,
  K.markiSensSec,
  K.windHumTempout,
];
/**
 * getInfo sends no reads to these kinds, and through NOT_DRIVES they are not drives either.
 */
const CENTRAL_KINDS: readonly RPInitiator[] = [K.central0, K.central1, K.central2];
/**
 * This is an exclusion list: isDrive treats a known initiator that is missing here as a drive. A
 * new kind that is not a drive has to be added here or to one of the lists spread in below.
 */
const NOT_DRIVES: readonly RPInitiator[] = [
  K.oneTwo,
  K.tamselSwitch,
  K.tamsel,
  K.marki,
  K.markiSensSec,
  K.actSwitchDim,
  K.actWayLight,
  K.actImpulseLight,
  ...CENTRAL_KINDS,
  ...SENSOR_KINDS,
];
/**
 * These kinds count as battery powered before any report has arrived. Other kinds become so only
 * when their analog values contain a battery entry, see isBatteryPowered.
 */
const BATTERY_KINDS: readonly RPInitiator[] = [K.marki, K.sunDusk, K.tamselSwitch];
/** Older sun/dusk/wind sensors report no article parts below this page version. */
const LEGACY_SENSOR_PAGE_VERSION = 12;
/**
 * Exclusive upper bound in matchVersion: a node reporting exactly this version matches no minimum.
 */
const VERSION_CEILING = new SemVer('255.255.255');

export type SunProtectionFunction = 'none' | 'sun-protection' | 'rain-protection';

/**
 * The same function has a different number on each drive family, so a value is only valid together
 * with the initiator it was looked up for. For example, rain-protection is 8 on bldc, 4 on
 * sunDrive and 19 on sunDriveZip.
 */
const MATRIX: ReadonlyArray<[readonly RPInitiator[], Record<SunProtectionFunction, number>]> = [
  [[K.rolloDrive, K.bldc], { none: 1, 'sun-protection': 7, 'rain-protection': 8 }],
  [[K.sunDrive], { none: 6, 'sun-protection': 2, 'rain-protection': 4 }],
  [[K.sunDriveJal], { none: 5, 'sun-protection': 9, 'rain-protection': 10 }],
  [[K.sunDriveZip], { none: 17, 'sun-protection': 18, 'rain-protection': 19 }],
];

/** Seconds to the device's tenths, kept inside 16 bits. */
function tenths(seconds: number): number {
  // NaN would pass through Math.min and Math.max unchanged and end up in the payload. Infinity
  // also becomes 0 here instead of the upper limit.
  if (!Number.isFinite(seconds)) return 0;
  // The small bias keeps 2.3 s from becoming 22 tenths through binary fractions.
  return Math.min(0xffff, Math.max(0, Math.trunc(seconds * 10 + 1e-9)));
}

/**
 * Low byte first: 600 is 0x0258 and becomes 0x58, 0x02. The input must already be within 0 to
 * 0xffff, as tenths guarantees, because the second element is not masked.
 */
function word(v: number): number[] {
  return [v & 0xff, v >> 8];
}

/**
 * The SemVer constructor throws on text that is not a full version, such as "1.2". Turning that
 * into undefined lets a node with an odd version string still finish its read, with its firmware
 * unknown.
 */
function parseVersion(text: string): SemVer | undefined {
  try {
    return new SemVer(text);
  } catch {
    return undefined;
  }
}

/** One node of a radio installation as seen through one connection. */
export class RavellePlusNode {
  readonly protocol: RavellePlus;
  readonly mac: string;
  panId: string | undefined;
  initiator: RPInitiator | undefined;
  coupled: boolean;
  status: StatusRead | undefined = undefined;
  name: string | undefined = undefined;
  serial: string | undefined = undefined;
  pageVersion: number | undefined = undefined;
  manufacturer: number | undefined = undefined;
  firmware: SemVer | undefined = undefined;
  article: string | undefined = undefined;
  articleMid: string | undefined = undefined;
  articleHi: string | undefined = undefined;
  resetPending = false;
  coupling = false;
  analogAlert: boolean | undefined = undefined;
  /** Key presses and switching telegrams the node sends itself. */
  readonly rawEvents = new Broadcast<SendRawCommand>();
  readonly updateStream = new Broadcast<RavellePlusNode>();
  stateFlags: DriveStateFlags | undefined = undefined;
  analogValues: AnalogValues | undefined = undefined;
  productName: string | undefined = undefined;
  loading = false;
  private _readError = false;
  private serviceListener: RPListenerController<ServiceEvent> | undefined;
  private sensorListener: RPListenerController<SensorRemoteEvent> | undefined;
  private rawListener: RPListenerController<SendRawCommand> | undefined;
  /**
   * Holds the event subscriptions made through watch, so unsubscribe can close them together. The
   * listener controllers are kept separately because they must also be removed from the
   * connection.
   */
  private readonly subscriptions: Subscription[] = [];

  constructor(coupled: boolean, protocol: RavellePlus, initiator: RPInitiator | undefined, mac: string, panId: string | undefined) {
    // A node only exists on a bound connection.
    void protocol.endpoint;
    this.coupled = coupled;
    this.protocol = protocol;
    this.initiator = initiator;
    this.mac = mac;
    this.panId = panId;

    // The fields above have to be set first: api reads this.protocol, and isRemote further down
    // reads this.initiator.
    this.serviceListener = this.api.subscribe(ServiceEvent, { mac });
    this.watch(this.serviceListener, (e) => {
      this.analogValues = e.rspanalog;
      this.stateFlags = e.stateFlags;
      // A service event is taken as the full current state, so a missing alert clears the earlier
      // one.
      this.analogAlert = e.rspanalog?.alert ?? false;
      this.notifyListeners();
    });
    this.sensorListener = this.api.subscribe(SensorRemoteEvent, { mac });
    this.watch(this.sensorListener, (e) => {
      this.analogValues = e.rspanalog;
      this.stateFlags = e.stateFlags;
      // Unlike a service event, a sensor event changes the alert only if it carries one and the
      // wind alert flag is set. Otherwise the previous alert stays, even though the analog values
      // and flags have been replaced.
      if (e.rspanalog?.alert !== undefined && e.stateFlags?.windAlert) this.analogAlert = e.rspanalog.alert;
      this.notifyListeners();
    });
    // Every remote and the dusk sensor report key presses. Whether a remote
    // runs on a battery is only known later, so it cannot decide this.
    if (this.isRemote || initiator === K.sunDusk) {
      this.rawListener = this.api.subscribe(SendRawCommand, { mac });
      this.watch(this.rawListener, (e) => this.rawEvents.add(e));
    }
  }

  private get api(): RPProtocol {
    return this.protocol.protocol;
  }

  /**
   * An undefined listener is skipped, so the node simply gets no events of that type.
   */
  private watch<T>(listener: RPListenerController<T> | undefined, onEvent: (event: T) => void): void {
    if (listener) this.subscriptions.push(listener.subscribe(onEvent));
  }

  get readError(): boolean {
    return this._readError;
  }

  /**
   * Each assignment publishes the node, even when the value stays the same. Other fields that
   * belong to the same change must therefore be set before this one.
   */
  set readError(value: boolean) {
    this._readError = value;
    this.notifyListeners();
  }

  notifyListeners(): void {
    this.updateStream.add(this);
  }

  /**
   * The switch position the switch control sets after its command (100 on,
   * 0 off), shown until the node reports its own; publishes the node. A node
   * without analog values keeps none.
   */
  setSwitchValue(value: number): void {
    this.analogValues?.values.set('value', value);
    this.notifyListeners();
  }

  /**
   * Closes the event subscriptions first, then takes the listeners off the connection, so no
   * handler of this node runs for a listener being removed. updateStream stays open.
   */
  unsubscribe(): void {
    for (const s of this.subscriptions) s.close();
    // Emptying the array and clearing the three fields below leaves nothing to close or remove if
    // the method is called again.
    this.subscriptions.length = 0;
    for (const listener of [this.serviceListener, this.sensorListener, this.rawListener]) {
      if (listener) this.protocol.removeListener(listener);
    }
    this.serviceListener = this.sensorListener = this.rawListener = undefined;
    this.rawEvents.close();
  }

  /** Article number as the maker writes it, or none while a part is missing. */
  get softwareArticleId(): string | undefined {
    // Without this check a missing part would appear as the text "undefined" inside the article
    // number. Callers use the empty result to tell that the EEPROM has not been read completely.
    if (this.articleHi === undefined || this.articleMid === undefined || this.article === undefined) return undefined;
    return this.articleHi + this.articleMid + this.article;
  }

  // ---- information read

  /** Reads name, page and status, skipping what is known unless forced. */
  async getInfo(options: { force?: boolean; silent?: boolean } = {}): Promise<boolean> {
    const force = options.force ?? false;
    const silent = options.silent ?? false;
    const kind = this.initiator;
    // Of the sensor kinds only sunDusk is in BATTERY_KINDS, and it is exempted here. Another
    // sensor is therefore skipped only once a report has shown a battery entry. Until then its
    // reads are attempted like those of a mains-powered node.
    const nothingToRead =
      (kind !== undefined && CENTRAL_KINDS.includes(kind)) || (this.isSensor && kind !== K.sunDusk && this.isBatteryPowered);
    if (nothingToRead) {
      this.loading = false;
      // Writes the field directly because the setter would publish once more. The false returned
      // below means nothing was read, not that a read failed, so readError stays false.
      this._readError = false;
      this.notifyListeners();
      return false;
    }
    this.loading = true;
    this.readError = false;
    if (!silent) this.notifyListeners();
    let ok: boolean;
    try {
      // The chain stops at the first read without an answer, so a silent node costs one failed
      // command instead of three. queryPage must come before readEEPROM, which uses the initiator
      // and page version to decide on the legacy article parts. Without force, a part already
      // known is not requested again.
      ok =
        ((this.name !== undefined && !force) || (await this.getName())) &&
        ((this.pageVersion !== undefined && !force) || (await this.queryPage({ silent: true }))) &&
        ((this.status !== undefined && !force) || (await this.readEEPROM()));
    } catch (error) {
      // A read that could not be sent (the link gone) leaves no progress behind; the caller hears why.
      this.loading = false;
      // loading is cleared before this line because the setter publishes at once, and listeners
      // should see the error and the end of loading together.
      this.readError = true;
      throw error;
    }
    if (ok) {
      // readError can be set from outside while the reads above are awaited. In that case the
      // product name is left as it was and the result is false.
      if (!this.readError) this.getProductName(this.softwareArticleId ?? '');
      this.loading = false;
      if (!silent) this.notifyListeners();
      return !this.readError;
    }
    this.loading = false;
    this.readError = true;
    return false;
  }

  async getName(): Promise<boolean> {
    const reply = await this.api.getNodeName(this.mac);
    // A missing reply also clears a name known earlier, and getInfo then takes the read as failed.
    // An empty name still counts as read, because only undefined means no answer.
    this.name = reply?.nodeName?.trim();
    return this.name !== undefined;
  }

  async queryPage(options: { silent?: boolean } = {}): Promise<boolean> {
    const reply = await this.api.queryPage(this.mac);
    this.stateFlags = reply?.stateFlags;
    this.pageVersion = reply?.version;
    this.manufacturer = reply?.manufacturer;
    // The initiator is replaced only when the reply carries one. The fields above are cleared by a
    // missing reply, but the device class survives and the class getters keep working.
    if (reply?.initiator !== undefined) this.initiator = Mutators.toInitiator(reply.initiator);
    if (!options.silent) this.notifyListeners();
    return reply !== undefined;
  }

  async readEEPROM(): Promise<boolean> {
    const reply = await this.api.statusRead(this.mac);
    this.status = reply;
    this.serial = reply?.serial;
    // A reply that has a version but no versionNew counts as 0.0.0, which keeps it apart from a
    // node whose firmware is unknown. Text that cannot be parsed leaves the firmware undefined.
    this.firmware = reply?.version !== undefined ? parseVersion(reply.versionNew ?? '0.0.0') : undefined;
    this.article = reply?.article;
    this.articleHi = reply?.articleHi;
    const mid = reply?.articleMid;
    // One leading zero is dropped before the parts are joined: "012" becomes "12", and "0012"
    // becomes "012".
    this.articleMid = mid?.startsWith('0') ? mid.substring(1) : mid;
    const legacy = this.initiator === K.sunDuskWindHumTempout || this.initiator === K.sunDuskWind;
    // An unknown page version is taken as 13 and so is not legacy. Version 11 gets the fixed
    // parts, version 12 keeps what the node reported.
    if (legacy && (this.pageVersion ?? 13) < LEGACY_SENSOR_PAGE_VERSION) {
      const parts = RPSettings.legacySensorArticleParts;
      this.articleHi = parts.hi;
      this.articleMid = parts.mid;
      this.article = parts.low;
    }
    return reply !== undefined;
  }

  getProductName(articleId: string): void {
    // The lookup takes both article and initiator, and an empty article id is passed when parts
    // are missing. If no row matches, the initiator's display code serves as the name, and stays
    // undefined when the initiator is unknown too.
    const row = ProductId.fromArtIdAndInitiator(articleId, this.initiator ?? K.none);
    this.productName = row?.productName ?? this.initiator?.displayCode;
  }

  /**
   * Clears what the reads and events brought in, so the next getInfo asks for name, page and
   * status again even without force. The initiator, panId and coupled remain, so the node keeps
   * its device class and its place in the installation.
   */
  resetLocalInfo(): void {
    this.loading = false;
    this.status = undefined;
    this.name = undefined;
    this.pageVersion = undefined;
    this.manufacturer = undefined;
    this.firmware = undefined;
    this.article = undefined;
    this.articleMid = undefined;
    this.articleHi = undefined;
    this.productName = undefined;
    this.stateFlags = undefined;
    this.analogValues = undefined;
    this.analogAlert = undefined;
    this.notifyListeners();
  }

  // ---- device classes

  get isRemote(): boolean {
    return this.initiator !== undefined && REMOTE_KINDS.includes(this.initiator);
  }

  get isSensor(): boolean {
    return this.initiator !== undefined && SENSOR_KINDS.includes(this.initiator);
  }

  get isDrive(): boolean {
    return this.initiator !== undefined && !NOT_DRIVES.includes(this.initiator);
  }

  get isBatteryPowered(): boolean {
    return (this.analogValues?.values.has('battery') ?? false) || (this.initiator !== undefined && BATTERY_KINDS.includes(this.initiator));
  }

  /**
   * Gives false until getProductName has run, so the model getters below say no for a node that
   * has not been read. The match is a substring, so the 'KX' test also holds for KX10 or KX20
   * names.
   */
  private named(part: string): boolean {
    return this.productName?.includes(part) ?? false;
  }

  get isKorvex(): boolean {
    return this.named('KX');
  }
  get isDamaro(): boolean {
    return this.named('DM');
  }
  get isKX10(): boolean {
    return this.named('KX10');
  }
  get isKX11(): boolean {
    return this.named('KX11');
  }
  get isKX17(): boolean {
    return this.named('KX17');
  }
  get isKX20(): boolean {
    return this.named('KX20');
  }
  get isDM10(): boolean {
    return this.named('DM10');
  }

  get supportsSpecialFunctions(): boolean {
    // The bldc test works from the initiator alone and therefore holds before the product name is
    // known.
    return ['DR4', 'DR3', 'DR2', 'DR1'].some((p) => this.named(p)) || this.initiator === K.bldc;
  }

  get isFlyScreenProtected(): boolean {
    return this.named('DR1') || this.initiator === K.bldc;
  }

  get wantsAttention(): boolean {
    // Battery-powered nodes are never flagged, and a node being coupled is left out until
    // setCoupleFlag has finished.
    if (this.isBatteryPowered || this.coupling) return false;
    return (this.stateFlags?.hasWarning ?? false) || this.readError || this.analogAlert === true;
  }

  get netDiff(): boolean {
    // Two undefined ids compare as equal, so a node without an id is not reported as foreign while
    // the stick's own id is unknown as well. netFactory makes the same comparison for nodes that
    // are not coupled.
    return this.panId !== this.protocol.panIdReply?.panId && this.coupled;
  }

  get netFactory(): boolean {
    return this.panId !== this.protocol.panIdReply?.panId && !this.coupled;
  }

  /** Firmware at least `version` and below the "unknown" marker 255.255.255. */
  matchVersion(version: SemVer): boolean {
    const f = this.firmware;
    // Unknown firmware matches nothing, so features that need a minimum version stay off until
    // readEEPROM has succeeded. With a minimum of 1.3.0, version 1.4.2 matches and 1.2.9 does not.
    return f !== undefined && f.compare(version) >= 0 && f.compare(VERSION_CEILING) < 0;
  }

  // ---- commands

  async sendUpCommand(): Promise<void> {
    await this.api.sendUpCommand(this.mac);
  }

  async sendDownCommand(): Promise<void> {
    await this.api.sendDownCommand(this.mac);
  }

  async sendStopCommand(): Promise<void> {
    await this.api.sendStopCommand(this.mac);
  }

  sendPositionCommand(percent: number): Promise<void> {
    return this.api.sendPositionCommand(this.mac, percent);
  }

  sendSlatPosition(percent: number): Promise<void> {
    return this.api.sendSlatPositionCommand(this.mac, percent);
  }

  setUpperEndposition(): Promise<void> {
    return this.api.setUpperEndposition(this.mac);
  }
  setLowerEndposition(): Promise<void> {
    return this.api.setLowerEndposition(this.mac);
  }
  deleteEndposition(): Promise<void> {
    return this.api.deleteEndposition(this.mac);
  }
  invertRotaryDirection(): Promise<void> {
    return this.api.invertRotaryDirection(this.mac);
  }
  setEnableFrost(): Promise<void> {
    return this.api.setEnableFrost(this.mac);
  }
  setEnableFlyscreen(): Promise<void> {
    return this.api.setEnableFlyscreen(this.mac);
  }
  setPreset1(): Promise<void> {
    return this.api.setPreset1(this.mac);
  }
  setPreset2(): Promise<void> {
    return this.api.setPreset2(this.mac);
  }
  movePreset1(): Promise<void> {
    return this.api.movePreset1(this.mac);
  }
  movePreset2(): Promise<void> {
    return this.api.movePreset2(this.mac);
  }
  deletePreset(): Promise<void> {
    return this.api.deletePreset(this.mac);
  }

  scSwReset(): Promise<SendRawCommand | undefined> {
    return this.api.scSwReset(this.mac);
  }
  scTiStop(): Promise<SendRawCommand | undefined> {
    return this.api.scTiStop(this.mac);
  }
  scTiRestart(): Promise<SendRawCommand | undefined> {
    return this.api.scTiRestart(this.mac);
  }
  scRavelleLearnDeleteTimersStop(): Promise<SendRawCommand | undefined> {
    return this.api.scRavelleLearnDeleteTimersStop(this.mac);
  }
  scRavelleDeleteTimerStart(): Promise<SendRawCommand | undefined> {
    return this.api.scRavelleDeleteTimerStart(this.mac);
  }
  scRavelleLearnTimerStart(): Promise<SendRawCommand | undefined> {
    return this.api.scRavelleLearnTimerStart(this.mac);
  }
  scRavellePowerOnTimerStart(): Promise<SendRawCommand | undefined> {
    return this.api.scRavellePowerOnTimerStart(this.mac);
  }
  scFactoryResetRavelle(): Promise<SendRawCommand | undefined> {
    return this.api.scFactoryResetRavelle(this.mac);
  }

  /** The node leaves its installation; it is listed again once a scan finds it. */
  scFactoryResetAll(): Promise<SendRawCommand | undefined> {
    // The local state changes before the command is sent, so listeners see the node as uncoupled
    // without waiting for a reply. If the send fails, these fields keep their new values.
    this.coupled = false;
    this.panId = undefined;
    this.resetPending = true;
    this.protocol.notifyListeners();
    this.notifyListeners();
    return this.api.scFactoryResetAll(this.mac);
  }

  scFactoryResetRavellePlus(): Promise<SendRawCommand | undefined> {
    // Local state goes first here too, but resetPending is left alone and only the connection's
    // listeners are told.
    this.coupled = false;
    this.panId = undefined;
    this.protocol.notifyListeners();
    return this.api.scFactoryResetRavellePlus(this.mac);
  }

  /**
   * Takes a function rather than a promise so that loading is published before the command starts.
   * The finally block clears it on failure as well, and the error still reaches the caller.
   */
  private async withLoading<T>(work: () => Promise<T>): Promise<T> {
    this.loading = true;
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  setKxOperationModeShutter(): Promise<void> {
    return this.withLoading(() => this.api.setKxOperationModeShutter(this.mac));
  }
  setKxOperationModeSolarProtection(): Promise<void> {
    return this.withLoading(() => this.api.setKxOperationModeSolarProtection(this.mac));
  }
  setKxOperationModeVenetian(): Promise<void> {
    return this.withLoading(() => this.api.setKxOperationModeVenetian(this.mac));
  }
  setKxOperationModeSwitch(): Promise<void> {
    return this.withLoading(() => this.api.setKxOperationModeSwitch(this.mac));
  }
  setKxOperationModeShutterPulse(): Promise<void> {
    return this.withLoading(() => this.api.setKxOperationModeShutterPulse(this.mac));
  }

  sendTarvikCommand(bytes: ArrayLike<number>): Promise<SendTarvikCommand | undefined> {
    return this.api.sendTarvikCommand(bytes, this.mac);
  }

  /** Run, turn and pulse time in seconds; each is clamped to what 16 bits of tenths hold. */
  setRuntime(runtime: number, turntime: number, pulsetime: number): Promise<SendRawCommand | undefined> {
    // Each time follows its tag 0x09, 0x0a or 0x0b as two bytes, low byte first. A runtime of 60 s
    // gives 600 tenths and is sent as 0x09, 0x58, 0x02. Times above 6553.5 s are sent as 0xffff.
    const payload = [0x00, 0x00, 0x09, ...word(tenths(runtime)), 0x0a, ...word(tenths(turntime)), 0x0b, ...word(tenths(pulsetime))];
    return this.api.sendRawCommand([0x00, 0x00], RPDatatype.db, this.mac, { ctrl: [0x00, 0x00], dataTypeResponse: RPDatatype.db, payload });
  }

  async getRuntime(): Promise<AnalogValues | undefined> {
    // Asks with the same three tags as setRuntime and zeros in place of the values. The result
    // goes to the caller only and does not touch analogValues.
    const reply = await this.api.sendRawCommand([0x00, 0x00], RPDatatype.db, this.mac, {
      ctrl: [0x80, 0x00],
      dataTypeResponse: RPDatatype.db,
      payload: [0x00, 0x00, 0x09, 0x00, 0x00, 0x0a, 0x00, 0x00, 0x0b, 0x00, 0x00],
    });
    return reply?.rspanalog;
  }

  async readState(): Promise<SendRawCommand | undefined> {
    const payload = [0x00, 0x00, 0x0f, 0x00, 0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x00, 0x20, 0x00, 0x00];
    // The last three entries are not requested from a sunDuskWind node.
    if (this.initiator !== K.sunDuskWind) payload.push(0x30, 0x00, 0x00, 0x40, 0x00, 0x00, 0x60, 0x00, 0x00);
    const reply = await this.api.sendRawCommand([0x00, 0x00], RPDatatype.anaMulti, this.mac, {
      ctrl: [0x80, 0x00],
      dataTypeResponse: RPDatatype.anaMulti,
      payload,
    });
    // Without a reply both fields become undefined, so old values are not shown as current.
    this.analogValues = reply?.rspanalog;
    this.stateFlags = reply?.stateFlags;
    this.notifyListeners();
    return reply;
  }

  readSunProfile(): Promise<SendRawCommand | undefined> {
    return this.api.sendRawCommand([0x00, 0x00], RPDatatype.anaMulti, this.mac, {
      ctrl: [0x80, 0x00],
      dataTypeResponse: RPDatatype.anaMulti,
      payload: [0x00, 0x00, 0x01, 0x00, 0x00, 0x11, 0x00, 0x00, 0x12, 0x00, 0x00, 0x13, 0x00, 0x00, 0x14, 0x00, 0x00, 0xff, 0x00, 0x00],
    });
  }

  /** Levels are indices of their tables; the delays are clamped to 16 bits. */
  async writeSunProfile(
    matrix: number,
    sunDelayHigh: number,
    sunDelayLow: number,
    sunLevelHigh: number,
    sunLevelLow: number,
    windLevel: number,
    winterMode: boolean,
  ): Promise<SendRawCommand | undefined> {
    // Fractions are cut and the range is enforced before the conversion to two bytes: 12.9 becomes
    // 12, -5 becomes 0, 70000 becomes 65535, and NaN or Infinity becomes 0.
    const delay = (v: number): Uint8Array => AnalogValues.fromInt16(Number.isFinite(v) ? Math.min(0xffff, Math.max(0, Math.trunc(v))) : 0);
    const payload = [
      0x00,
      0x00,
      0x01,
      ...AnalogValues.fromWindLevel(windLevel),
      0x11,
      ...AnalogValues.fromSunLevel(sunLevelHigh),
      0x12,
      ...AnalogValues.fromSunLevel(sunLevelLow),
      0x13,
      ...delay(sunDelayHigh),
      0x14,
      ...delay(sunDelayLow),
      0xff,
      matrix,
      0x00,
    ];
    // Winter mode changes only the command's data bytes. ctrl and the payload are the same in both
    // cases.
    return this.withLoading(() =>
      this.api.sendRawCommand(winterMode ? [0x20, 0x40] : [0x00, 0x00], RPDatatype.anaMulti, this.mac, {
        ctrl: [0x20, 0x60],
        dataTypeResponse: RPDatatype.anaMulti,
        payload,
      }),
    );
  }

  getMatrixValueFor(fn: string): number {
    const kind = this.initiator;
    // An unknown initiator, or one without a row in the table, yields 0.
    const row = MATRIX.find(([kinds]) => kind !== undefined && kinds.includes(kind));
    if (!row || !(fn in row[1])) return 0;
    return row[1][fn as SunProtectionFunction];
  }

  /** The flag shows at once; the promise is the command's reply (none when the node gave none). */
  setEnableMemoryFunction(on: boolean): Promise<SendRawCommand | undefined> {
    // The send is started but not awaited, so the flag below changes right away. A failure reaches
    // the caller through the promise and does not turn the flag back. Without stateFlags there is
    // no flag to change, and none is created.
    const reply = this.api.sendRawCommand(on ? [0x08, 0x00] : [0x00, 0x00], RPDatatype.none, this.mac, { ctrl: [0x28, 0x00] });
    if (this.stateFlags) this.stateFlags.memoAutoEnabled = on;
    this.notifyListeners();
    return reply;
  }

  /** The flag shows at once; the promise is the command's reply (none when the node gave none). */
  setEnableSunProtection(on: boolean): Promise<SendRawCommand | undefined> {
    const reply = this.api.sendRawCommand(on ? [0x00, 0x80] : [0x00, 0x00], RPDatatype.none, this.mac, { ctrl: [0x20, 0x80] });
    // Changes the existing flags object in place, until the next event or read replaces it.
    if (this.stateFlags) this.stateFlags.sunAutoEnabled = on;
    this.notifyListeners();
    return reply;
  }

  /** Both false unlocks both directions. */
  lockUnlock(lockDown: boolean, lockUp: boolean): Promise<SendRawCommand | undefined> {
    // The two bits are independent: down only gives 0x40, up only 0x20, both 0x60, and neither
    // 0x00.
    const x = (lockDown ? 0x40 : 0) + (lockUp ? 0x20 : 0);
    return this.api.sendRawCommand([0x00, x], RPDatatype.none, this.mac, { ctrl: [0x20, 0x60] });
  }

  /**
   * Lets the node show itself. Within the own installation the node gives no
   * answer the tool waits for: the promise ends with the command's time-out,
   * or fails when it could not be sent.
   */
  async identify(options: { silent?: boolean } = {}): Promise<void> {
    const c = this.protocol;
    let sent: Promise<unknown>;
    // In the own installation the raw command is started and listeners are told before its result
    // is awaited. During a scan, or for a node with another id, identifyDevice is awaited first,
    // so the update follows its end.
    if (!c.scanning && this.panId === c.panIdReply?.panId) {
      sent = this.api.sendRawCommand([0x81, 0x00], RPDatatype.simpleDigital, this.mac);
    } else {
      sent = Promise.resolve(await this.api.identifyDevice(this.mac));
    }
    if (!options.silent) this.notifyListeners();
    await sent;
  }

  /** The name is kept locally whatever the write does; the promise is the node's reply, or the write's failure. */
  async setName(name: string): Promise<SetNodeName | undefined> {
    this.name = name;
    this.notifyListeners();
    const reply = await this.api.setNodeName(this.mac, name);
    // The name the node confirms replaces the requested one, for instance if the node stored it
    // differently. A reply without a name keeps the requested one.
    if (reply?.nodeName !== undefined) this.name = reply.nodeName.trim();
    return reply;
  }

  /** Takes a foreign or factory-state node into the stick's installation. */
  async setCoupleFlag(): Promise<SetCoupleFlag | undefined> {
    this.coupling = true;
    this.notifyListeners();
    try {
      const reply = await this.api.setCoupleFlag(this.mac);
      if (reply) {
        // Uses the stick's id known so far so the node shows as coupled at once. initEndpoint
        // below can bring a different id, which is why it is compared again afterwards. Without a
        // reply panId and coupled stay as they were, but the endpoint is still initialised.
        this.panId = this.protocol.panIdReply?.panId;
        this.coupled = true;
      }
      this.notifyListeners();
      await this.api.initEndpoint(false);
      // A stick without an installation joins the node's: the id to keep is the one read now.
      if (reply && this.protocol.panIdReply?.panId !== undefined && this.panId !== this.protocol.panIdReply.panId) {
        this.panId = this.protocol.panIdReply.panId;
        this.notifyListeners();
      }
      return reply;
    } finally {
      // Cleared on failure too, because wantsAttention stays false for as long as coupling is set.
      this.coupling = false;
      this.protocol.notifyListeners();
    }
  }

  // ---- remote-channel assignment

  /** This node's address as a transmitter: its MAC with the first byte 0xA2. */
  get transmitterAddress(): Uint8Array {
    return Mutators.fromHexString(`a2${this.mac.substring(2)}`, 8);
  }

  get remoteChannelCount(): number {
    return ProductId.channelCount(this.softwareArticleId);
  }

  private get kindCode(): number {
    // An unknown initiator is sent as code 0 in the pairing payloads.
    return this.initiator?.code ?? 0;
  }

  /** Channel number to the receivers assigned to it, read from every receiver of the installation. */
  async readMacAssign(): Promise<Map<number, RavellePlusNode[]>> {
    const address = this.transmitterAddress;
    const channels = new Map<number, RavellePlusNode[]>();
    // Leaves out this node itself along with remotes, sensors and battery-powered nodes. The
    // remaining receivers are asked one after another, so the total time grows with their number.
    const receivers = this.api.getOwnNodes('').filter((n) => n !== this && !n.isRemote && !n.isBatteryPowered && !n.isSensor);
    for (const receiver of receivers) {
      receiver.loading = true;
      receiver.notifyListeners();
      try {
        const request = this.api.sendRawCommand([0x00, 0x00], RPDatatype.db, receiver.mac, {
          ctrl: [0x81, 0x00],
          dataTypeResponse: RPDatatype.db,
          payload: [0x00, 0x01, 0x81, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, ...address, 0x00, 0x00],
          retry: RPSettings.macAssignReadRetry,
          timeout: RPSettings.macAssignReadTimeoutMs,
        });
        const reply = await abandonAfter(request, RPSettings.macAssignReadAbandonMs);
        const source = reply?.rspanalog?.source;
        let bitmap: number[] = [];
        // A reply without a source leaves the bitmap empty, so this receiver adds nothing and
        // creates no channel entries.
        if (source) {
          // The three bitmap bytes are at offsets 7 to 9, so fewer than 10 bytes cannot hold them.
          // The exception is caught below and only this receiver is skipped.
          if (source.length < 10) throw new MTConvertException(`assignment of ${receiver.mac} is ${source.length} bytes long`);
          bitmap = [...source.subarray(7, 10)];
        }
        bitmap.forEach((byte, k) => {
          for (let i = 0; i < 8; i++) {
            // Channels count from 0, lowest bit first: bit 2 of the second byte is 8 * 1 + 2,
            // channel 10. Three bytes cover channels 0 to 23.
            const channel = 8 * k + i;
            const list = channels.get(channel) ?? [];
            // The list is stored even when the bit is not set, so one valid answer is enough for
            // the map to hold all 24 channels, unassigned ones with an empty list.
            channels.set(channel, list);
            if (byte & (1 << i)) list.push(receiver);
          }
        });
        console.debug(`CHANNELS: ${mapText(channels)}`);
      } catch (error) {
        // A receiver that does not answer (or answers nonsense) holds no channel; anything else (the link gone) ends the read.
        if (!(error instanceof MTTimeoutException) && !(error instanceof MTConvertException)) throw error;
        console.debug(`ERROR: ${String(error)}`);
      } finally {
        receiver.loading = false;
        receiver.notifyListeners();
      }
    }
    return channels;
  }

  /** Writes one pairing on the other node; true only when it answered. */
  async macAssign(other: RavellePlusNode, bitmap?: number): Promise<boolean> {
    other.loading = true;
    other.notifyListeners();
    try {
      // Converted inside the try so that a rejected bitmap still clears the other node's loading
      // state. Without a bitmap only channel 0 is assigned.
      const b = bitmapBytes(bitmap);
      const reply = await this.api.sendRawCommand([0x00, 0x00], RPDatatype.db, other.mac, {
        ctrl: [0x01, 0x00],
        dataTypeResponse: RPDatatype.db,
        payload: [0x00, 0x01, 0x81, 0x81, 0x00, this.kindCode, 0x00, ...b, ...this.transmitterAddress, 0x00, 0x00],
        retry: RPSettings.macAssignWriteRetry,
        timeout: RPSettings.macAssignWriteTimeoutMs,
      });
      return reply !== undefined;
    } finally {
      other.loading = false;
      other.notifyListeners();
    }
  }

  /** Removes one pairing on the other node; true only when it answered. */
  async macUnassign(other: RavellePlusNode): Promise<boolean> {
    const reply = await this.api.sendRawCommand([0x00, 0x00], RPDatatype.db, other.mac, {
      ctrl: [0x01, 0x00],
      dataTypeResponse: RPDatatype.db,
      payload: [0x00, 0x01, 0x81, 0x83, 0x00, this.kindCode, 0x00, 0x01, 0x00, 0x00, ...this.transmitterAddress, 0x00, 0x00],
      retry: RPSettings.macAssignWriteRetry,
      timeout: RPSettings.macAssignWriteTimeoutMs,
    });
    return reply !== undefined;
  }

  /** Removes every assignment of one device kind from this node. */
  macRemoveInitiator(kind: RPInitiator): Promise<SendRawCommand | undefined> {
    // The request goes to this node as the receiver and names only the kind, with no transmitter
    // address, so it is not limited to one paired device.
    return this.api.sendRawCommand([0x00, 0x00], RPDatatype.db, this.mac, {
      ctrl: [0x01, 0x00],
      dataTypeResponse: RPDatatype.db,
      payload: [0x00, 0x01, 0x82, kind.code],
      retry: 1,
      timeout: 5000,
    });
  }

  toString(): string {
    return `RavellePlusNode(${this.mac})`;
  }
}

function bitmapBytes(bitmap: number | undefined): number[] {
  if (bitmap === undefined) return [0x01, 0x00, 0x00];
  // Bits above the lowest 24 would be lost in the three bytes, and a negative number or fraction
  // would be turned into a different bitmap by the bit operations, so such values are refused.
  if (!Number.isInteger(bitmap) || bitmap < 0 || bitmap > 0xffffff) throw new MTConvertException(`Not a channel bitmap: ${bitmap}`);
  // Lowest channels first, in the order readMacAssign decodes: channel 10 is 1 << 10, or 0x400,
  // and becomes 0x00, 0x04, 0x00.
  return [bitmap & 0xff, (bitmap >> 8) & 0xff, (bitmap >> 16) & 0xff];
}

function mapText(channels: Map<number, RavellePlusNode[]>): string {
  return `{${[...channels].map(([k, v]) => `${k}: [${v.map((n) => n.mac).join(', ')}]`).join(', ')}}`;
}

/** The request keeps its own tries; only the waiting stops. */
function abandonAfter<T>(request: Promise<T>, ms: number): Promise<T> {
  return withTimeout(request, ms, (): never => {
    // The exception type matters: readMacAssign takes it as a receiver that gave no answer and
    // goes on to the next one, while another error type would end the whole read.
    throw new MTTimeoutException(`no answer within ${ms} ms`);
  });
}
