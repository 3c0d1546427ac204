// Test support: the motor screens against the simulated motor, directly over
// the real Bluetooth LE endpoint, or behind a simulated radio node through
// the real radio connection. The motor's record of frames is what the tests
// compare, as hex.
import { render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SimRadioStick, simMotorDrive } from '../sim/radio_stick';
import { SimTarvikMotor, type SimTarvikGeneration } from '../sim/tarvik/sim_tarvik_motor';
import type { LEEndpoint } from '../src/mt_ble/le_endpoint';
import { bytesToHex } from '../src/primitives/bytes';
import { RavellePlusNode } from '../src/ravelle_plus_protocol/model/ravelle_plus_node';
import type { RavellePlus } from '../src/ravelle_plus_protocol/ravelle_plus';
import { TarvikAdresses, TarvikReadAddressByte } from '../src/tarvik_protocol/tarvik_requests';
import { supportedLanguages } from '../src/ui_common/i18n/localization';
import { tarvikRoute } from '../src/app/features/tarvik/routes';
import { featureEndDrawerRoutes } from '../src/app/features/routes';
import { RPTarvikTunnel } from '../src/tarvik_protocol/rp_tarvik_tunnel';
import { Tarvik } from '../src/tarvik_protocol/tarvik';
import { openPageStick } from './radio_screen_harness';
import { openMainRoute, renderTool, startScreenTest, type ScreenTestOptions } from './screen_harness';
import { openMotorOverBle } from './tarvik_test_support';
import { TestApp } from './test_app';
import { deviceRecord, type DeviceRecord } from './device_record';

/** The fly-screen read: no page sends it after its start, so the tests use it to learn that the queue is empty. */
const MARKER = '0501';

/** The frames the motor took, as hex. */
export interface MotorRecord extends DeviceRecord<string> {
  motor: SimTarvikMotor;
}

function record(motor: SimTarvikMotor, tarvik: Tarvik): MotorRecord {
  const hex = (i: number) => bytesToHex(motor.received[i]);
  const marker = () => tarvik.writeMessageWithResponse(new TarvikReadAddressByte(tarvik.escape, TarvikAdresses.flyscreen));
  return { motor, ...deviceRecord(motor.received, hex, marker, (i) => hex(i) === MARKER) };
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

/** The motor screens run on the real clock (the simulated motor answers in real time). */
export type MotorOptions = Omit<ScreenTestOptions, 'clock'>;

/** The tool with the motor's frame open ("/tarvik"); resolves once the three start reads are answered. */
export async function openMotorScreens(motor: SimTarvikMotor = testMotor(), options: MotorOptions & { waitForReads?: boolean } = {}): Promise<MotorScreens> {
  startScreenTest({ ...options, clock: 'real' });
  await renderTool();
  const { tarvik, endpoint } = await openMotorOverBle(motor);
  await openMainRoute(tarvikRoute, tarvik);
  const screens = { ...record(motor, tarvik), tarvik, endpoint };
  if (options.waitForReads !== false) await waitFor(() => expect3(screens.since(0)), { timeout: 15_000 });
  return screens;
}

function expect3(frames: string[]): void {
  if (frames.length < 3) throw new Error(`${frames.length} of the three start reads`);
}

export const MOTOR_NODE = '00a1b2c3d4e5f6a7';

/** A page shown as the only route of an app frame, over a radio connection to a stick with the motor's node. */
export async function openRadioMotorPage(motor: SimTarvikMotor, page: (node: RavellePlusNode) => ReactNode, options: MotorOptions = {}): Promise<MotorRecord & { node: RavellePlusNode; stick: SimRadioStick; rp: RavellePlus }> {
  startScreenTest({ ...options, clock: 'real' });
  const stick = new SimRadioStick({ nodes: [simMotorDrive({ mac: MOTOR_NODE, tarvikHandler: motor.radioHandler })] });
  const { rp } = await openPageStick(stick);
  const node = new RavellePlusNode(true, rp, undefined, MOTOR_NODE, undefined);
  // The page's own connection to the motor; the marker reads go through a connection of the test's own.
  const probe = new Tarvik({ escape: false });
  await RPTarvikTunnel.forNode(node).openWith(probe);
  render(<TestApp supportedLocales={supportedLanguages} routes={{ '/': () => page(node) }} endDrawerRoutes={featureEndDrawerRoutes} />);
  return { ...record(motor, probe), node, stick, rp };
}
