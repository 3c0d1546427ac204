import type { SemVer } from 'semver';
import { ChangeNotifier } from '../../../../primitives/change_notifier';
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_initiator';
import type { RemoteOTAUInfo, RemoteVersionsInfo } from '../models/remote_versions_info';

/** What the package lookup reads of a radio node (`RavellePlusNode` offers it). */
export interface OtaNode {
  /** The three article parts joined; null or undefined unless all three are known. */
  readonly softwareArticleId: string | null | undefined;
  /** The device kind; null or undefined before the node was read. */
  readonly initiator: RPInitiator | null | undefined;
  /** The firmware version from the status read; null or undefined until read. */
  readonly firmware: SemVer | null | undefined;
  /** The version byte of the page query; null or undefined until read. */
  readonly pageVersion: number | null | undefined;
}

/** The current update catalogue and the lookup of a node's package. */
export class OtauInfoProvider extends ChangeNotifier {
  /**
   * Set by the catalogue mirror without notification; readers take it at
   * their next build or lookup. It lists only entries whose file is in the
   * documents folder.
   */
  info: RemoteVersionsInfo | null = null;

  /** The first package of the catalogue that applies to the node, or null. */
  getOtaForNode(node: OtaNode): RemoteOTAUInfo | null {
    const articleId = node.softwareArticleId ?? null;
    if (articleId === null && node.initiator !== RPInitiator.sunDuskWind) return null;
    const entries = this.info?.ota;
    if (!entries) return null;
    const firmware = nodeFirmware(node);
    if (firmware === undefined) return null;
    for (const entry of entries) {
      if (entry.articleId !== articleId) continue;
      if (compare(firmware, entry.version) < 0) return entry;
      const window = entry.upgradeRequirements;
      if (window && compare(firmware, entry.version) !== 0 && window.min.compare(firmware ?? ZERO) < 0 && compare(firmware, window.max) < 0) return entry;
    }
    return null;
  }
}

/**
 * Order of two versions, a missing one counting as 0.0.0. The versions'
 * own method keeps the version library out of the start screen's code.
 */
function compare(a: SemVer | null, b: SemVer): number {
  return a === null ? -b.compare(ZERO) : a.compare(b);
}

const ZERO = '0.0.0';

/**
 * The node's firmware version; null when only the page version is known
 * (it then counts as 0.0.0); undefined when the node knows neither.
 */
function nodeFirmware(node: OtaNode): SemVer | null | undefined {
  if (node.firmware != null) return node.firmware;
  return node.pageVersion != null ? null : undefined;
}
