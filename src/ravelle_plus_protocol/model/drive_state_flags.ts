import { MTConvertException } from '../../mt_interface/exceptions';

const LABELS = [
  'drivesUp',
  'drivesDown',
  'inUpperEndPosition',
  'inLowerEndPosition',
  'endPositionInstalled',
  'locked',
  'thermoPill',
  'hasObstacle',
  'windAlert',
  'sunProtectionPosition',
  'rain',
  'sensorValueOverride',
  'freezeProtectEnabled',
  'flyScreenEnabled',
  'memoAutoEnabled',
  'sunAutoEnabled',
] as const;

/** The two state bytes of state-bearing replies and events, bit 0 least significant. */
export class DriveStateFlags {
  readonly source: Uint8Array;
  readonly drivesUp: boolean;
  readonly drivesDown: boolean;
  readonly inUpperEndPosition: boolean;
  readonly inLowerEndPosition: boolean;
  readonly endPositionInstalled: boolean;
  readonly locked: boolean;
  readonly thermoPill: boolean;
  readonly hasObstacle: boolean;
  readonly windAlert: boolean;
  readonly sunProtectionPosition: boolean;
  readonly rain: boolean;
  readonly sensorValueOverride: boolean;
  readonly freezeProtectEnabled: boolean;
  readonly flyScreenEnabled: boolean;
  /** Switched locally by the node when the tool changes the function. */
  memoAutoEnabled: boolean;
  /** Switched locally by the node when the tool changes the function. */
  sunAutoEnabled: boolean;

  constructor(bytes: ArrayLike<number>) {
    if (bytes.length !== 2) throw new MTConvertException(`State flags need 2 bytes, got ${bytes.length}`);
    this.source = Uint8Array.from(bytes);
    const [b0, b1] = this.source;
    this.drivesUp = (b0 & 0x01) !== 0;
    this.drivesDown = (b0 & 0x02) !== 0;
    this.inUpperEndPosition = (b0 & 0x04) !== 0;
    this.inLowerEndPosition = (b0 & 0x08) !== 0;
    this.endPositionInstalled = (b0 & 0x10) !== 0;
    this.locked = (b0 & 0x20) !== 0;
    this.thermoPill = (b0 & 0x40) !== 0;
    this.hasObstacle = (b0 & 0x80) !== 0;
    this.windAlert = (b1 & 0x01) !== 0;
    this.sunProtectionPosition = (b1 & 0x02) !== 0;
    this.rain = (b1 & 0x04) !== 0;
    this.sensorValueOverride = (b1 & 0x08) !== 0;
    this.freezeProtectEnabled = (b1 & 0x10) !== 0;
    this.flyScreenEnabled = (b1 & 0x20) !== 0;
    this.memoAutoEnabled = (b1 & 0x40) !== 0;
    this.sunAutoEnabled = (b1 & 0x80) !== 0;
  }

  private get warnings(): boolean[] {
    return [this.hasObstacle, this.thermoPill, this.locked, this.windAlert, this.rain, this.sensorValueOverride, this.sunProtectionPosition];
  }

  get hasWarning(): boolean {
    return this.warnings.some((w) => w);
  }

  /** Shown as the count on the node status icon. */
  get warningCount(): number {
    return this.warnings.filter((w) => w).length;
  }

  toString(): string {
    let text = `BITMAP OF [${Array.from(this.source).join(', ')}]: `;
    LABELS.forEach((label, bit) => {
      const number = bit < 10 ? `b${bit} ` : `b${bit}`;
      text += `\n    ${number}: ${label}: ${this[label]}`;
    });
    return text;
  }
}
