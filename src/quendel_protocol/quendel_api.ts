import { Clock } from '../primitives/clock';
import { debugLog } from '../primitives/console_log';
import { MTConvertException } from '../mt_interface/exceptions';
import { QNArgumentException, QNNotLoadedException } from './exceptions';
import {
  QNAstroOffsetParam,
  QNClockAction,
  QNClockMode,
  QNClockParam,
  QNOperationModeBits,
  type QNLearn,
  type QNOperationModeParam,
  QNOperationModeType,
  type QNPresetOption,
  QNPresets,
  QNSunThresholdParam,
} from './parameters';
import type { Quendel } from './quendel';
import { QuendelMessage } from './quendel_message';
import { QuendelSettings } from './settings';

/**
 * The command set of one timer controller. Codes 5 to 39 change something
 * and get no reply; 129 to 159 read and wait for one.
 */
export class QuendelApi {
  /** Grows with every start and stop, so a start overtaken by a stop starts no timer. */
  private pollGeneration = 0;
  private pollsRunning = 0;

  constructor(readonly device: Quendel) {}

  /** Sends one payload; yields the reply payload, or undefined without reply. */
  async _writeRaw(payload: ArrayLike<number>, options: { withResponse?: boolean } = {}): Promise<Uint8Array | undefined> {
    checkBytes(payload);
    const message = new QuendelMessage(payload, { withResponse: options.withResponse ?? true });
    if (message.withResponse) return (await this.device.writeMessageWithResponse(message)).unpacked;
    await this.device.writeMessage(message);
    return undefined;
  }

  private async command(payload: number[]): Promise<undefined> {
    await this._writeRaw(payload, { withResponse: false });
    return undefined;
  }

  private async request(payload: number[]): Promise<Uint8Array> {
    return (await this._writeRaw(payload)) ?? new Uint8Array(0);
  }

  // Commands without reply.

  async btEnd(): Promise<void> {
    await this.command([5]);
  }

  async setTestMode(mode: number): Promise<void> {
    await this.command([6, mode]);
  }

  async reset(): Promise<void> {
    await this.command([7]);
  }

  async setDateTime(time: Date): Promise<void> {
    const year = time.getFullYear();
    if (year < 2000 || year > 2099) throw new QNArgumentException('Invalid year: Value > 2000 < 2099 required');
    await this.command([8, time.getMinutes(), time.getHours(), time.getDate(), time.getMonth() + 1, year - 2000]);
  }

  async setSummerTime(on: boolean): Promise<void> {
    await this.command([9, on ? 1 : 0]);
  }

  async setType(type: QNOperationModeType): Promise<Uint8Array | undefined> {
    this.device.type = type;
    this.device.notifyListeners();
    return this.command([10, type.index]);
  }

  /** Writes the cached operation mode as the screens last edited it. */
  async setOperationMode(): Promise<void> {
    const mode = this.device.operationMode;
    // Unread, the cache holds made-up bits; sending them would clear the
    // device's set-up mark and sensors.
    if (!mode.loaded) throw new QNNotLoadedException('The operation mode has not been read from the device');
    await this.command([11, ...mode.raw]);
  }

  async setRuntime(first: number, second: number): Promise<void> {
    await this.command([12, first, second]);
  }

  async setFabricTension(value: number): Promise<void> {
    await this.command([13, Math.trunc(value * 10)]);
  }

  async setTurnaround(value: number): Promise<void> {
    await this.command([14, Math.trunc(value * 10)]);
  }

  async setEnableAdditionalSensors(value: number): Promise<void> {
    await this.command([15, value]);
  }

  async setInternalSensorSun(threshold: QNSunThresholdParam): Promise<void> {
    checkBytes([16, ...threshold._raw]);
    this.device.sunThreshold = threshold;
    this.device.notifyListeners();
    await this.command([16, ...threshold._raw]);
  }

  async setInternalSensorDawn(value: number): Promise<void> {
    checkBytes([value]);
    this.device.dawnThreshold = value;
    this.device.notifyListeners();
    await this.command([18, value]);
  }

  async setWindSensorThreshold(value: number): Promise<void> {
    checkBytes([value]);
    this.device.windThreshold = value;
    this.device.notifyListeners();
    await this.command([22, value]);
  }

  /** Seconds. */
  async setRainSensorDelay(seconds: number): Promise<void> {
    checkUint16(seconds, 'Rain delay');
    this.device.rainDelay = seconds;
    this.device.notifyListeners();
    await this.command([24, seconds & 0xff, (seconds >> 8) & 0xff]);
  }

  /** Seconds. */
  async setFrostSensorDelay(seconds: number): Promise<void> {
    checkUint16(seconds, 'Frost delay');
    this.device.frostDelay = seconds;
    this.device.notifyListeners();
    await this.command([26, seconds & 0xff, (seconds >> 8) & 0xff]);
  }

  async moveUp(): Promise<Uint8Array | undefined> {
    return this.command([32, 1]);
  }

  async moveDown(): Promise<Uint8Array | undefined> {
    return this.command([33, 1]);
  }

  async movePreset1(): Promise<Uint8Array | undefined> {
    return this.command([34, 0]);
  }

  async movePreset2(): Promise<Uint8Array | undefined> {
    return this.command([35, 0]);
  }

  async moveStop(value: number): Promise<Uint8Array | undefined> {
    return this.command([36, value]);
  }

  async configurePreset1(option: QNPresetOption): Promise<void> {
    await this.command([37, 18, option.value]);
  }

  async learn(code: QNLearn): Promise<void> {
    await this.command([38, 0, code.value]);
  }

  async setDeviceName(name: string): Promise<void> {
    const bytes = Array.from(new TextEncoder().encode(name));
    while (bytes.length < QuendelSettings.deviceNameBytes) bytes.push(0x20);
    debugLog(`Set device name: ${name} ([${bytes.join(', ')}])`);
    await this.command([39, ...bytes]);
  }

  // Reads.

  async getVersion(): Promise<Uint8Array> {
    return this.request([129]);
  }

  /** Local date-time of the first commissioning. */
  async getSetupDate(): Promise<Date> {
    return dateFrom(await this.request([130]), 'Setup date');
  }

  async getCycles(): Promise<Uint8Array> {
    return this.request([131]);
  }

  async getOperationTime(): Promise<Uint8Array> {
    return this.request([132]);
  }

  /** Local date-time of the device clock. */
  async getDateTime(): Promise<Date> {
    return dateFrom(await this.request([136]), 'Device time');
  }

  async getSummerTime(): Promise<boolean> {
    return need(await this.request([137]), 1, 'Summer time')[0] >= 1;
  }

  async getType(): Promise<QNOperationModeType> {
    if (this.device.type) return this.device.type;
    const index = need(await this.request([138]), 1, 'Type')[0];
    const type = QNOperationModeType.values[index] as QNOperationModeType | undefined;
    if (!type) throw new MTConvertException(`No product kind has the type byte ${index}`);
    this.device.type = type;
    this.device.notifyListeners();
    return type;
  }

  /** The cached operation-mode record, read from the device the first time. */
  async getOperationMode(): Promise<QNOperationModeParam> {
    const mode = this.device.operationMode;
    if (mode.loaded) return mode;
    const payload = need(await this.request([139]), 2, 'Operation mode');
    // Loaded only once the bytes are in: a short reply must not leave zeros
    // that a later write would send.
    mode.update(payload.subarray(0, 2));
    mode.loaded = true;
    this.device.notifyListeners();
    return mode;
  }

  async getRuntime(): Promise<Uint8Array> {
    return this.request([140]);
  }

  async getFabricTension(): Promise<number> {
    const payload = await this.request([141]);
    return payload.length === 0 ? 0.0 : payload[0] / 10;
  }

  async getTurnaround(): Promise<number> {
    const payload = await this.request([142]);
    return payload.length === 0 ? 0.0 : payload[0] / 10;
  }

  async getEnableAdditionalSensors(): Promise<number | undefined> {
    const payload = await this.request([143]);
    return payload.length === 0 ? undefined : payload[0];
  }

  async getThresholdSensorSun(): Promise<QNSunThresholdParam> {
    if (this.device.sunThreshold) return this.device.sunThreshold;
    // Levels and the retract delay at least; a record without them would
    // stay cached and fail every screen that reads it.
    const payload = need(await this.request([144]), 4, 'Sun threshold');
    const threshold = new QNSunThresholdParam(Array.from(payload));
    this.device.sunThreshold = threshold;
    this.device.notifyListeners();
    return threshold;
  }

  async getThresholdSensorDawn(): Promise<number> {
    return this.cachedNumber('dawnThreshold', 146, 1, 'Dusk threshold');
  }

  /** Sun level (byte 0) and dusk level (byte 1) of the inside light sensor. */
  async getInternalSensorValue(): Promise<Uint8Array> {
    return this.request([148]);
  }

  /** Sun level (byte 0) and dusk level (byte 1) of the outside light sensor. */
  async getExternalSensorValue(): Promise<Uint8Array> {
    return this.request([149]);
  }

  async getThresholdWindSensor(): Promise<number> {
    return this.cachedNumber('windThreshold', 150, 1, 'Wind threshold');
  }

  async getWindSensorValue(): Promise<number> {
    return need(await this.request([151]), 1, 'Wind level')[0];
  }

  /** Seconds. */
  async getDelayRainSensor(): Promise<number> {
    return this.cachedNumber('rainDelay', 152, 2, 'Rain delay');
  }

  async getRainSensorValue(): Promise<boolean> {
    return need(await this.request([153]), 1, 'Rain state')[0] >= 1;
  }

  /** Seconds. */
  async getDelayFrostSensor(): Promise<number> {
    return this.cachedNumber('frostDelay', 154, 2, 'Frost delay');
  }

  /** A number the device keeps, read once and then taken from the cache: one byte, or two low byte first. */
  private async cachedNumber(key: 'dawnThreshold' | 'windThreshold' | 'rainDelay' | 'frostDelay', command: number, length: 1 | 2, what: string): Promise<number> {
    const cached = this.device[key];
    if (cached !== undefined) return cached;
    const payload = need(await this.request([command]), length, what);
    const value = length === 1 ? payload[0] : payload[1] * 256 + payload[0];
    this.device[key] = value;
    this.device.notifyListeners();
    return value;
  }

  async getFrostSensorValue(): Promise<boolean> {
    return need(await this.request([155]), 1, 'Frost state')[0] >= 1;
  }

  // Switching times.

  /** Replaces the cached program by the given entries (or empties it) and erases the device's. */
  async clearTimeProg(options: { clocks?: QNClockParam[] } = {}): Promise<void> {
    replaceContent(this.device.clocks, options.clocks ?? []);
    this.device.notifyListeners();
    await this.command([28, 32]);
  }

  /**
   * Writes the whole program: one entry per weekday and slot. `onProgress`
   * hears how far it got: once the device's program is cleared, and after
   * each weekday (Monday first) whose entries are all written.
   */
  async setTimeProg(clocks: QNClockParam[], onProgress?: (written: { cleared: boolean; days: number }) => void): Promise<void> {
    // Checked whole before the device program is erased, so a bad entry
    // cannot leave it half written.
    const days: QNClockParam[][] = Array.from({ length: 7 }, () => []);
    for (const clock of clocks) {
      checkClock(clock);
      clock.days.forEach((on, day) => {
        if (on) days[day].push(clock);
      });
    }
    days.forEach((list, day) => {
      if (list.length > QuendelSettings.slotsPerWeekday) {
        throw new QNArgumentException(`${list.length} switching times for weekday ${day}; the device keeps ${QuendelSettings.slotsPerWeekday}`);
      }
    });
    await this.clearTimeProg({ clocks: [...clocks] });
    onProgress?.({ cleared: true, days: 0 });
    for (let day = 0; day < 7; day++) {
      for (const [slot, clock] of days[day].entries()) {
        await this.command([28, 18, day, slot, clock.minute, clock.hour, actionByte(clock), clock.astroOffset & 0xff]);
      }
      onProgress?.({ cleared: true, days: day + 1 });
    }
  }

  /** The program as multi-day records; from the cache while it holds any. */
  async getTimeProg(): Promise<QNClockParam[]> {
    if (this.device.clocks.length > 0) return this.device.clocks;
    const joined: QNClockParam[] = [];
    for (let day = 0; day < 7; day++) joined.push(...(await this._getTimeProg(day)));
    const result = foldClocks(joined);
    replaceContent(this.device.clocks, result);
    this.device.notifyListeners();
    return result;
  }

  /** One single-day record per used slot of a weekday. */
  async _getTimeProg(day: number): Promise<QNClockParam[]> {
    const records: QNClockParam[] = [];
    for (let slot = 0; slot < QuendelSettings.slotsPerWeekday; slot++) {
      const payload = need(await this.request([156, 18, day, slot]), 7, 'Switching time');
      if (payload[5] === 0) break;
      records.push(QNClockParam.fromResponse(day, payload));
    }
    return records;
  }

  /** A new list of new records: the template for that product kind, empty when it is for another kind. */
  static preset(type: QNOperationModeType, preset: QNPresets): QNClockParam[] {
    const shutterKind = type === QNOperationModeType.Shutter || type === QNOperationModeType.Venetian;
    const venetian = type === QNOperationModeType.Venetian;
    const opening = venetian ? QNClockAction.pos1 : QNClockAction.up;
    const eveningDown = (): QNClockParam => entry(ALL_DAYS, QNClockMode.eveningAstro, 0, 0, QNClockAction.down, 30);
    switch (preset) {
      case QNPresets.shutterLiving:
        if (!shutterKind) return [];
        return [eveningDown(), entry(WEEKEND, QNClockMode.timeOfDay, 8, 30, opening), entry(WORKDAYS, QNClockMode.timeOfDay, 7, 30, opening)];
      case QNPresets.shutterSleeping:
        if (!shutterKind) return [];
        return [eveningDown(), entry(WEEKEND, QNClockMode.timeOfDay, 9, 0, QNClockAction.up), entry(WORKDAYS, QNClockMode.timeOfDay, 8, 30, QNClockAction.up)];
      case QNPresets.shutterAstro:
        if (!shutterKind) return [];
        return [eveningDown(), entry(ALL_DAYS, QNClockMode.morningAstro, 0, 0, opening)];
      case QNPresets.awningShade:
        if (type !== QNOperationModeType.Awning) return [];
        return [entry(ALL_DAYS, QNClockMode.timeOfDay, 8, 0, QNClockAction.automaticOn), entry(ALL_DAYS, QNClockMode.timeOfDay, 16, 0, QNClockAction.up)];
      case QNPresets.awningPermanent:
        if (type !== QNOperationModeType.Awning) return [];
        return [entry(ALL_DAYS, QNClockMode.timeOfDay, 8, 0, QNClockAction.down), entry(ALL_DAYS, QNClockMode.timeOfDay, 16, 0, QNClockAction.automaticOn)];
      default:
        return [];
    }
  }

  // Astro tables and start times.

  /** `onBlock` hears the number of blocks written after each. */
  async setAstroTableSunrise(table: readonly number[], onBlock?: (blocks: number) => void): Promise<void> {
    await this.setAstroTable(table, 30, this.device.sunriseTable, onBlock);
  }

  async setAstroTableSunset(table: readonly number[], onBlock?: (blocks: number) => void): Promise<void> {
    await this.setAstroTable(table, 31, this.device.sunsetTable, onBlock);
  }

  /** Always asks the device; the cache does not serve reads. */
  async getAstroTableSunrise(): Promise<number[]> {
    return this.getAstroTable(158, this.device.sunriseTable);
  }

  async getAstroTableSunset(): Promise<number[]> {
    return this.getAstroTable(159, this.device.sunsetTable);
  }

  async setAstroOffset(offset: QNAstroOffsetParam): Promise<void> {
    await this.command([29, ...offset._raw]);
  }

  async getAstroOffset(): Promise<QNAstroOffsetParam> {
    return new QNAstroOffsetParam(await this.request([157]));
  }

  private async setAstroTable(table: readonly number[], command: number, cache: number[], onBlock?: (blocks: number) => void): Promise<void> {
    // Checked whole before the first block leaves: a table cut short or with
    // entries that do not fit a signed byte would leave the device with a
    // mix of old and new blocks.
    const sent = QuendelSettings.astroEntriesSent;
    if (table.length < sent) throw new QNArgumentException(`Astro table of ${table.length} entries; the device needs ${sent}`);
    table.forEach((value, i) => {
      if (!Number.isInteger(value) || value < -128 || value > 127) throw new QNArgumentException(`Astro table entry ${i} out of range: ${value}`);
    });
    replaceContent(cache, table);
    this.device.notifyListeners();
    const size = QuendelSettings.astroBlockEntries;
    for (let block = 0; block < QuendelSettings.astroBlocks; block++) {
      const entries = table.slice(block * size, Math.min((block + 1) * size, sent));
      await this.command([command, block, ...entries.map((v) => v & 0xff)]);
      onBlock?.(block + 1);
    }
  }

  private async getAstroTable(command: number, cache: number[]): Promise<number[]> {
    const table: number[] = [];
    for (let block = 0; block < QuendelSettings.astroBlocks; block++) {
      for (const b of await this.request([command, block])) table.push((b << 24) >> 24);
    }
    replaceContent(cache, table);
    this.device.notifyListeners();
    return table;
  }

  // Polling.

  /**
   * Polls once, then every poll interval until stopped or the connection
   * closes. The timer starts also when the first poll fails (its error still
   * reaches the caller), so one lost reply does not end polling for good.
   */
  async startPolling(): Promise<void> {
    const generation = ++this.pollGeneration;
    try {
      await this._poll();
    } finally {
      if (generation === this.pollGeneration && !this.device.closed) {
        Clock.clearInterval(this.device.pollTimer);
        this.device.pollTimer = Clock.setInterval(() => this.tick(), QuendelSettings.pollIntervalMs);
      }
    }
  }

  stopPolling(): void {
    this.pollGeneration++;
    Clock.clearInterval(this.device.pollTimer);
    this.device.pollTimer = undefined;
  }

  private tick(): void {
    // While the queue is held up, ticks would only pile up reads behind it.
    if (this.pollsRunning > 0 || this.device.closed) return;
    this._poll().catch((error: unknown) => debugLog('Poll failed:', error));
  }

  async _poll(): Promise<void> {
    this.pollsRunning++;
    try {
      const mode = await this.getOperationMode();
      const b1 = mode.raw[1];
      let light: Uint8Array | undefined;
      if (b1 & QNOperationModeBits.lightSensorOutside) light = await this.getExternalSensorValue();
      else if (b1 & QNOperationModeBits.lightSensorInside) light = await this.getInternalSensorValue();
      if (light && light.length >= 1) this.device.sunValue = light[0];
      if (light && light.length >= 2) this.device.dawnValue = light[1];
      if (b1 & QNOperationModeBits.windSensor) {
        this.device.windValue = await this.getWindSensorValue();
        await this.getRainSensorValue();
        await this.getFrostSensorValue();
      } else {
        this.device.windValue = undefined;
      }
      this.device.notifyListeners();
    } finally {
      this.pollsRunning--;
    }
  }
}

/** A frame byte outside 0..255 would be cut to its low bits without a word. */
function checkBytes(payload: ArrayLike<number>): void {
  for (let i = 0; i < payload.length; i++) {
    const b = payload[i];
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new QNArgumentException(`Byte ${i} of the command is not a byte: ${b}`);
  }
}

function checkUint16(value: number, what: string): void {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) throw new QNArgumentException(`${what} out of range: ${value}`);
}

function need(payload: Uint8Array, length: number, what: string): Uint8Array {
  if (payload.length < length) throw new MTConvertException(`${what}: reply of ${payload.length} bytes, ${length} needed`);
  return payload;
}

function dateFrom(payload: Uint8Array, what: string): Date {
  const [minute, hour, day, month, year] = need(payload, 5, what);
  return new Date(year + 2000, month - 1, day, hour, minute);
}

function replaceContent<T>(list: T[], content: readonly T[]): void {
  list.splice(0, list.length, ...content);
}

const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];
const WORKDAYS = [0, 1, 2, 3, 4];
const WEEKEND = [5, 6];

function entry(days: number[], mode: number, hour: number, minute: number, action: QNClockAction, astroOffset = 0): QNClockParam {
  const clock = new QNClockParam();
  clock.days = Array.from({ length: 7 }, (_, i) => days.includes(i));
  clock.clockMode = [false, false, false];
  clock.clockMode[mode] = true;
  clock.hour = hour;
  clock.minute = minute;
  clock.action = action;
  clock.astroOffset = astroOffset;
  return clock;
}

function actionByte(clock: QNClockParam): number {
  let flags = clock.action.value;
  if (clock.clockMode[QNClockMode.eveningAstro]) flags += 0x40;
  else if (clock.clockMode[QNClockMode.morningAstro]) flags += 0x80;
  return flags;
}

function checkClock(clock: QNClockParam): void {
  const at = `${clock.hour}:${clock.minute}`;
  if (!Number.isInteger(clock.hour) || clock.hour < 0 || clock.hour > 23) throw new QNArgumentException(`No hour in ${at}`);
  if (!Number.isInteger(clock.minute) || clock.minute < 0 || clock.minute > 59) throw new QNArgumentException(`No minute in ${at}`);
  if (!Number.isInteger(clock.astroOffset) || clock.astroOffset < -128 || clock.astroOffset > 127) {
    throw new QNArgumentException(`Astro shift out of range: ${clock.astroOffset}`);
  }
  if (actionByte(clock) === 0) {
    // The device reads an all-zero action byte as the end of the weekday's
    // list: this entry and every one after it would be lost.
    throw new QNArgumentException(`A time-of-day entry without action at ${at} cannot be stored`);
  }
}

/**
 * Folds single-day records (read weekday by weekday, slot by slot) into
 * multi-day ones. Records fold only when they agree in everything but the
 * weekday, and only into a record that stands after every record already
 * holding that weekday: writing the result back gives the same slots in the
 * same order on every weekday. A second equal entry on one weekday stays a
 * record of its own.
 */
function foldClocks(records: readonly QNClockParam[]): QNClockParam[] {
  const result: QNClockParam[] = [];
  const keyOf = (c: QNClockParam): string => `${c.hour}:${c.minute}:${c.action.index}:${c.clockModeIndex}:${c.astroOffset}`;
  for (const record of records) {
    const key = keyOf(record);
    const mask = record._raw[4];
    let last = -1;
    result.forEach((g, i) => {
      if ((g._raw[4] & mask) !== 0) last = i;
    });
    const group = result.find((g, i) => i > last && keyOf(g) === key && (g._raw[4] & mask) === 0);
    if (group) group._raw[4] |= mask;
    else result.push(record);
  }
  return result;
}
