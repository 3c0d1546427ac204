import { bytesToHex } from '../../../../primitives/bytes';
import { OTA_PROGRESS_MARGIN } from '../providers/ota_progress_provider';

/** What the progress dialog reads of the transfer's progress. */
export interface OtaProgressView {
  readonly current: number;
  readonly data: readonly Uint8Array[];
  readonly length: number;
  readonly done: boolean;
}

/** Opacities of the nine window lines, top to bottom; the fifth is the chunk being sent. */
export const OTA_WINDOW_OPACITIES = [0.3, 0.4, 0.5, 0.6, 1.0, 0.5, 0.4, 0.3, 0.2] as const;
/** Hex characters shown of a block (20 bytes). */
const LINE_CHARS = 40;
/** Blocks shorter than this show as an empty line. */
const MIN_LINE_BYTES = 6;

export interface OtaWindowLine {
  readonly text: string;
  readonly opacity: number;
  readonly current: boolean;
}

/**
 * The nine lines around the chunk being sent: the next four chunks above,
 * the four sent ones below, newest nearest the middle.
 */
export function otaWindowLines(progress: OtaProgressView): OtaWindowLine[] {
  const lines: OtaWindowLine[] = [];
  for (let row = 0; row < OTA_WINDOW_OPACITIES.length; row++) {
    const block = progress.data[progress.current + OTA_WINDOW_OPACITIES.length - 1 - row];
    const current = row === OTA_PROGRESS_MARGIN;
    let text = block !== undefined && block.length >= MIN_LINE_BYTES ? bytesToHex(block).slice(0, LINE_CHARS) : '';
    if (current) text = `> ${text} <`;
    lines.push({ text, opacity: OTA_WINDOW_OPACITIES[row], current });
  }
  return lines;
}

/**
 * The percentage line: current / length rounded (halves away from zero).
 * An image without chunks has no fraction to show: nothing while it runs,
 * 100 % once done.
 */
export function otaPercentText(progress: OtaProgressView): string | undefined {
  if (progress.length === 0) return progress.done ? '100%' : undefined;
  const percent = (progress.current / progress.length) * 100;
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}
