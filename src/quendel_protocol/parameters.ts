// Value types of the timer controller. Records keep the bytes as the device
// sends and expects them, so a record read can be written back unchanged;
// the typed accessors only look through them.
import { Clock } from '../primitives/clock';
import { MTConvertException } from '../mt_interface/exceptions';
import { QNArgumentException } from './exceptions';

/** Bits of the two operation-mode bytes. */
export const QNOperationModeBits = {
  /** Byte 0. */
  clockAutomatic: 0x01,
  holiday: 0x02,
  memo: 0x10,
  setUp: 0x20,
  twelveHourClock: 0x40,
  sunAutomatic: 0x80,
  /** Byte 1. */
  winterMode: 0x01,
  lightSensorInside: 0x02,
  lightSensorOutside: 0x04,
  windSensor: 0x08,
  dusk: 0x10,
} as const;

/** The device's two operation-mode bytes; one object for the whole connection. */
export class QNOperationModeParam {
  readonly raw: number[] = [0, 0];
  loaded = false;

  update(bytes: ArrayLike<number>): void {
    this.raw.splice(0, this.raw.length, ...Array.from(bytes));
  }
}

abstract class QNEnum {
  protected constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** Product kind; the index is the device's type byte. */
export class QNOperationModeType extends QNEnum {
  static readonly Shutter = new QNOperationModeType('Shutter', 0);
  static readonly Awning = new QNOperationModeType('Awning', 1);
  static readonly Venetian = new QNOperationModeType('Venetian', 2);
  static readonly values: readonly QNOperationModeType[] = [QNOperationModeType.Shutter, QNOperationModeType.Awning, QNOperationModeType.Venetian];

  private constructor(name: string, index: number) {
    super('QNOperationModeType', name, index);
  }
}

/** Switching-time templates. */
export class QNPresets extends QNEnum {
  static readonly shutterLiving = new QNPresets('shutterLiving', 0);
  static readonly shutterSleeping = new QNPresets('shutterSleeping', 1);
  static readonly shutterAstro = new QNPresets('shutterAstro', 2);
  static readonly awningShade = new QNPresets('awningShade', 3);
  static readonly awningPermanent = new QNPresets('awningPermanent', 4);
  static readonly values: readonly QNPresets[] = [
    QNPresets.shutterLiving,
    QNPresets.shutterSleeping,
    QNPresets.shutterAstro,
    QNPresets.awningShade,
    QNPresets.awningPermanent,
  ];

  private constructor(name: string, index: number) {
    super('QNPresets', name, index);
  }
}

/** Teach-in codes of the end positions. */
export class QNLearn extends QNEnum {
  static readonly start = new QNLearn('start', 0, 1);
  static readonly confirmLower = new QNLearn('confirmLower', 1, 2);
  static readonly confirmRotary = new QNLearn('confirmRotary', 2, 3);
  static readonly confirmUpper = new QNLearn('confirmUpper', 3, 4);
  // The device takes the turning-position code as abort as well.
  static readonly abort = new QNLearn('abort', 4, 3);
  static readonly values: readonly QNLearn[] = [QNLearn.start, QNLearn.confirmLower, QNLearn.confirmRotary, QNLearn.confirmUpper, QNLearn.abort];

  private constructor(
    name: string,
    index: number,
    readonly value: number,
  ) {
    super('QNLearn', name, index);
  }
}

/** Option of the intermediate-position teach-in. */
export class QNPresetOption extends QNEnum {
  static readonly startTeachin = new QNPresetOption('startTeachin', 0, 1);
  static readonly stopTeachin = new QNPresetOption('stopTeachin', 1, 2);
  static readonly values: readonly QNPresetOption[] = [QNPresetOption.startTeachin, QNPresetOption.stopTeachin];

  private constructor(
    name: string,
    index: number,
    readonly value: number,
  ) {
    super('QNPresetOption', name, index);
  }
}

/** Action of a switching time; the value fills the low six bits of the action byte. */
export class QNClockAction extends QNEnum {
  static readonly none = new QNClockAction('none', 0, 0);
  static readonly up = new QNClockAction('up', 1, 1);
  static readonly down = new QNClockAction('down', 2, 2);
  static readonly pos2 = new QNClockAction('pos2', 3, 4);
  static readonly pos1 = new QNClockAction('pos1', 4, 8);
  static readonly automaticOn = new QNClockAction('automaticOn', 5, 32);
  static readonly automaticOff = new QNClockAction('automaticOff', 6, 16);
  static readonly position = new QNClockAction('position', 7, 48);
  static readonly values: readonly QNClockAction[] = [
    QNClockAction.none,
    QNClockAction.up,
    QNClockAction.down,
    QNClockAction.pos2,
    QNClockAction.pos1,
    QNClockAction.automaticOn,
    QNClockAction.automaticOff,
    QNClockAction.position,
  ];

  private constructor(
    name: string,
    index: number,
    readonly value: number,
  ) {
    super('QNClockAction', name, index);
  }

  static getByValue(value: number): QNClockAction {
    const member = QNClockAction.values.find((m) => m.value === value);
    if (!member) throw new MTConvertException(`No switching action has the value ${value}`);
    return member;
  }
}

/** Index into `QNClockParam.clockMode`. */
export const QNClockMode = { timeOfDay: 0, eveningAstro: 1, morningAstro: 2 } as const;

/** One switching time; may hold several weekdays. */
export class QNClockParam {
  /** Exactly one is true: time of day, evening astro, morning astro. */
  clockMode: boolean[] = [true, false, false];
  /** Shift of an astro time in minutes; travels as one signed byte. */
  astroOffset = 0;
  /** Channel, minute, hour, action index, weekday mask (bit 0 Monday). */
  readonly _raw: number[] = [0, 0, 0, QNClockAction.up.index, 0];

  get minute(): number {
    return this._raw[1];
  }

  set minute(value: number) {
    this._raw[1] = value;
  }

  get hour(): number {
    return this._raw[2];
  }

  set hour(value: number) {
    this._raw[2] = value;
  }

  set channel(value: number) {
    this._raw[0] = value;
  }

  get action(): QNClockAction {
    const member = QNClockAction.values[this._raw[3]];
    if (!member) throw new MTConvertException(`No switching action has the index ${this._raw[3]}`);
    return member;
  }

  set action(member: QNClockAction) {
    this._raw[3] = member.index;
  }

  get days(): boolean[] {
    return Array.from({ length: 7 }, (_, i) => (this._raw[4] & (1 << i)) !== 0);
  }

  set days(days: readonly boolean[]) {
    let mask = 0;
    days.forEach((on, i) => {
      if (on && i < 7) mask |= 1 << i;
    });
    this._raw[4] = mask;
  }

  /** The mode's index, 0 time of day, 1 evening astro, 2 morning astro. */
  get clockModeIndex(): number {
    return this.clockMode.indexOf(true);
  }

  /** Hour and minute on one fixed local day, for comparing and showing. */
  get time(): Date {
    return new Date(2000, 0, 1, this.hour, this.minute);
  }

  get isMidnight(): boolean {
    return this.hour === 0 && this.minute === 0;
  }

  /** An astro time with a time of day set: that time is a block time. */
  get blockTimeActive(): boolean {
    return (this.clockMode[QNClockMode.eveningAstro] || this.clockMode[QNClockMode.morningAstro]) && !this.isMidnight;
  }

  /** One weekday's entry from a slot read's reply payload. */
  static fromResponse(weekday: number, payload: ArrayLike<number>): QNClockParam {
    if (payload.length < 7) throw new MTConvertException(`Switching-time reply too short: ${payload.length} bytes`);
    if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6) throw new QNArgumentException(`No weekday ${weekday}`);
    const flags = payload[5];
    const mode = (flags >> 6) & 3;
    // Both astro bits name no mode; taking either would invent one.
    if (mode === 3) throw new MTConvertException(`Switching-time reply names no time kind: 0x${flags.toString(16)}`);
    const record = new QNClockParam();
    record.minute = payload[3];
    record.hour = payload[4];
    record.action = QNClockAction.getByValue(flags & 0x3f);
    record.clockMode = [false, false, false];
    record.clockMode[mode] = true;
    record.channel = 18;
    record.astroOffset = (payload[6] << 24) >> 24;
    record.days = Array.from({ length: 7 }, (_, i) => i === weekday);
    return record;
  }
}

/** Sun thresholds and delays, six bytes as the device sends them. */
export class QNSunThresholdParam {
  readonly _raw: number[];

  constructor(raw?: number[]) {
    this._raw = raw ?? [0, 0, 0, 0, 0, 0];
  }

  get moveOut(): number {
    return this.byte(0);
  }

  set moveOut(value: number) {
    this.setByte(0, value);
  }

  get moveIn(): number {
    return this.byte(1);
  }

  set moveIn(value: number) {
    this.setByte(1, value);
  }

  /** Retract delay in seconds. */
  get delayIn(): number {
    return this.byte(3) * 256 + this.byte(2);
  }

  set delayIn(value: number) {
    this.setByte(2, value & 0xff);
    this.setByte(3, (value >> 8) & 0xff);
  }

  /** Extend delay in seconds; devices with a shorter record have none. */
  get delayOut(): number {
    if (this._raw.length < 6) return 0;
    return this.byte(5) * 256 + this.byte(4);
  }

  set delayOut(value: number) {
    this.setByte(4, value & 0xff);
    this.setByte(5, (value >> 8) & 0xff);
  }

  private byte(index: number): number {
    if (index >= this._raw.length) throw new MTConvertException(`Sun threshold record has no byte ${index}`);
    return this._raw[index];
  }

  private setByte(index: number, value: number): void {
    // Growing the list would send bytes the device never gave us.
    if (index >= this._raw.length) throw new MTConvertException(`Sun threshold record has no byte ${index}`);
    this._raw[index] = value;
  }
}

/**
 * Start times of the astro tables: minutes after midnight of the first
 * sunrise (bytes 0, 1) and sunset (bytes 2, 3), signed 16-bit little-endian.
 * The Date accessors carry the wall-clock time in their UTC fields.
 */
export class QNAstroOffsetParam {
  readonly _raw: number[] = [0, 0, 0, 0];

  constructor(bytes?: ArrayLike<number>) {
    if (bytes) for (let i = 0; i < Math.min(4, bytes.length); i++) this._raw[i] = bytes[i] & 0xff;
  }

  get startMinutesUp(): number {
    return this.minutesAt(0);
  }

  set startMinutesUp(minutes: number) {
    this.setMinutesAt(0, minutes);
  }

  get startMinutesDown(): number {
    return this.minutesAt(2);
  }

  set startMinutesDown(minutes: number) {
    this.setMinutesAt(2, minutes);
  }

  /** 1 January of this year, 00:00 UTC, plus the minutes. */
  get startTimeUp(): Date {
    return QNAstroOffsetParam.onFirstJanuary(this.startMinutesUp);
  }

  set startTimeUp(time: Date) {
    this.startMinutesUp = time.getUTCHours() * 60 + time.getUTCMinutes();
  }

  get startTimeDown(): Date {
    return QNAstroOffsetParam.onFirstJanuary(this.startMinutesDown);
  }

  set startTimeDown(time: Date) {
    this.startMinutesDown = time.getUTCHours() * 60 + time.getUTCMinutes();
  }

  private static onFirstJanuary(minutes: number): Date {
    const year = new Date(Clock.now()).getFullYear();
    return new Date(Date.UTC(year, 0, 1) + minutes * 60_000);
  }

  private minutesAt(index: number): number {
    const value = this._raw[index] | (this._raw[index + 1] << 8);
    return (value << 16) >> 16;
  }

  private setMinutesAt(index: number, minutes: number): void {
    if (!Number.isInteger(minutes) || minutes < -32768 || minutes > 32767) throw new QNArgumentException(`Start time out of range: ${minutes} minutes`);
    this._raw[index] = minutes & 0xff;
    this._raw[index + 1] = (minutes >> 8) & 0xff;
  }
}
