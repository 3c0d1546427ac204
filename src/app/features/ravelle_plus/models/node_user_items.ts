// What the node user screen shows for a node, item by item.
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import { endPositionsInstalled, isBatteryRemote, isCentralUnit, isSwitchReceiver, type NodeFacts } from './node_facts';

const K = RPInitiator;

export interface NodeUserItems {
  sensorValues: boolean;
  switchControl: boolean;
  impulseControl: boolean;
  /** Drive controls: the sliders beside the move control. */
  drive: { position: boolean; slat: boolean } | undefined;
  /** The special-function rows, by whether the drive guards a fly screen. */
  specialFunctions: 'flyScreen' | 'cloth' | undefined;
  /**
   * Wider than the special-function rows: a Korvex drive without special functions has this true
   * while specialFunctions stays undefined.
   */
  automaticFunctions: boolean;
  batteryRemoteFunctions: boolean;
  /**
   * The sensor test comes first, so a node that is both sensor and remote gives 'sensor'; a
   * battery-powered remote gives undefined.
   */
  assignment: 'sensor' | 'remote' | undefined;
  sunProtection: boolean;
  operationMode: boolean;
  /**
   * The label is worked out for any node, but a KX11 still gets undefined, even when it is a
   * drive.
   */
  runtime: 'Laufzeit' | 'Endlagen' | undefined;
  presets: boolean;
  driveProfiles: boolean;
  /**
   * A oneTwo passes before the other tests, so battery power does not exclude it; a node of
   * unknown kind gets false.
   */
  advanced: boolean;
}

/**
 * Has to cover the fields the node_facts helpers ask for as well as those read below, because the
 * same object is passed on to them.
 */
type UserNode = Pick<
  NodeFacts,
  'initiator' | 'isDrive' | 'isSensor' | 'isRemote' | 'isBatteryPowered' | 'isDM10' | 'isKorvex' | 'isDamaro' | 'isKX11' | 'supportsSpecialFunctions' | 'isFlyScreenProtected' | 'stateFlags' | 'status'
>;

export function nodeUserItems(n: UserNode): NodeUserItems {
  const kind = n.initiator;
  const drive = n.isDrive;
  // Gates both sliders: a drive without installed end positions gets an object with two false
  // values, not undefined.
  const installed = endPositionsInstalled(n);
  // A Korvex oneTwo gives 'Laufzeit', a Korvex rolloDrive 'Endlagen'.
  const runtimeLabel = n.isDamaro || (n.isKorvex && (kind === K.actSwitchDim || kind === K.oneTwo)) || kind === K.actImpulseLight ? 'Laufzeit' : 'Endlagen';
  return {
    sensorValues: n.isSensor,
    switchControl: isSwitchReceiver(n),
    impulseControl: kind === K.actImpulseLight,
    drive: drive ? { position: installed, slat: installed && kind === K.sunDriveJal } : undefined,
    specialFunctions: drive && n.supportsSpecialFunctions ? (n.isFlyScreenProtected ? 'flyScreen' : 'cloth') : undefined,
    automaticFunctions: drive && (n.supportsSpecialFunctions || n.isKorvex),
    batteryRemoteFunctions: isBatteryRemote(n) && n.status !== undefined,
    assignment: n.isSensor ? 'sensor' : n.isRemote && !n.isBatteryPowered ? 'remote' : undefined,
    sunProtection: drive,
    operationMode: (n.isKorvex || n.isDamaro) && !n.isRemote,
    runtime: (drive || n.isDamaro || n.isKorvex) && !n.isKX11 ? runtimeLabel : undefined,
    presets: drive,
    driveProfiles: kind === K.bldc,
    advanced: kind === K.oneTwo || (kind !== undefined && !isCentralUnit(n) && !n.isRemote && !n.isBatteryPowered),
  };
}

/** Receivers that a remote or sensor can be assigned to. */
export const isAssignableReceiver = (n: Pick<NodeFacts, 'isDrive' | 'isDamaro'>): boolean => n.isDrive || n.isDamaro;
