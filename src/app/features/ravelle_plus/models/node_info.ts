// Rules of the node information header: title, actions, setup line, name.
import { Mutators } from '../../../../ravelle_plus_protocol/model/mutators';
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import { isCentralUnit, type NodeFacts } from './node_facts';

/** The text to translate for the title: product name, a fixed text, the kind's code, or "Unbekannt". */
export function nodeTitleSource(n: Pick<NodeFacts, 'productName' | 'initiator' | 'isBatteryPowered'>): string {
  if (n.productName !== undefined) return n.productName;
  if (n.initiator === RPInitiator.sunDuskWind && n.isBatteryPowered) return 'Sonne / Wind (solarversorgt)';
  if (n.initiator === undefined) return 'Unbekannt';
  return n.initiator.displayCode;
}

/** Identify and refresh are offered to mains-powered nodes other than central units. */
export const headerHasActions = (n: Pick<NodeFacts, 'initiator' | 'isBatteryPowered'>): boolean => !isCentralUnit(n) && !n.isBatteryPowered;

export type SetupLine = 'complete' | 'incomplete' | undefined;

export function setupLine(n: Pick<NodeFacts, 'isDrive' | 'isRemote' | 'isSensor' | 'isBatteryPowered' | 'stateFlags'>): SetupLine {
  if (n.isDrive) return n.stateFlags?.endPositionInstalled ? 'complete' : 'incomplete';
  if (!n.isRemote && !n.isBatteryPowered && !n.isSensor) return 'complete';
  return undefined;
}

/** Whether the name fits the node's 32-byte UTF-8 field. */
export function nameFits(text: string): boolean {
  try {
    Mutators.fromUtf8String(text);
    return true;
  } catch {
    return false;
  }
}

/** The node's name as the pages and the start screen quote it; empty without one. */
export function nodeTitle(n: { readonly name: string | undefined }): string {
  return n.name?.trim() ?? '';
}
