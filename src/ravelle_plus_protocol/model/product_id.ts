/*
 * Turns an article number and a device kind into a product row, and an article number alone into a
 * number of remote channels. Both lookups walk the same fixed table from the top and take the
 * first row that fits. Without a match the product is undefined and the channel count is 1. The
 * article numbers come from the settings and are read once, when the module loads. The product
 * names also serve as keys of the channel table, so a renamed remote must be changed in both
 * places.
 */
import { RPSettings } from '../settings';
import { RPInitiator } from './rp_datatype';

/** One row of the model table; a row with the kind `none` fits every kind. */
export class ProductDescriptor {
  constructor(
    readonly productName: string,
    readonly articleId: string,
    readonly initiator: RPInitiator,
  ) {}
}

const A = RPSettings.articleNumbers;
/**
 * Used as the wildcard of the table: a row with this kind matches whatever kind the lookup is
 * given.
 */
const any = RPInitiator.none;

export class ProductId {
  private constructor() {}

  /** Table order matters: several rows share an article number and differ by kind. */
  static readonly rows: readonly ProductDescriptor[] = [
    new ProductDescriptor('TQ8 PLUS', A.remoteA, any),
    new ProductDescriptor('TQ1 PLUS', A.remoteB, any),
    new ProductDescriptor('TQ16 PLUS', A.remoteC, any),
    new ProductDescriptor('PV1 PLUS', A.remoteD, any),
    new ProductDescriptor('PV8 PLUS', A.remoteE, any),
    new ProductDescriptor('PV16 PLUS', A.remoteF, any),
    new ProductDescriptor('PV1A PLUS', A.remoteG, any),
    new ProductDescriptor('PV8A PLUS', A.remoteH, any),
    new ProductDescriptor('PV16A PLUS', A.remoteI, any),
    new ProductDescriptor('TQ1A PLUS', A.remoteJ, any),
    new ProductDescriptor('TQ8A PLUS', A.remoteK, any),
    new ProductDescriptor('TQ16A PLUS', A.remoteL, any),
    new ProductDescriptor('KX10 PLUS', A.receiverA, any),
    new ProductDescriptor('KX20 PLUS', A.receiverB, any),
    new ProductDescriptor('KX17 PLUS', A.receiverC, any),
    new ProductDescriptor('DM10 PLUS', A.receiverD, any),
    new ProductDescriptor('KX26 PLUS', A.receiverE, any),
    new ProductDescriptor('KX27 PLUS', A.receiverF, any),
    new ProductDescriptor('Fenno DR1 PLUS', A.compactDrive, RPInitiator.rolloDrive),
    new ProductDescriptor('Fenno DR2 PLUS', A.compactDrive, RPInitiator.sunDrive),
    new ProductDescriptor('Fenno DR4 PLUS', A.compactDrive, RPInitiator.sunDriveZip),
    new ProductDescriptor('DR1 PLUS', A.drive, RPInitiator.rolloDrive),
    new ProductDescriptor('DR2 PLUS', A.drive, RPInitiator.sunDrive),
    new ProductDescriptor('DR4 PLUS', A.drive, RPInitiator.sunDriveZip),
    new ProductDescriptor('DR3 PLUS', A.drive, RPInitiator.sunDriveScreen),
    new ProductDescriptor('KX11 PLUS', A.receiverG, RPInitiator.oneTwo),
  ];

  /** Channels of each remote model; every other article has one. */
  static readonly remoteChannels: ReadonlyMap<string, number> = new Map([
    ['TQ1 PLUS', 1],
    ['PV1 PLUS', 1],
    ['PV1A PLUS', 1],
    ['TQ1A PLUS', 1],
    ['TQ8 PLUS', 8],
    ['PV8 PLUS', 8],
    ['PV8A PLUS', 8],
    ['TQ8A PLUS', 8],
    ['TQ16 PLUS', 16],
    ['PV16 PLUS', 16],
    ['PV16A PLUS', 16],
    ['TQ16A PLUS', 16],
  ]);

  /**
   * For the drive article and the kind sunDrive, the DR1 row has the right number but the wrong
   * kind, so the search goes on to DR2 PLUS. The same article with a kind that has no row gives
   * undefined.
   */
  static fromArtIdAndInitiator(articleId: string, initiator: RPInitiator): ProductDescriptor | undefined {
    return ProductId.rows.find((r) => r.articleId === articleId && (r.initiator === RPInitiator.none || r.initiator === initiator));
  }

  /** Looked up by article number alone; the kind is not consulted. */
  static channelCount(articleId: string | undefined): number {
    // A row counts only if its name is also in the channel table, so drives and receivers fall
    // through to 1, as does an undefined article.
    const row = ProductId.rows.find((r) => r.articleId === articleId && ProductId.remoteChannels.has(r.productName));
    return row ? ProductId.remoteChannels.get(row.productName)! : 1;
  }
}
