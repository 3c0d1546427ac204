// Test support: a simulated motor on the real Bluetooth LE endpoint.
import { LEEndpoint } from '../src/mt_ble/le_endpoint';
import { MTDiscoveryConfiguration } from '../src/mt_interface/discovery';
import { SimBleCentral } from '../sim/hosts/sim_ble_central';
import type { SimTarvikMotor } from '../sim/tarvik/sim_tarvik_motor';
import { SimTarvikPeripheral } from '../sim/tarvik/sim_tarvik_peripheral';
import { TarvikGattSettings } from '../src/tarvik_protocol/settings';
import { Tarvik } from '../src/tarvik_protocol/tarvik';

/**
 * The caller supplies the motor and keeps its own reference, since the result holds only the
 * objects created here; a test can prepare the motor beforehand and inspect it afterwards.
 */
export async function openMotorOverBle(motor: SimTarvikMotor): Promise<{ tarvik: Tarvik; central: SimBleCentral; peripheral: SimTarvikPeripheral; endpoint: LEEndpoint }> {
  const central = new SimBleCentral();
  // The peripheral wraps the motor and takes the same TarvikGattSettings as the configuration
  // below, so the two sides cannot differ.
  const peripheral = new SimTarvikPeripheral(motor, TarvikGattSettings);
  // Must come before the lookup by peripheral.id.
  central.add(peripheral);
  const configuration = MTDiscoveryConfiguration.le('LEEndpoint', 'Tarvik', TarvikGattSettings);
  const endpoint = new LEEndpoint(central.device(peripheral.id), 'Tarvik', 'Tarvik', configuration, central);
  const tarvik = new Tarvik({ escape: true });
  // Awaited so that callers receive a tarvik whose opening has completed.
  await endpoint.openWith(tarvik);
  return { tarvik, central, peripheral, endpoint };
}
