// Radio datatype codes and device kinds. Declaration order matters: a
// lookup takes the first member with a code, so aliases resolve to the
// earlier member (0 is simpleDigital / tamsel, 0x99 the first timer stop).

export class RPDatatype {
  /**
   * Being private, the constructor keeps instance creation inside the class. There is one object
   * per static field, which lets callers compare members with === as the tests do.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /**
   * Uses the name and not the code, so members sharing a code stay distinguishable in text:
   * simpleDigital and none both hold 0 but print differently. The class prefix is a literal and
   * has to be edited by hand if the class is renamed.
   */
  toString(): string {
    return `RPDatatype.${this.name}`;
  }

  /**
   * Codes are not sorted here (96, 2, 97, 98, 0), so a position in values says nothing about a
   * code. A new member needs both a declaration and an entry in values, and the expected count of
   * 46 in the test has to follow.
   */
  static readonly textRead32char = new RPDatatype('textRead32char', 96);
  static readonly undocumented0x02 = new RPDatatype('undocumented0x02', 2);
  static readonly textWrite32char = new RPDatatype('textWrite32char', 97);
  static readonly textReply32char = new RPDatatype('textReply32char', 98);
  static readonly simpleDigital = new RPDatatype('simpleDigital', 0);
  static readonly percentPower = new RPDatatype('percentPower', 13);
  static readonly percentPosition = new RPDatatype('percentPosition', 14);
  static readonly percentSlat = new RPDatatype('percentSlat', 15);
  static readonly percentLight = new RPDatatype('percentLight', 16);
  static readonly maxRuntime = new RPDatatype('maxRuntime', 19);
  static readonly delayTimeOut = new RPDatatype('delayTimeOut', 20);
  static readonly delayTimeIn = new RPDatatype('delayTimeIn', 22);
  static readonly runtimeRp1 = new RPDatatype('runtimeRp1', 27);
  static readonly runtimeRp2 = new RPDatatype('runtimeRp2', 28);
  static readonly enRp1 = new RPDatatype('enRp1', 31);
  static readonly enRp2 = new RPDatatype('enRp2', 32);
  static readonly enSwitchTime = new RPDatatype('enSwitchTime', 34);
  static readonly cmdOutTimeIn = new RPDatatype('cmdOutTimeIn', 68);
  static readonly cmdInTimeOut = new RPDatatype('cmdInTimeOut', 69);
  static readonly anaMulti = new RPDatatype('anaMulti', 80);
  static readonly service = new RPDatatype('service', 81);
  static readonly db = new RPDatatype('db', 82);
  static readonly control = new RPDatatype('control', 83);
  /**
   * The page members use 128 plus the page number, so page3 is 128 + 3 = 131, the 0x83 of the
   * lookup test.
   */
  static readonly page0 = new RPDatatype('page0', 128);
  static readonly page1 = new RPDatatype('page1', 129);
  static readonly page2 = new RPDatatype('page2', 130);
  static readonly page3 = new RPDatatype('page3', 131);
  static readonly page4 = new RPDatatype('page4', 132);
  static readonly special = new RPDatatype('special', 144);
  /**
   * Lies apart from the other sc members, which occupy 147 to 159, so a range check on those codes
   * would miss this one.
   */
  static readonly scResponse = new RPDatatype('scResponse', 112);
  /**
   * From here to scRemoteDelete the codes cover 159 down to 147 without a gap: 14 members on 13
   * codes, because 153 is used twice.
   */
  static readonly scSwReset = new RPDatatype('scSwReset', 159);
  static readonly scFactoryResetAll = new RPDatatype('scFactoryResetAll', 158);
  static readonly scFactoryResetRavelle = new RPDatatype('scFactoryResetRavelle', 157);
  static readonly scFactoryResetRavellePlus = new RPDatatype('scFactoryResetRavellePlus', 156);
  static readonly scTiStop = new RPDatatype('scTiStop', 155);
  static readonly scTiRestart = new RPDatatype('scTiRestart', 154);
  static readonly scRavelleLrearnTimerStop = new RPDatatype('scRavelleLrearnTimerStop', 153);
  static readonly scRavelleDeleteTimerStart = new RPDatatype('scRavelleDeleteTimerStart', 152);
  static readonly scRavelleLearnTimerStart = new RPDatatype('scRavelleLearnTimerStart', 151);
  static readonly scRavellePowerOnTimerStart = new RPDatatype('scRavellePowerOnTimerStart', 150);
  /**
   * A lookup of 153 returns scRavelleLrearnTimerStop, so comparing its result with this member by
   * identity gives false. Compare the code fields where either name should match.
   */
  static readonly scRavelleLearnDeleteTimersStop = new RPDatatype('scRavelleLearnDeleteTimersStop', 153);
  static readonly scTiEnable = new RPDatatype('scTiEnable', 149);
  static readonly scTiDisable = new RPDatatype('scTiDisable', 148);
  static readonly scRemoteDelete = new RPDatatype('scRemoteDelete', 147);
  /**
   * Negative, so no unsigned byte can equal it. The lookup still resolves an explicit -1 to this
   * member.
   */
  static readonly skipCheck = new RPDatatype('skipCheck', -1);
  /**
   * Static initialisers run from top to bottom, so members must be declared above values; one
   * declared below it would enter the list as undefined.
   */
  static readonly none = new RPDatatype('none', 0);

  /** Every member in declaration order. */
  static readonly values: readonly RPDatatype[] = [
    RPDatatype.textRead32char,
    RPDatatype.undocumented0x02,
    RPDatatype.textWrite32char,
    RPDatatype.textReply32char,
    RPDatatype.simpleDigital,
    RPDatatype.percentPower,
    RPDatatype.percentPosition,
    RPDatatype.percentSlat,
    RPDatatype.percentLight,
    RPDatatype.maxRuntime,
    RPDatatype.delayTimeOut,
    RPDatatype.delayTimeIn,
    RPDatatype.runtimeRp1,
    RPDatatype.runtimeRp2,
    RPDatatype.enRp1,
    RPDatatype.enRp2,
    RPDatatype.enSwitchTime,
    RPDatatype.cmdOutTimeIn,
    RPDatatype.cmdInTimeOut,
    RPDatatype.anaMulti,
    RPDatatype.service,
    RPDatatype.db,
    RPDatatype.control,
    RPDatatype.page0,
    RPDatatype.page1,
    RPDatatype.page2,
    RPDatatype.page3,
    RPDatatype.page4,
    RPDatatype.special,
    RPDatatype.scResponse,
    RPDatatype.scSwReset,
    RPDatatype.scFactoryResetAll,
    RPDatatype.scFactoryResetRavelle,
    RPDatatype.scFactoryResetRavellePlus,
    RPDatatype.scTiStop,
    RPDatatype.scTiRestart,
    RPDatatype.scRavelleLrearnTimerStop,
    RPDatatype.scRavelleDeleteTimerStart,
    RPDatatype.scRavelleLearnTimerStart,
    RPDatatype.scRavellePowerOnTimerStart,
    RPDatatype.scRavelleLearnDeleteTimersStop,
    RPDatatype.scTiEnable,
    RPDatatype.scTiDisable,
    RPDatatype.scRemoteDelete,
    RPDatatype.skipCheck,
    RPDatatype.none,
  ];
}

// The device kinds stand in a module of their own: the start screen needs them without the datatype codes.
export { RPInitiator } from './rp_initiator';
