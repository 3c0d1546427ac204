// The image CRC as a worker job. Loaded inside job workers too: keep it free
// of DOM and UI imports.
import { registerJob } from '../../../platform/job_registry';
import { RavellePlus } from '../../../ravelle_plus_protocol/ravelle_plus';
import { crcBlockOf } from './ota_package';

/** The 8-byte CRC block of an image. */
export const imageCrcBlockJob = registerJob('ota.imageCrcBlock', (input: { image: Uint8Array }) =>
  crcBlockOf(RavellePlus.crc16Data(input.image, input.image.length)),
);
