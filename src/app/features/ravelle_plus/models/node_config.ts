// Which blocks and buttons the configuration pages of a node show.
import { SemVer } from 'semver';
import { withTimeout } from '../../../../primitives/clock';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import type { NodeFacts } from './node_facts';
import { MTEndpointException } from '../../../../mt_interface/exceptions';

const K = RPInitiator;

export const SENSOR_KIND_GROUP: readonly RPInitiator[] = [
  K.sunDusk,
  K.sunDuskWind,
  K.sunDuskWindHumTempout,
  K.sunDuskTempin,
  K.sunDuskTempout,
  K.sunDuskTempinPpm,
  K.wind,
  K.windHumTempout,
  K.humTempout,
  K.tempin,
  K.tempout,
  K.markiSensSec,
];
export const TRANSMITTER_KIND_GROUP: readonly RPInitiator[] = [K.oneTwo, K.marki, K.tamselSwitch];

export interface AdvancedBlocks {
  driveLock: boolean;
  olderRadioSystem: boolean;
  sensorAssignment: boolean;
  deleteRavelle: boolean;
  deleteRavellePlus: boolean;
}

/** A node whose kind is not read belongs to no group and sees every block. */
export function advancedBlocks(n: Pick<NodeFacts, 'initiator' | 'isKX11'>): AdvancedBlocks {
  const kind = n.initiator;
  const sensor = kind !== undefined && SENSOR_KIND_GROUP.includes(kind);
  const transmitter = kind !== undefined && TRANSMITTER_KIND_GROUP.includes(kind);
  const older = !sensor && !n.isKX11;
  return {
    driveLock: !sensor && !transmitter && kind !== K.actSwitchDim,
    olderRadioSystem: older,
    sensorAssignment: !sensor && !transmitter,
    deleteRavelle: older,
    deleteRavellePlus: !sensor,
  };
}

export type OperationMode = 'shutter' | 'solarProtection' | 'venetian' | 'switch' | 'shutterPulse';

export interface OperationModeButton {
  mode: OperationMode;
  label: 'Rollladen' | 'Schaltaktor' | 'Schaltaktor (Impuls)' | 'Sonnenschutz' | 'Treppenlicht' | 'Jalousie' | 'Rollladen (Impuls)';
  glyph: number;
  highlighted: boolean;
}

/** The operation-mode buttons of a Korvex or Damaro model, in their order. */
export function operationModeButtons(n: Pick<NodeFacts, 'initiator' | 'isKX10' | 'isKX17' | 'isKX20' | 'isDM10' | 'isDamaro'>): OperationModeButton[] {
  const dm = n.isDamaro;
  const kx = n.isKX10 || n.isKX17 || n.isKX20;
  const kind = n.initiator;
  const out: OperationModeButton[] = [];
  if (kx || n.isDM10) {
    out.push({ mode: 'shutter', label: dm ? 'Schaltaktor' : 'Rollladen', glyph: dm ? 59516 : 59510, highlighted: kind === K.rolloDrive || (dm && kind === K.actSwitchDim) });
    const pulse = dm || n.isKX20;
    out.push({ mode: 'solarProtection', label: pulse ? 'Schaltaktor (Impuls)' : 'Sonnenschutz', glyph: pulse ? 59516 : 59512, highlighted: kind === K.sunDrive || kind === K.actImpulseLight });
    out.push({ mode: 'venetian', label: dm ? 'Treppenlicht' : 'Jalousie', glyph: dm ? 59516 : 59514, highlighted: kind === K.sunDriveJal || kind === K.actWayLight });
  }
  if (kx) out.push({ mode: 'switch', label: 'Schaltaktor', glyph: 59516, highlighted: kind === K.actSwitchDim });
  if (n.isKX20) out.push({ mode: 'shutterPulse', label: 'Rollladen (Impuls)', glyph: 59510, highlighted: kind === K.actImpulseShutter });
  return out;
}

/** Firmware from which a node has the run-time block. */
export const RUNTIME_BLOCK_VERSION = new SemVer('1.82.0');
/** Firmware from which a node takes copied run times. */
export const RUNTIME_COPY_VERSION = new SemVer('1.8.2');

/** How long the reset of both radio systems is waited for before the node scan restarts. */
export const FACTORY_RESET_WAIT_MS = 2000;

/** Resets both radio systems of the node, waiting at most `ms` for it; a late or failed reply is only logged. */
export async function resetAllWithin(node: RavellePlusNode, ms: number = FACTORY_RESET_WAIT_MS): Promise<void> {
  try {
    await withTimeout(node.scFactoryResetAll(), ms, (): never => {
      throw new Error(`no reply to the factory reset within ${ms} ms`);
    });
  } catch (error) {
    // No reply in time is expected of a node that resets; a link that is gone is the caller's to show.
    if (error instanceof MTEndpointException) throw error;
    console.error('ERROR: ' + String(error));
  }
}
