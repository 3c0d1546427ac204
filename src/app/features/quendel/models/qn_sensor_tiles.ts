// Which sensor levels a timer-controller page shows, in their order, for byte
// b1 of the cached operation-mode block and the levels polled so far.
import { QNOperationModeBits } from '../../../../quendel_protocol/parameters';

export interface QNSensorTile {
  title: string;
  image: string;
  /** Undefined before the first poll. */
  value: number | undefined;
}

export interface QNSensorTileTitles {
  sunOutside: string;
  sunInside: string;
  dawn: string;
  wind: string;
  /** Show the wind tile as soon as the sensor is configured, also before a level was polled. */
  windBeforePoll: boolean;
}

export function sensorTilesFor(b1: number, levels: { sun?: number; dawn?: number; wind?: number }, titles: QNSensorTileTitles): QNSensorTile[] {
  const out: QNSensorTile[] = [];
  const outside = (b1 & QNOperationModeBits.lightSensorOutside) !== 0;
  const inside = (b1 & QNOperationModeBits.lightSensorInside) !== 0;
  const sun = 'assets/images/sensor/sun.jpg';
  if (levels.sun !== undefined && outside) out.push({ title: titles.sunOutside, image: sun, value: levels.sun });
  if (levels.dawn !== undefined && (outside || inside)) out.push({ title: titles.dawn, image: 'assets/images/sensor/dawn.jpg', value: levels.dawn });
  if (levels.sun !== undefined && inside) out.push({ title: titles.sunInside, image: sun, value: levels.sun });
  if ((levels.wind !== undefined || titles.windBeforePoll) && (b1 & QNOperationModeBits.windSensor) !== 0) {
    out.push({ title: titles.wind, image: 'assets/images/sensor/wind.jpg', value: levels.wind });
  }
  return out;
}
