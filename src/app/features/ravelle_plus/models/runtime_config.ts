// Run, turn and pulse times of the end-position page: input parsing, the
// shown text, and which rows and nodes the page offers.
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import type { NodeFacts } from './node_facts';
import { RUNTIME_BLOCK_VERSION, RUNTIME_COPY_VERSION } from './node_config';

export const RUNTIME_MAX_SECONDS = 600;

const NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** Seconds from an input: "," or "." as the decimal mark, clamped to 0..600; none for text that is not a number. */
export function parseSeconds(text: string): number | undefined {
  const t = text.trim();
  if (!NUMBER.test(t)) return undefined;
  const v = Number(t.replace(',', '.'));
  if (!Number.isFinite(v)) return undefined;
  return Math.min(RUNTIME_MAX_SECONDS, Math.max(0, v));
}

/** Milliseconds as the inputs show them: 60000 as "60.0", 100 as "0.1". */
export function secondsText(ms: number): string {
  const s = ms / 1000;
  return Number.isInteger(s) ? s.toFixed(1) : String(s);
}

export interface RuntimeRows {
  endPositionBlock: boolean;
  moveControl: boolean;
  runtimeBlock: boolean;
  title: boolean;
  runtime: boolean;
  turntime: boolean;
  pulsetime: boolean;
  saveAndCopy: boolean;
}

type RuntimeNode = Pick<NodeFacts, 'initiator' | 'isKorvex' | 'isDamaro' | 'matchVersion'>;

export function runtimeRows(n: RuntimeNode): RuntimeRows {
  const kind = n.initiator;
  const kxOrDm = n.isKorvex || n.isDamaro;
  return {
    endPositionBlock: kind !== RPInitiator.actSwitchDim,
    moveControl: !n.isDamaro,
    runtimeBlock: n.matchVersion(RUNTIME_BLOCK_VERSION),
    title: kxOrDm,
    runtime: n.isKorvex || kind === RPInitiator.actSwitchDim || kind === RPInitiator.actWayLight,
    turntime: n.isKorvex && kind === RPInitiator.sunDriveJal,
    pulsetime: n.isDamaro && kind === RPInitiator.actImpulseLight,
    saveAndCopy: kxOrDm,
  };
}

/** Nodes the run times can be copied to from `source`. */
export function runtimeCopyFilter(source: Pick<NodeFacts, 'initiator'>): (n: RuntimeNode) => boolean {
  return (n) => (n.isKorvex || n.isDamaro) && n.initiator === source.initiator && n.matchVersion(RUNTIME_COPY_VERSION);
}
