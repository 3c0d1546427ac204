// What the node pages read of a node, so their rules can be tested on plain
// records as well as on live nodes.
import type { SemVer } from 'semver';
import type { AnalogValues } from '../../../../ravelle_plus_protocol/model/analog_values';
import type { DriveStateFlags } from '../../../../ravelle_plus_protocol/model/drive_state_flags';
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';

/**
 * Picked from DriveStateFlags rather than declared again, so a flag renamed there fails to compile
 * here, while a test record needs only these fields.
 */
export type NodeFlags = Pick<
  DriveStateFlags,
  | 'endPositionInstalled'
  | 'locked'
  | 'thermoPill'
  | 'hasObstacle'
  | 'windAlert'
  | 'sunProtectionPosition'
  | 'rain'
  | 'sensorValueOverride'
  | 'flyScreenEnabled'
  | 'freezeProtectEnabled'
  | 'sunAutoEnabled'
  | 'memoAutoEnabled'
  | 'warningCount'
>;

/**
 * The rules narrow this further with Pick, so each signature shows which facts it depends on.
 */
export interface NodeFacts {
  /**
   * Undefined while the kind is not known; comparisons with a kind are then false.
   */
  readonly initiator: RPInitiator | undefined;
  readonly isRemote: boolean;
  readonly isSensor: boolean;
  readonly isDrive: boolean;
  readonly isBatteryPowered: boolean;
  readonly isKorvex: boolean;
  readonly isDamaro: boolean;
  readonly isKX10: boolean;
  readonly isKX11: boolean;
  readonly isKX17: boolean;
  readonly isKX20: boolean;
  readonly isDM10: boolean;
  readonly supportsSpecialFunctions: boolean;
  readonly isFlyScreenProtected: boolean;
  readonly loading: boolean;
  readonly readError: boolean;
  /**
   * Typed unknown because statusCards asks only whether there is one: undefined counts as no
   * answer.
   */
  readonly status: unknown;
  /**
   * Three states: statusCards and statusIcon treat true as a lost sensor, and tell false from
   * undefined when they choose the wind display.
   */
  readonly analogAlert: boolean | undefined;
  /**
   * The rules read it with optional chaining, so missing flags count as not set.
   */
  readonly stateFlags: NodeFlags | undefined;
  readonly analogValues: Pick<AnalogValues, 'upLocked' | 'downLocked' | 'values'> | undefined;
  readonly productName: string | undefined;
  readonly firmware: SemVer | undefined;
  matchVersion(version: SemVer): boolean;
}

const K = RPInitiator;

/**
 * A node of unknown kind is not a central unit, so headerHasActions still offers it the actions if
 * it is mains-powered.
 */
export const isCentralUnit = (n: Pick<NodeFacts, 'initiator'>): boolean => n.initiator === K.central0 || n.initiator === K.central1 || n.initiator === K.central2;

export const isBatteryRemote = (n: Pick<NodeFacts, 'isRemote' | 'isBatteryPowered'>): boolean => n.isRemote && n.isBatteryPowered;

/** Receivers that switch rather than move. */
export const isSwitchReceiver = (n: Pick<NodeFacts, 'initiator' | 'isDM10'>): boolean => n.initiator === K.actSwitchDim || n.isDM10;

/**
 * Flags not yet read count as not installed.
 */
export const endPositionsInstalled = (n: Pick<NodeFacts, 'stateFlags'>): boolean => n.stateFlags?.endPositionInstalled ?? false;
