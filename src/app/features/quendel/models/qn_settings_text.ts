// Texts of the system settings page: the device name within its byte limit,
// and the device's date-times.
import { QuendelSettings } from '../../../../quendel_protocol/settings';

const utf8 = new TextEncoder();

export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

/**
 * The longest start of the name that fits the device's name field, cut
 * between whole characters (grapheme clusters), never inside one.
 */
export function cutName(text: string, maxBytes: number = QuendelSettings.deviceNameBytes): string {
  if (utf8Length(text) <= maxBytes) return text;
  let out = '';
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    if (utf8Length(out + segment) > maxBytes) break;
    out += segment;
  }
  return out;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd.MM.y - HH:mm", from the local fields of the date. */
export function dateTime24(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} - ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "hh:mm a" of hours and minutes. */
export function time12(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(h)}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "dd.MM.y - hh:mm a". */
export function dateTime12(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} - ${time12(date.getHours(), date.getMinutes())}`;
}

/** Byte 1 × 256 + byte 0, or undefined for a reply of fewer than two bytes. */
export function uint16Of(reply: ArrayLike<number>): number | undefined {
  return reply.length >= 2 ? reply[1] * 256 + reply[0] : undefined;
}
