// Fault switches: how the stick misbehaves when answering a kind of request.

import type { SimRawKind, SimRequestKind } from './requests';

/** What caused an outgoing line: a request kind, a node's own event, or the firmware loader. */
export type SimOutputSource = SimRequestKind | 'Event' | 'LoaderRequest';

export interface SimFaultSpec {
  /** Which answers: by the request kind that caused them; all when absent. */
  kind?: SimOutputSource | readonly SimOutputSource[];
  /** Narrows raw commands to these operations. */
  rawKind?: SimRawKind | readonly SimRawKind[];
  /** Only requests to (or events from) this node. */
  mac?: string;
  /** Applies to this many requests, then retires; unlimited when absent. */
  times?: number;

  /** Say nothing. */
  silent?: boolean;
  /** Answer this much later. */
  delayMs?: number;
  /** Send every line twice. */
  twice?: boolean;
  /** Cut each line into chunks of this many bytes. */
  chunkSize?: number;
  /** Time between those chunks; 0 sends them one right after the other. */
  chunkGapMs?: number;
  /** Hold the line back and send it in one chunk with the next line. */
  merge?: boolean;
  /** Bytes sent in front of the line, in the same chunk. */
  garbage?: string | Uint8Array;
  /** Print the USB overflow notice before the line. */
  overflowNotice?: boolean;
  /** Hex case of the line's digits. */
  hexCase?: 'upper' | 'lower';
  /** Damage the line: a non-hex digit, a digit missing, no end mark, no start mark. */
  corrupt?: 'badDigit' | 'oddLength' | 'noEtx' | 'noStx';
}

export interface SimFaultHandle {
  readonly spec: SimFaultSpec;
  /** How many requests it has applied to. */
  readonly hits: number;
  remove(): void;
}

export interface SimFaultContext {
  source: SimOutputSource;
  rawKind?: SimRawKind;
  mac?: string;
}

class Rule implements SimFaultHandle {
  hits = 0;
  constructor(
    readonly spec: SimFaultSpec,
    private readonly owner: SimFaults,
  ) {}

  matches(ctx: SimFaultContext): boolean {
    const { kind, rawKind, mac, times } = this.spec;
    if (times !== undefined && this.hits >= times) return false;
    if (kind !== undefined && !(typeof kind === 'string' ? kind === ctx.source : kind.includes(ctx.source))) return false;
    if (rawKind !== undefined) {
      if (ctx.rawKind === undefined) return false;
      if (!(typeof rawKind === 'string' ? rawKind === ctx.rawKind : rawKind.includes(ctx.rawKind))) return false;
    }
    if (mac !== undefined && mac !== ctx.mac) return false;
    return true;
  }

  remove(): void {
    this.owner.remove(this);
  }
}

export class SimFaults {
  private rules: Rule[] = [];

  /** Adds a fault; the first matching fault wins. */
  add(spec: SimFaultSpec): SimFaultHandle {
    const rule = new Rule({ ...spec }, this);
    this.rules.push(rule);
    return rule;
  }

  remove(handle: SimFaultHandle): void {
    this.rules = this.rules.filter((r) => r !== handle);
  }

  clear(): void {
    this.rules = [];
  }

  get active(): readonly SimFaultHandle[] {
    return this.rules;
  }

  /** The fault for one request or event, counted as a hit. */
  take(ctx: SimFaultContext): SimFaultSpec | undefined {
    const rule = this.rules.find((r) => r.matches(ctx));
    if (!rule) return undefined;
    rule.hits++;
    return rule.spec;
  }
}
