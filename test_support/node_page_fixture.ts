// Nodes in a given state for the rules of the node pages: a live node of a
// connection without a stick, its fields set as a reply would set them.
import { SemVer } from 'semver';
import { AnalogValues } from '../src/ravelle_plus_protocol/model/analog_values';
import { DriveStateFlags } from '../src/ravelle_plus_protocol/model/drive_state_flags';
import { RavellePlusNode } from '../src/ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../src/ravelle_plus_protocol/model/rp_datatype';
import { connected } from './ravelle_plus_test_support';

export type Flag = 'endPositionInstalled' | 'locked' | 'thermoPill' | 'hasObstacle' | 'windAlert' | 'sunProtectionPosition' | 'rain' | 'sensorValueOverride';

/**
 * Each flag's place as [byte index, bit mask] in the two state bytes.
 */
const BITS: Record<Flag, [number, number]> = {
  endPositionInstalled: [0, 0x10],
  locked: [0, 0x20],
  thermoPill: [0, 0x40],
  hasObstacle: [0, 0x80],
  windAlert: [1, 0x01],
  sunProtectionPosition: [1, 0x02],
  rain: [1, 0x04],
  sensorValueOverride: [1, 0x08],
};

export function flags(...set: Flag[]): DriveStateFlags {
  const b = [0, 0];
  // OR keeps bits already set, so order and repeats don't matter: 'locked' and 'rain' give [0x20,
  // 0x04].
  for (const f of set) b[BITS[f][0]] |= BITS[f][1];
  return new DriveStateFlags(b);
}

/** An analog block: position, then [type, value] entries. */
export function analog(entries: Array<[number, number]> = [], position = 0): AnalogValues {
  // Low byte first, as for the entry values below: position 300 becomes 0x2c, 0x01. The high part
  // is not masked, so numbers should stay within 0 to 65535.
  const bytes = [position & 0xff, position >> 8];
  for (const [t, v] of entries) bytes.push(t, v & 0xff, v >> 8);
  return new AnalogValues(bytes);
}

export interface NodeSpec {
  kind?: RPInitiator;
  product?: string;
  firmware?: string;
  flags?: Flag[];
  analog?: AnalogValues;
  analogAlert?: boolean;
  loading?: boolean;
  readError?: boolean;
  /** A status-read reply is present. */
  status?: boolean;
  /**
   * Takes precedence over `analog`, which is then ignored.
   */
  battery?: boolean;
  name?: string;
}

/**
 * Shared by all calls and never reset, so each node made from this module gets its own address.
 */
let counter = 0;

export function makeNode(spec: NodeSpec = {}): RavellePlusNode {
  const { rp } = connected();
  // BigInt because a number this large would lose steps of one. The padding restores the leading
  // zeros: the first node gets 00a1000000000001.
  const mac = (0x00a1000000000000n + BigInt(++counter)).toString(16).padStart(16, '0');
  const node = new RavellePlusNode(true, rp, spec.kind, mac, undefined);
  node.productName = spec.product;
  if (spec.firmware) node.firmware = new SemVer(spec.firmware);
  if (spec.flags) node.stateFlags = flags(...spec.flags);
  // The battery block has position 0 and one entry of type 0xf0; 40000 is stored as 0x40, 0x9c.
  node.analogValues = spec.battery ? analog([[0xf0, 40000]]) : spec.analog;
  node.analogAlert = spec.analogAlert;
  node.loading = spec.loading ?? false;
  // Assigned only on request; otherwise the node keeps the value it was constructed with.
  if (spec.readError) node.readError = true;
  // An empty object marks only that a reply is present; its fields read as undefined.
  if (spec.status) node.status = {} as RavellePlusNode['status'];
  node.name = spec.name;
  return node;
}

export const K = RPInitiator;
