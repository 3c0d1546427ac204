// Test support of the radio connection: a minimal endpoint for unit tests
// (records writes and lets a test answer them), and the simulated stick on
// the real USB endpoint for integration tests.
import type { PipeShaping } from '../sim/hosts/byte_pipe';
import { SimSerialHost } from '../sim/hosts/sim_serial_host';
import type { SimRadioStick } from '../sim/radio_stick';
import { USBAndroidEndpoint } from '../src/mt_serial/usb_android_endpoint';
import { asciiBytes, bytesToLatin1, hexToBytes } from '../src/primitives/bytes';
import { Clock } from '../src/primitives/clock';
import { MTEndpoint } from '../src/mt_interface/endpoint';
import { RavellePlus } from '../src/ravelle_plus_protocol/ravelle_plus';

/** The stick plugged into a simulated serial host of its own, and a connection opened on it over the real USB endpoint. */
export async function openSimStick(stick: SimRadioStick, shaping: PipeShaping = {}): Promise<{ rp: RavellePlus; endpoint: USBAndroidEndpoint; serial: SimSerialHost }> {
  const serial = new SimSerialHost();
  serial.plug(stick, shaping);
  const endpoint = new USBAndroidEndpoint(stick.info, stick.info.deviceName, 'RavellePLUS', serial.createHandle());
  const rp = new RavellePlus();
  await endpoint.openWith(rp);
  return { rp, endpoint, serial };
}

export interface RecordedWrite {
  at: number;
  bytes: Uint8Array;
  /** The frame inside the marks, decoded; undefined for raw writes. */
  frame: Uint8Array | undefined;
}

export class FakeEndpoint extends MTEndpoint<undefined> {
  readonly writes: RecordedWrite[] = [];
  onFrame: ((frame: Uint8Array) => void) | undefined = undefined;

  constructor() {
    super(undefined, 'fake', 'RavellePLUS');
    this.isOpen = true;
  }

  write(data: Uint8Array): Promise<void> {
    const text = bytesToLatin1(data);
    const framed = data[0] === 0x02 && data[data.length - 1] === 0x03;
    const frame = framed ? hexToBytes(text.slice(1, -1)) : undefined;
    this.writes.push({ at: Clock.now(), bytes: Uint8Array.from(data), frame });
    if (frame && this.onFrame) {
      const onFrame = this.onFrame;
      queueMicrotask(() => onFrame(frame));
    }
    return Promise.resolve();
  }

  get frames(): Uint8Array[] {
    return this.writes.flatMap((w) => (w.frame ? [w.frame] : []));
  }

  entries(tag?: string): string[] {
    return this.messageLog.filter((e) => tag === undefined || e.tag === tag).map((e) => e.text);
  }
}

export function connected(): { rp: RavellePlus; endpoint: FakeEndpoint } {
  const rp = new RavellePlus();
  const endpoint = new FakeEndpoint();
  void endpoint.openWith(rp);
  return { rp, endpoint };
}

/** One line as the stick sends it: STX, hex digits, ETX. */
export function line(hex: string): Uint8Array {
  return asciiBytes(`\x02${hex}\x03`);
}

export function frameHex(accessId: number, body: ArrayLike<number>): string {
  const bytes = [7, accessId, 1, body.length, ...Array.from(body)];
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A node frame: access id 0, head, datatype, data, sync, trailer. */
export function nodeFrameHex(mac: string, datatype: number, data: number[], sync: number[] = [0, 0], initiator = 0x11): string {
  return frameHex(0, [...hexToBytes(mac), 0x01, 0x01, initiator, 0, 0, 0, 0, datatype, ...data, ...sync, 0x05, 0x01]);
}
