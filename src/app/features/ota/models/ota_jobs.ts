// The image CRC as a worker job. Loaded inside job workers too: keep it free
// of DOM and UI imports, and light: every worker loads it.
import { registerJob } from '../../../../platform/job_registry';
import { RavellePlus } from '../../../../ravelle_plus_protocol/ravelle_plus';

/** Six zero bytes, then the image CRC high byte first. */
export function crcBlockOf(crc: number): Uint8Array {
  return Uint8Array.of(0, 0, 0, 0, 0, 0, (crc >> 8) & 0xff, crc & 0xff);
}

/** The 8-byte CRC block of an image. */
export const imageCrcBlockJob = registerJob('ota.imageCrcBlock', (input: { image: Uint8Array }) =>
  crcBlockOf(RavellePlus.crc16Data(input.image, input.image.length)),
);
