// Test support: a simulated timer controller on the real Bluetooth LE endpoint.
import { LEEndpoint } from '../src/mt_ble/le_endpoint';
import { MTDiscoveryConfiguration } from '../src/mt_interface/discovery';
import { SimBleCentral } from '../sim/hosts/sim_ble_central';
import { SimQuendel } from '../sim/quendel/sim_quendel';
import { Quendel } from '../src/quendel_protocol/quendel';
import { QuendelGattSettings } from '../src/quendel_protocol/settings';

/**
 * Builds both ends on one in-memory central and resolves once openWith has finished; if opening
 * fails, the promise rejects and the caller gets none of the four objects.
 */
export async function openSimQuendel(): Promise<{ central: SimBleCentral; sim: SimQuendel; endpoint: LEEndpoint; quendel: Quendel }> {
  const central = new SimBleCentral();
  const sim = new SimQuendel(QuendelGattSettings, { central });
  // Registered before central.device looks the simulator up by its id below.
  central.add(sim);
  // Shares QuendelGattSettings with the simulator, so both sides use the same GATT description.
  const configuration = MTDiscoveryConfiguration.le('LEEndpoint', 'Quendel72', QuendelGattSettings);
  const endpoint = new LEEndpoint(central.device(sim.id), sim.advertisedName, 'Quendel72', configuration, central);
  const quendel = new Quendel();
  await endpoint.openWith(quendel);
  return { central, sim, endpoint, quendel };
}
