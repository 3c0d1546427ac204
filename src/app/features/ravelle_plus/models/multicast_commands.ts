// The telegrams of the global commands, all to the broadcast address.
import { SendRawCommand, SetEndPosition } from '../../../../ravelle_plus_protocol/model/node_commands';
import { BROADCAST_MAC } from '../../../../ravelle_plus_protocol/model/rp_protocol';
import { RPDatatype } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import type { RPMessage } from '../../../../ravelle_plus_protocol/model/rp_message';
import { RPSettings } from '../../../../ravelle_plus_protocol/settings';

/** A slider value 0..100 as its position byte (50 gives 0x7F). */
export function positionByte(percent: number): number {
  // Truncation rounds down, so 1 gives 2 (from 2.55), 99 gives 252, and only 100 reaches 255.
  // Nothing is clamped here: a percentage above 100 would no longer fit a byte.
  return Math.trunc((percent / 100) * 255);
}

/**
 * Fills in the broadcast address for the entries below. The option type is taken from the
 * constructor, so it follows any change there.
 */
const raw = (options: ConstructorParameters<typeof SendRawCommand>[1]) => new SendRawCommand(BROADCAST_MAC, options);
/**
 * The service telegrams share the guard command and the expected response type; only the data type
 * tells them apart.
 */
const service = (dataType: RPDatatype) => raw({ cmd: RPSettings.serviceCommandGuard, dataType, dataTypeResponse: RPDatatype.scResponse });

/**
 * Each entry is a function that builds new messages on every call. The result is a list because
 * one command may take several telegrams, as deleteSensorAssignments does.
 */
export const MulticastCommands = {
  position: (percent: number): RPMessage[] => [raw({ cmd: [0x00, 0x00], ctrl: [0x40, 0x00], payload: [0x00, positionByte(percent)] })],
  up: (): RPMessage[] => [raw({ cmd: [0x20, 0x00] })],
  stop: (): RPMessage[] => [raw({ cmd: [0x10, 0x00] })],
  down: (): RPMessage[] => [raw({ cmd: [0x40, 0x00] })],
  // Extends the payload of position: the drive position stays in the second byte and the slat
  // value follows in the fifth. slat(50, 100) gives the payload 00 7F 0F 00 FF.
  slat: (position: number, percent: number): RPMessage[] => [
    raw({ cmd: [0x00, 0x00], ctrl: [0x40, 0x00], payload: [0x00, positionByte(position), 0x0f, 0x00, positionByte(percent)] }),
  ],
  intermediate1: (): RPMessage[] => [new SetEndPosition(BROADCAST_MAC, 0x24)],
  intermediate2: (): RPMessage[] => [new SetEndPosition(BROADCAST_MAC, 0x44)],
  restart: (): RPMessage[] => [service(RPDatatype.scSwReset)],
  ping: (): RPMessage[] => [
    raw({
      cmd: [0x00, 0x00],
      ctrl: [0x80, 0x00],
      dataType: RPDatatype.anaMulti,
      dataTypeResponse: RPDatatype.anaMulti,
      payload: [0x00, 0x00, 0x0f, 0x00, 0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x00, 0x20, 0x00, 0x00, 0x30, 0x00, 0x00, 0x40, 0x00, 0x00, 0x60, 0x00, 0x00],
    }),
  ],
  // Uses the same ctrl bytes as lockAll; the second cmd byte separates the two, 0x00 here and 0x60
  // there.
  unlock: (): RPMessage[] => [raw({ ctrl: [0x20, 0x60], cmd: [0x00, 0x00], dataType: RPDatatype.none })],
  deleteRavelle: (): RPMessage[] => [service(RPDatatype.scFactoryResetRavelle)],
  deleteRavellePlus: (): RPMessage[] => [service(RPDatatype.scFactoryResetRavellePlus)],
  deleteAll: (): RPMessage[] => [service(RPDatatype.scFactoryResetAll)],
  deleteEndPositions: (): RPMessage[] => [raw({ ctrl: [0x20, 0x00], cmd: [0x91, 0x00], dataType: RPDatatype.none, dataTypeResponse: RPDatatype.none })],
  lockAll: (): RPMessage[] => [raw({ ctrl: [0x20, 0x60], cmd: [0x00, 0x60], dataType: RPDatatype.none, dataTypeResponse: RPDatatype.none })],
  // Two telegrams, equal but for the last payload byte: 0x83 comes first, then 0x82.
  deleteSensorAssignments: (): RPMessage[] =>
    [0x83, 0x82].map((last) => raw({ dataType: RPDatatype.db, dataTypeResponse: RPDatatype.db, ctrl: [0x01, 0x00], cmd: [0x00, 0x00], payload: [0x00, 0x01, 0x82, last] })),
};
