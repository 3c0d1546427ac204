// A firmware transfer of a 64 KiB image through the simulated stick, both
// directions of the USB link paced at 115200 baud (10 bits a byte). The link
// runs on a simulated clock finer than a millisecond, so one operation costs
// the CPU time of the tool and the simulator, and the simulated time of the
// dialogue is the tool's. It is compared with the line-rate bound of the
// bytes it moves: the dialogue is stop-and-wait, so the two directions add
// up (goal: within 1/0.95 of that bound); the full-duplex bound, the longer
// direction alone, is printed beside it.
import { bench, describe, vi } from 'vitest';
import { MTSettings } from '../src/mt_interface/settings';
import { USBAndroidEndpoint } from '../src/mt_serial/usb_android_endpoint';
import { InlineJobRunner } from '../src/platform/node/inline_jobs';
import { RavellePlusNode } from '../src/ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../src/ravelle_plus_protocol/model/rp_datatype';
import { RavellePlus } from '../src/ravelle_plus_protocol/ravelle_plus';
import { OtaState } from '../src/app/features/ota/models/ota_state';
import { TEST_CONTEXT, TEST_KEY, signedPackage, useFixtureLibrary } from '../test_support/ota_test_support';
import type { SerialDeviceInfo } from '../src/platform/serial_host';
import { BytePipe } from '../sim/hosts/byte_pipe';
import { SimSerialHost, type SimSerialDevice } from '../sim/hosts/sim_serial_host';
import { simDrive } from '../sim/radio_stick/node_builders';
import { SimRadioStick } from '../sim/radio_stick/stick';

const BAUD = MTSettings.usbBaudRate;
const NODE = '00a1b2c3d4e5f601';
const PATH = 'bench/fw.zip';
const IMAGE = Uint8Array.from({ length: 64 * 1024 }, (_, i) => (i * 2654435761) >>> 24);
const PACKAGE = signedPackage(IMAGE, { srcVersion: '1.5.0' });

/** The stick behind a paced host-to-device direction (the serial host paces only the other one). */
class PacedStick implements SimSerialDevice {
  readonly info: SerialDeviceInfo;
  private readonly toStick: BytePipe;

  constructor(readonly stick: SimRadioStick) {
    this.info = stick.info;
    this.toStick = new BytePipe((chunk) => stick.receive(chunk), { baudRate: BAUD });
  }

  attach(send: (data: Uint8Array) => void): void {
    this.stick.attach(send);
  }

  receive(data: Uint8Array): void {
    this.toStick.write(data);
  }

  detach(): void {
    this.stick.detach();
  }
}

interface Run {
  /** Simulated time from opening the tunnel to the last byte of the end. */
  dialogueMs: number;
  toStickBytes: number;
  toToolBytes: number;
}

async function transfer(): Promise<Run> {
  vi.useFakeTimers();
  const console = globalThis.console;
  const quiet = console.debug;
  console.debug = () => undefined;
  const stick = new SimRadioStick({
    // The loader answers at once: what remains is the link and the tool.
    settings: { loaderStartDelayMs: 0, loaderStepDelayMs: 0 },
    nodes: [simDrive({ mac: NODE, firmwareAfterUpdate: [1, 5, 0] })],
  });
  try {
    const serial = new SimSerialHost();
    serial.plug(new PacedStick(stick), { baudRate: BAUD });
    const endpoint = new USBAndroidEndpoint({ ...stick.info }, stick.info.deviceName, 'RavellePLUS', serial.createHandle());
    const rp = new RavellePlus();
    await endpoint.openWith(rp);
    const node = new RavellePlusNode(true, rp, RPInitiator.rolloDrive, NODE, stick.panId);
    const state = new OtaState(rp, node, {
      jobs: new InlineJobRunner(),
      documents: { read: async () => PACKAGE },
      signatureContext: TEST_CONTEXT,
      publicKey: TEST_KEY,
    });
    await state.initOta(PATH);
    if (!state.canTransfer) throw new Error(`Check failed: ${state.check.error?.message}`);

    serial.events.length = 0;
    const start = Date.now();
    state.runOta();
    while (stick.transfers[0]?.closedAt === undefined) await vi.advanceTimersByTimeAsync(100);
    const transfer = stick.transfers[0];
    if (transfer.result !== 'ok') throw new Error(`Transfer ended ${transfer.result}: ${transfer.error}`);
    const closedAt = transfer.closedAt ?? start;
    let toStickBytes = 0;
    for (const e of serial.events) if (e.kind === 'write') toStickBytes += e.data.length;
    // What went out before the end byte arrived: the dialogue, ESC included (the recovery's ESC follows it).
    toStickBytes -= 1;
    const toToolBytes = stick.sent.filter((s) => s.source === 'LoaderRequest').reduce((n, s) => n + s.bytes.length, 0);
    // Let the recovery sequence run out.
    await vi.advanceTimersByTimeAsync(15_000);
    return { dialogueMs: closedAt - start, toStickBytes, toToolBytes };
  } finally {
    stick.dispose();
    console.debug = quiet;
    vi.useRealTimers();
  }
}

useFixtureLibrary();
let reported = false;

describe('firmware transfer of 64 KiB at 115200 baud', () => {
  bench(
    'one transfer through the simulated stick',
    async () => {
      const run = await transfer();
      if (reported) return;
      reported = true;
      const boundMs = ((run.toStickBytes + run.toToolBytes) * 10 * 1000) / BAUD;
      const duplexMs = (Math.max(run.toStickBytes, run.toToolBytes) * 10 * 1000) / BAUD;
      console.log(
        `ota transfer: ${run.dialogueMs.toFixed(1)} ms simulated for ${run.toStickBytes} bytes to the stick and ${run.toToolBytes} to the tool; ` +
          `stop-and-wait bound ${boundMs.toFixed(1)} ms, ratio ${(run.dialogueMs / boundMs).toFixed(3)} (goal at most ${(1 / 0.95).toFixed(3)}); ` +
          `full-duplex bound ${duplexMs.toFixed(1)} ms, ratio ${(run.dialogueMs / duplexMs).toFixed(3)}`,
      );
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
