// Device kinds of the radio protocol (a node's initiator). Declaration order
// matters: a lookup takes the first member with a code, so code 0 resolves to
// tamsel, not to none.

export class RPInitiator {
  /**
   * Private, so kinds are created only by the static fields below and can be compared by identity.
   * The three arguments are stored as given, with no check for duplicate codes or for a
   * displayCode that does not fit the name.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
    /** Key of the kind's translated label, and the fallback product name. */
    readonly displayCode: string,
  ) {}

  /**
   * Leaves out code and displayCode, so the text is an identifier for logs and tests and not a
   * label for display. tamsel and none share code 0 but still print as different members.
   */
  toString(): string {
    return `RPInitiator.${this.name}`;
  }

  /**
   * From here to res6 the code equals the member's index in values, 0 to 62. The test compares the
   * whole code sequence, so swapping two entries in that list fails even when their codes stay
   * correct.
   */
  static readonly tamsel = new RPInitiator('tamsel', 0, 'TAMSEL');
  /**
   * The displayCode is the name in upper snake case, here tamselSwitch to TAMSEL_SWITCH. It is
   * typed out and not derived, so renaming a member leaves its translation key unchanged until the
   * string is edited too.
   */
  static readonly tamselSwitch = new RPInitiator('tamselSwitch', 1, 'TAMSEL_SWITCH');
  static readonly clock = new RPInitiator('clock', 2, 'CLOCK');
  static readonly centralPrio = new RPInitiator('centralPrio', 3, 'CENTRAL_PRIO');
  static readonly oneTwo = new RPInitiator('oneTwo', 4, 'ONE_TWO');
  static readonly lightDim = new RPInitiator('lightDim', 5, 'LIGHT_DIM');
  static readonly marki = new RPInitiator('marki', 6, 'MARKI');
  static readonly jalousie = new RPInitiator('jalousie', 7, 'JALOUSIE');
  static readonly markiSens = new RPInitiator('markiSens', 8, 'MARKI_SENS');
  static readonly markiSensSec = new RPInitiator('markiSensSec', 9, 'MARKI_SENS_SEC');
  static readonly jalSens = new RPInitiator('jalSens', 10, 'JAL_SENS');
  static readonly jalSensSec = new RPInitiator('jalSensSec', 11, 'JAL_SENS_SEC');
  static readonly rolloSens = new RPInitiator('rolloSens', 12, 'ROLLO_SENS');
  static readonly inroomSens = new RPInitiator('inroomSens', 13, 'INROOM_SENS');
  /**
   * Not the same kind as res0, which has code 56; likewise res1Sens is 15 while res1 is 57.
   */
  static readonly res0Sens = new RPInitiator('res0Sens', 14, 'RES0_SENS');
  static readonly res1Sens = new RPInitiator('res1Sens', 15, 'RES1_SENS');
  static readonly uniKxactor = new RPInitiator('uniKxactor', 16, 'UNI_KXACTOR');
  static readonly rolloDrive = new RPInitiator('rolloDrive', 17, 'ROLLO_DRIVE');
  static readonly bldc = new RPInitiator('bldc', 18, 'BLDC');
  /**
   * In the sunDrive group, a member ending in Bldc has the code directly after its plain
   * counterpart: sunDrive 19 and sunDriveBldc 20, sunDriveZip 22 and sunDriveZipBldc 23.
   * sunDriveJal at 21 and sunDriveVolant at 30 have no such partner.
   */
  static readonly sunDrive = new RPInitiator('sunDrive', 19, 'SUN_DRIVE');
  static readonly sunDriveBldc = new RPInitiator('sunDriveBldc', 20, 'SUN_DRIVE_BLDC');
  static readonly sunDriveJal = new RPInitiator('sunDriveJal', 21, 'SUN_DRIVE_JAL');
  static readonly sunDriveZip = new RPInitiator('sunDriveZip', 22, 'SUN_DRIVE_ZIP');
  static readonly sunDriveZipBldc = new RPInitiator('sunDriveZipBldc', 23, 'SUN_DRIVE_ZIP_BLDC');
  static readonly sunDriveScreen = new RPInitiator('sunDriveScreen', 24, 'SUN_DRIVE_SCREEN');
  static readonly sunDriveScreenBldc = new RPInitiator('sunDriveScreenBldc', 25, 'SUN_DRIVE_SCREEN_BLDC');
  static readonly sunDriveSail = new RPInitiator('sunDriveSail', 26, 'SUN_DRIVE_SAIL');
  static readonly sunDriveSailBldc = new RPInitiator('sunDriveSailBldc', 27, 'SUN_DRIVE_SAIL_BLDC');
  static readonly actGlassDim = new RPInitiator('actGlassDim', 28, 'ACT_GLASS_DIM');
  static readonly actSwitchDim = new RPInitiator('actSwitchDim', 29, 'ACT_SWITCH_DIM');
  static readonly sunDriveVolant = new RPInitiator('sunDriveVolant', 30, 'SUN_DRIVE_VOLANT');
  static readonly actImpulseLight = new RPInitiator('actImpulseLight', 31, 'ACT_IMPULSE_LIGHT');
  static readonly actWayLight = new RPInitiator('actWayLight', 32, 'ACT_WAY_LIGHT');
  static readonly actImpulseShutter = new RPInitiator('actImpulseShutter', 33, 'ACT_IMPULSE_SHUTTER');
  static readonly actDoor = new RPInitiator('actDoor', 34, 'ACT_DOOR');
  /**
   * The par kinds fill 35 to 47 without a gap. There is no fixed offset to the similarly named
   * kinds above: clock is 2 and parClock 41, a distance of 39, but marki is 6 and parMarki 37, a
   * distance of 31. One code therefore cannot be computed from the other.
   */
  static readonly parRollo = new RPInitiator('parRollo', 35, 'PAR_ROLLO');
  static readonly parBldc = new RPInitiator('parBldc', 36, 'PAR_BLDC');
  static readonly parMarki = new RPInitiator('parMarki', 37, 'PAR_MARKI');
  static readonly parMarkiIns = new RPInitiator('parMarkiIns', 38, 'PAR_MARKI_INS');
  static readonly parJal = new RPInitiator('parJal', 39, 'PAR_JAL');
  static readonly parZip = new RPInitiator('parZip', 40, 'PAR_ZIP');
  static readonly parClock = new RPInitiator('parClock', 41, 'PAR_CLOCK');
  static readonly parMarkiSens = new RPInitiator('parMarkiSens', 42, 'PAR_MARKI_SENS');
  static readonly parSunSail = new RPInitiator('parSunSail', 43, 'PAR_SUN_SAIL');
  static readonly parJalousie = new RPInitiator('parJalousie', 44, 'PAR_JALOUSIE');
  static readonly parWindow = new RPInitiator('parWindow', 45, 'PAR_WINDOW');
  /**
   * Spelt with a single s in both the name and the displayCode, unlike actGlassDim. The
   * displayCode is a lookup key for the label, so its spelling has to agree with the translations.
   */
  static readonly parActGlasDim = new RPInitiator('parActGlasDim', 46, 'PAR_ACT_GLAS_DIM');
  static readonly parActSwitchDim = new RPInitiator('parActSwitchDim', 47, 'PAR_ACT_SWITCH_DIM');
  static readonly serialTest = new RPInitiator('serialTest', 48, 'SERIAL_TEST');
  /**
   * RPDatatype has a service member as well, with code 81. The two classes number their members
   * independently, so a bare code means nothing until it is known which table it belongs to.
   */
  static readonly service = new RPInitiator('service', 49, 'SERVICE');
  static readonly paramtool = new RPInitiator('paramtool', 50, 'PARAMTOOL');
  static readonly repeater = new RPInitiator('repeater', 51, 'REPEATER');
  static readonly central0 = new RPInitiator('central0', 52, 'CENTRAL0');
  static readonly central1 = new RPInitiator('central1', 53, 'CENTRAL1');
  static readonly central2 = new RPInitiator('central2', 54, 'CENTRAL2');
  static readonly bootloader = new RPInitiator('bootloader', 55, 'BOOTLOADER');
  /**
   * The res kinds run as 56 plus their digit, up to res6 at 62. That ends the lower range; 63 to
   * 127 are unassigned, and the test expects undefined at both ends of that gap.
   */
  static readonly res0 = new RPInitiator('res0', 56, 'RES0');
  static readonly res1 = new RPInitiator('res1', 57, 'RES1');
  static readonly res2 = new RPInitiator('res2', 58, 'RES2');
  static readonly res3 = new RPInitiator('res3', 59, 'RES3');
  static readonly res4 = new RPInitiator('res4', 60, 'RES4');
  static readonly res5 = new RPInitiator('res5', 61, 'RES5');
  static readonly res6 = new RPInitiator('res6', 62, 'RES6');
  /**
   * The codes jump to 128 here while the index in values goes on to 63, so from sun to ppm the
   * code is the index plus 65. Using a code directly as an array index works only below this
   * point.
   */
  static readonly sun = new RPInitiator('sun', 128, 'SUN');
  static readonly sunDusk = new RPInitiator('sunDusk', 129, 'SUN_DUSK');
  static readonly sunDuskWind = new RPInitiator('sunDuskWind', 130, 'SUN_DUSK_WIND');
  /**
   * 131 is also the code of RPDatatype.page3. The tests look up 0x83 in both tables and expect a
   * different member from each.
   */
  static readonly sunDuskWindHumTempout = new RPInitiator('sunDuskWindHumTempout', 131, 'SUN_DUSK_WIND_HUM_TEMPOUT');
  static readonly sunDuskTempin = new RPInitiator('sunDuskTempin', 132, 'SUN_DUSK_TEMPIN');
  static readonly sunDuskTempout = new RPInitiator('sunDuskTempout', 133, 'SUN_DUSK_TEMPOUT');
  static readonly sunDuskTempinPpm = new RPInitiator('sunDuskTempinPpm', 134, 'SUN_DUSK_TEMPIN_PPM');
  static readonly wind = new RPInitiator('wind', 135, 'WIND');
  static readonly windHumTempout = new RPInitiator('windHumTempout', 136, 'WIND_HUM_TEMPOUT');
  static readonly humTempout = new RPInitiator('humTempout', 137, 'HUM_TEMPOUT');
  static readonly tempout = new RPInitiator('tempout', 138, 'TEMPOUT');
  static readonly tempin = new RPInitiator('tempin', 139, 'TEMPIN');
  /**
   * Highest assigned code, at index 75 of values: 75 + 65 = 140. Codes from 141 upward find no
   * kind, and a kind added there also changes the expected sequence in the test.
   */
  static readonly ppm = new RPInitiator('ppm', 140, 'PPM');
  /**
   * Has to stay behind tamsel, otherwise code 0 would resolve to this member. No lookup by code
   * returns it, so code that needs it must name RPInitiator.none directly. It must also remain
   * above values, whose initialiser reads this field.
   */
  static readonly none = new RPInitiator('none', 0, '');

  /** Every member in declaration order. */
  static readonly values: readonly RPInitiator[] = [
    RPInitiator.tamsel,
    RPInitiator.tamselSwitch,
    RPInitiator.clock,
    RPInitiator.centralPrio,
    RPInitiator.oneTwo,
    RPInitiator.lightDim,
    RPInitiator.marki,
    RPInitiator.jalousie,
    RPInitiator.markiSens,
    RPInitiator.markiSensSec,
    RPInitiator.jalSens,
    RPInitiator.jalSensSec,
    RPInitiator.rolloSens,
    RPInitiator.inroomSens,
    RPInitiator.res0Sens,
    RPInitiator.res1Sens,
    RPInitiator.uniKxactor,
    RPInitiator.rolloDrive,
    RPInitiator.bldc,
    RPInitiator.sunDrive,
    RPInitiator.sunDriveBldc,
    RPInitiator.sunDriveJal,
    RPInitiator.sunDriveZip,
    RPInitiator.sunDriveZipBldc,
    RPInitiator.sunDriveScreen,
    RPInitiator.sunDriveScreenBldc,
    RPInitiator.sunDriveSail,
    RPInitiator.sunDriveSailBldc,
    RPInitiator.actGlassDim,
    RPInitiator.actSwitchDim,
    RPInitiator.sunDriveVolant,
    RPInitiator.actImpulseLight,
    RPInitiator.actWayLight,
    RPInitiator.actImpulseShutter,
    RPInitiator.actDoor,
    RPInitiator.parRollo,
    RPInitiator.parBldc,
    RPInitiator.parMarki,
    RPInitiator.parMarkiIns,
    RPInitiator.parJal,
    RPInitiator.parZip,
    RPInitiator.parClock,
    RPInitiator.parMarkiSens,
    RPInitiator.parSunSail,
    RPInitiator.parJalousie,
    RPInitiator.parWindow,
    RPInitiator.parActGlasDim,
    RPInitiator.parActSwitchDim,
    RPInitiator.serialTest,
    RPInitiator.service,
    RPInitiator.paramtool,
    RPInitiator.repeater,
    RPInitiator.central0,
    RPInitiator.central1,
    RPInitiator.central2,
    RPInitiator.bootloader,
    RPInitiator.res0,
    RPInitiator.res1,
    RPInitiator.res2,
    RPInitiator.res3,
    RPInitiator.res4,
    RPInitiator.res5,
    RPInitiator.res6,
    RPInitiator.sun,
    RPInitiator.sunDusk,
    RPInitiator.sunDuskWind,
    RPInitiator.sunDuskWindHumTempout,
    RPInitiator.sunDuskTempin,
    RPInitiator.sunDuskTempout,
    RPInitiator.sunDuskTempinPpm,
    RPInitiator.wind,
    RPInitiator.windHumTempout,
    RPInitiator.humTempout,
    RPInitiator.tempout,
    RPInitiator.tempin,
    RPInitiator.ppm,
    RPInitiator.none,
  ];
}
