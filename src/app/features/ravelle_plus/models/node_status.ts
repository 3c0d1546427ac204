// Which status cards a node page shows, and which single icon a node tile
// shows while the node wants attention.
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import type { PageIconSpec } from '../widgets/node_page_icons';
import { isBatteryRemote, type NodeFacts } from './node_facts';

export type ReadErrorAddition = 'retry' | 'remoteStop' | 'sensorStop' | 'none';
export type LockText = 'both' | 'down' | 'up' | 'either';

/**
 * Discriminated by kind: check it first, then the extra fields of readError, wind and locked
 * become accessible.
 */
export type StatusCard =
  | { kind: 'loading' }
  | { kind: 'readError'; addition: ReadErrorAddition }
  | { kind: 'obstacle' }
  | { kind: 'wind'; sensorLost: boolean; windGlyph: boolean }
  | { kind: 'shading' }
  | { kind: 'rain' }
  | { kind: 'override' }
  | { kind: 'thermal' }
  | { kind: 'locked'; text: LockText }
  | { kind: 'sensorInfo' };

type StatusNode = Pick<NodeFacts, 'initiator' | 'isRemote' | 'isSensor' | 'isBatteryPowered' | 'loading' | 'readError' | 'status' | 'analogAlert' | 'stateFlags' | 'analogValues'>;

/**
 * The order matters. A mains-powered dusk sensor that is not a remote gets "retry" from the first
 * test and never reaches "sensorStop". A mains-powered remote of another kind ends at "none".
 */
function readErrorAddition(n: StatusNode): ReadErrorAddition {
  if (!n.isRemote && !n.isBatteryPowered) return 'retry';
  if (isBatteryRemote(n)) return 'remoteStop';
  if (n.initiator === RPInitiator.sunDusk) return 'sensorStop';
  return 'none';
}

/**
 * The result is "either" when no direction is reported locked, which includes analog values not
 * yet read.
 */
export function lockText(n: Pick<NodeFacts, 'analogValues'>): LockText {
  const up = n.analogValues?.upLocked ?? false;
  const down = n.analogValues?.downLocked ?? false;
  if (up && down) return 'both';
  if (down) return 'down';
  if (up) return 'up';
  return 'either';
}

/** The cards under the node header, in their order. */
export function statusCards(n: StatusNode): StatusCard[] {
  // This kind gets no cards at all, not even for loading or a read error.
  if (n.initiator === RPInitiator.sunDuskWind) return [];
  const cards: StatusCard[] = [];
  const f = n.stateFlags;
  if (n.loading) cards.push({ kind: 'loading' });
  // These nodes get the read error card without readError being set, once loading is over and no
  // status has come. A battery remote with status undefined, loading false and readError false
  // shows it with "remoteStop".
  const unanswered = (isBatteryRemote(n) || n.initiator === RPInitiator.sunDusk) && n.status === undefined && !n.loading;
  if (n.readError || unanswered) cards.push({ kind: 'readError', addition: readErrorAddition(n) });
  if (f?.hasObstacle) cards.push({ kind: 'obstacle' });
  // A lost sensor raises this card even without windAlert. The glyph needs an explicit false: with
  // windAlert set and analogAlert undefined, both sensorLost and windGlyph are false.
  if (f?.windAlert || n.analogAlert === true) cards.push({ kind: 'wind', sensorLost: n.analogAlert === true, windGlyph: n.analogAlert === false });
  if (f?.sunProtectionPosition) cards.push({ kind: 'shading' });
  if (f?.rain) cards.push({ kind: 'rain' });
  if (f?.sensorValueOverride) cards.push({ kind: 'override' });
  // The thermal card is held back for sensors, the locked card below for remotes.
  if (f?.thermoPill && !n.isSensor) cards.push({ kind: 'thermal' });
  if (f?.locked && !n.isRemote) cards.push({ kind: 'locked', text: lockText(n) });
  if (n.isSensor && n.isBatteryPowered) cards.push({ kind: 'sensorInfo' });
  return cards;
}

export type StatusIconTooltip = 'multiple' | 'locked' | 'wind' | 'sensorLost' | 'thermal' | 'rain' | 'shading' | 'obstacle' | 'override' | 'unknown';

export interface StatusIconChoice {
  icon: PageIconSpec;
  style: 'warn' | 'error';
  tooltip: StatusIconTooltip;
  /** The number of warnings, for the multi-error tooltip. */
  count: number;
}

/** The tile's status icon, or none for a sensor. */
export function statusIcon(n: Pick<NodeFacts, 'isSensor' | 'stateFlags' | 'analogAlert'>): StatusIconChoice | undefined {
  if (n.isSensor) return undefined;
  const f = n.stateFlags;
  const count = f?.warningCount ?? 0;
  // Closes over count, so every choice carries the number of warnings, not just the "multiple"
  // one.
  const pick = (icon: PageIconSpec, style: 'warn' | 'error', tooltip: StatusIconTooltip): StatusIconChoice => ({ icon, style, tooltip, count });
  // Tested before the single flags, so two or more warnings share one icon. From here on the first
  // match wins, and the order of the lines is the priority.
  if (count >= 2) return pick({ name: 'error' }, 'warn', 'multiple');
  if (f?.locked) return pick({ name: 'lock' }, 'warn', 'locked');
  // A wind alert with analogAlert undefined matches neither this line nor the next and goes on to
  // the later flags.
  if (f?.windAlert && n.analogAlert === false) return pick({ glyph: 59458 }, 'warn', 'wind');
  if (n.analogAlert === true) return pick({ name: 'warning' }, 'error', 'sensorLost');
  if (f?.thermoPill) return pick({ name: 'thermostat' }, 'warn', 'thermal');
  if (f?.rain) return pick({ glyph: 59596 }, 'warn', 'rain');
  if (f?.sunProtectionPosition) return pick({ glyph: 59426 }, 'warn', 'shading');
  if (f?.hasObstacle) return pick({ name: 'downloadForOffline' }, 'warn', 'obstacle');
  if (f?.sensorValueOverride) return pick({ name: 'error' }, 'warn', 'override');
  // Also reached with a count of 0 and no flag set, so a returned icon does not by itself mean
  // that there is a warning.
  return pick({ name: 'error' }, 'warn', 'unknown');
}
