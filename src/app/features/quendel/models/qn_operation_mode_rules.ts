// What the sensor switches do to byte b1 of the operation-mode block. The two
// light sensors exclude each other: switching one on switches the other off.
import { QNOperationModeBits } from '../../../../quendel_protocol/parameters';

const light = QNOperationModeBits.lightSensorInside | QNOperationModeBits.lightSensorOutside;

export type QNSensorSwitch = 'lightOutside' | 'lightInside' | 'wind' | 'dusk' | 'winter';

/** b1 after a tap on the switch. */
export function toggleSensor(b1: number, which: QNSensorSwitch): number {
  switch (which) {
    case 'lightOutside':
      return (b1 & ~light) | (b1 & QNOperationModeBits.lightSensorOutside ? 0 : QNOperationModeBits.lightSensorOutside);
    case 'lightInside':
      return (b1 & ~light) | (b1 & QNOperationModeBits.lightSensorInside ? 0 : QNOperationModeBits.lightSensorInside);
    case 'wind':
      return b1 ^ QNOperationModeBits.windSensor;
    case 'dusk':
      return b1 ^ QNOperationModeBits.dusk;
    case 'winter':
      return b1 ^ QNOperationModeBits.winterMode;
  }
}

/** Whether the switch shows on for b1. */
export function sensorOn(b1: number, which: QNSensorSwitch): boolean {
  const bit = {
    lightOutside: QNOperationModeBits.lightSensorOutside,
    lightInside: QNOperationModeBits.lightSensorInside,
    wind: QNOperationModeBits.windSensor,
    dusk: QNOperationModeBits.dusk,
    winter: QNOperationModeBits.winterMode,
  }[which];
  return (b1 & bit) !== 0;
}
