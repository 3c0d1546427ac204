// Test support: the motor screens against the simulated motor, directly over
// the real Bluetooth LE endpoint, or behind a simulated radio node through
// the real radio connection. The motor's record of frames is what the tests
// compare, as hex.
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SimSerialHost } from '../sim/hosts/sim_serial_host';
import { SimRadioStick, simMotorDrive } from '../sim/radio_stick';
import { SimTarvikMotor, type SimTarvikGeneration } from '../sim/tarvik/sim_tarvik_motor';
import type { LEEndpoint } from '../src/mt_ble/le_endpoint';
import { MTSettings } from '../src/mt_interface/settings';
import { USBAndroidEndpoint } from '../src/mt_serial/usb_android_endpoint';
import { bytesToHex } from '../src/primitives/bytes';
import { RavellePlusNode } from '../src/ravelle_plus_protocol/model/ravelle_plus_node';
import { RavellePlus } from '../src/ravelle_plus_protocol/ravelle_plus';
import { TarvikAdresses, TarvikReadAddressByte } from '../src/tarvik_protocol/tarvik_requests';
import { appNavigatorKey } from '../src/ui_common/app/app_key';
import { UICApp } from '../src/ui_common/app/app';
import { pushRoute } from '../src/ui_common/app/route_def';
import { supportedLanguages } from '../src/ui_common/i18n/localization';
import { tarvikRoute } from '../src/app/features/tarvik/routes';
import { featureEndDrawerRoutes } from '../src/app/features/routes';
import { RPTarvikTunnel } from '../src/tarvik_protocol/rp_tarvik_tunnel';
import { Tarvik } from '../src/tarvik_protocol/tarvik';
import { prepareHost, renderTool, type ToolOptions } from './screen_family_harness';
import { openMotorOverBle } from './tarvik_test_support';

/** The fly-screen read: no page sends it after its start, so the tests use it to learn that the queue is empty. */
const MARKER = '0501';

export interface MotorRecord {
  motor: SimTarvikMotor;
  /** Position in the motor's record. */
  mark(): number;
  /** Frames the motor took from `from` on, as hex, without the tests' markers. */
  since(from: number): string[];
  /** Waits until every request the screens started has been answered, also requests that follow one another; then `since(from)`. */
  settle(from: number): Promise<string[]>;
  /** Lets everything started so far reach the motor, then `mark()`. */
  fresh(): Promise<number>;
}

function record(motor: SimTarvikMotor, tarvik: Tarvik): MotorRecord {
  const markers = new Set<number>();
  const hex = (i: number) => bytesToHex(motor.received[i]);
  const since = (from: number) => motor.received.flatMap((_, i) => (i >= from && !markers.has(i) ? [hex(i)] : []));
  const marker = async (): Promise<number> => {
    await act(async () => void (await tarvik.writeMessageWithResponse(new TarvikReadAddressByte(tarvik.escape, TarvikAdresses.flyscreen))));
    const i = motor.received.findLastIndex((_, j) => hex(j) === MARKER);
    markers.add(i);
    return i;
  };
  const settle = async (from: number): Promise<string[]> => {
    let last = await marker();
    for (;;) {
      const next = await marker();
      if (next === last + 1) return since(from);
      last = next;
    }
  };
  return {
    motor,
    mark: () => motor.received.length,
    since,
    settle,
    fresh: async () => {
      await settle(0);
      return motor.received.length;
    },
  };
}

/** The ramp configuration a motor answers with: the profile of the tests, standard mode, range 20 to 60. */
export function testMotor(options: { generation?: SimTarvikGeneration } = {}): SimTarvikMotor {
  const motor = new SimTarvikMotor({ generation: options.generation ?? 2 });
  motor.rampValues = [0x02, 0x1b, 40, 20];
  if (motor.generation === 2) motor.speeds = [12, 13, 19, 20, 14, 15, 16, 17];
  return motor;
}

export interface MotorScreens extends MotorRecord {
  tarvik: Tarvik;
  endpoint: LEEndpoint;
}

/** The tool with the motor's frame open ("/tarvik"); resolves once the three start reads are answered. */
export async function openMotorScreens(motor: SimTarvikMotor = testMotor(), options: ToolOptions & { waitForReads?: boolean } = {}): Promise<MotorScreens> {
  renderTool(options);
  const { tarvik, endpoint } = await openMotorOverBle(motor);
  await act(async () => void pushRoute(appNavigatorKey.currentState!, tarvikRoute, tarvik));
  const screens = { ...record(motor, tarvik), tarvik, endpoint };
  if (options.waitForReads !== false) await waitFor(() => expect3(screens.since(0)), { timeout: 15_000 });
  return screens;
}

function expect3(frames: string[]): void {
  if (frames.length < 3) throw new Error(`${frames.length} of the three start reads`);
}

const sticks: SimRadioStick[] = [];
const settleMs = MTSettings.settleMs;

/** Disposes the simulated sticks of the test. */
export function disposeSticks(): void {
  for (const stick of sticks.splice(0)) stick.dispose();
  MTSettings.settleMs = settleMs;
}

export const MOTOR_NODE = '00a1b2c3d4e5f6a7';

/** A page shown as the only route of an app frame, over a radio connection to a stick with the motor's node. */
export async function openRadioMotorPage(motor: SimTarvikMotor, page: (node: RavellePlusNode) => ReactNode, options: ToolOptions = {}): Promise<MotorRecord & { node: RavellePlusNode; stick: SimRadioStick; rp: RavellePlus }> {
  prepareHost(options);
  const stick = new SimRadioStick({ nodes: [simMotorDrive({ mac: MOTOR_NODE, tarvikHandler: motor.radioHandler })] });
  sticks.push(stick);
  // The radio connection's write spacing is not what these tests wait for.
  MTSettings.settleMs = 5;
  const host = new SimSerialHost();
  host.plug(stick);
  const endpoint = new USBAndroidEndpoint(stick.info, stick.info.deviceName, 'RavellePLUS', host.createHandle());
  const rp = new RavellePlus();
  await endpoint.openWith(rp);
  const node = new RavellePlusNode(true, rp, undefined, MOTOR_NODE, undefined);
  // The page's own connection to the motor; the marker reads go through a connection of the test's own.
  const probe = new Tarvik({ escape: false });
  await RPTarvikTunnel.forNode(node).openWith(probe);
  render(
    <UICApp
      supportedLocales={supportedLanguages}
      providers={[]}
      routes={{ '/': () => page(node) }}
      endDrawerRoutes={featureEndDrawerRoutes}
      contentRoutes={{}}
      didPush={() => undefined}
      didPop={() => undefined}
      didReplace={() => undefined}
    />,
  );
  return { ...record(motor, probe), node, stick, rp };
}
