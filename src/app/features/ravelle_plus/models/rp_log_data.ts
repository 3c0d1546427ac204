// The telegram log as text: line forms, the field layout of one frame, and
// the raw telegram the installer types.
import type { MTMessageChunk, MTMessageInfoInterface } from '../../../../mt_interface/message';
import { MTLogTag } from '../../../../mt_interface/message';
import type { RavellePlus } from '../../../../ravelle_plus_protocol/ravelle_plus';

/** Hours, minutes and seconds of the current locale (the "Hms" pattern). */
export function hmsFormatter(locale: string): (time: Date) => string {
  const format = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
  return (time) => format.format(time);
}

/** "[time]tag " before the frame text. */
export function linePrefix(entry: Pick<MTMessageInfoInterface, 'time' | 'tag'>, hms: (time: Date) => string): string {
  return `[${hms(entry.time)}]${entry.tag} `;
}

// Notes and undecodable lines are words, not byte pairs.
const verbatimTags: ReadonlySet<string> = new Set([MTLogTag.info, MTLogTag.undecodable, '[-]']);

/** A frame's text with a blank after each pair of characters; notes as they are. */
export function exportText(entry: Pick<MTMessageInfoInterface, 'tag' | 'text'>): string {
  if (verbatimTags.has(entry.tag)) return entry.text;
  return entry.text.replace(/(..)/g, '$1 ');
}

/** The whole log, newest first, one line per entry, without a final line break. */
export function logData(entries: readonly MTMessageInfoInterface[], hms: (time: Date) => string): string {
  const lines: string[] = [];
  for (let i = entries.length - 1; i >= 0; i--) lines.push(linePrefix(entries[i], hms) + exportText(entries[i]));
  return lines.join('\n');
}

export interface RPFieldLine {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  /** "valid"/"lenok" fields: whether they say valid. */
  readonly ok?: boolean;
}

/** The fields of a frame with their byte ranges, from byte 0; a field without length ends 4 bytes before the frame's end. */
export function fieldLines(chunks: readonly MTMessageChunk[], frameText: string): RPFieldLine[] {
  const frameBytes = Math.floor(frameText.length / 2);
  let at = 0;
  return chunks.map((c) => {
    const start = at;
    const end = c.length === undefined ? frameBytes - 4 : start + c.length;
    at = end;
    if (c.name === 'valid') return { start, end, text: c.value === true ? 'VALID VALUES' : 'INVALID VALUES', ok: c.value === true };
    if (c.name === 'lenok') return { start, end, text: c.value === true ? 'VALID LEN' : 'INVALID LEN', ok: c.value === true };
    return { start, end, text: `[${c.length ?? '*'}] ${c.name} = ${String(c.value)}` };
  });
}

/** The frame text split around a field, or none when the field lies beyond the text. */
export function splitAt(text: string, field: Pick<RPFieldLine, 'start' | 'end'>): { before: string; highlight: string; after: string } | undefined {
  if (field.start < 0 || 2 * field.end > text.length || field.end < field.start) {
    console.error(`field ${field.start}..${field.end} lies beyond the frame text of ${text.length / 2} bytes`);
    return undefined;
  }
  return { before: text.slice(0, 2 * field.start), highlight: text.slice(2 * field.start, 2 * field.end), after: text.slice(2 * field.end) };
}

/** Why a typed telegram is not sent. */
export type RawRefusal = 'empty' | 'tunnelOpen' | 'notAscii' | 'notConnected';

/**
 * Sends the typed telegram without its white space, framed by STX and ETX,
 * at once and as typed: the write under way, for the screen's device call.
 * Refused while the tunnel is open (no radio writes then) and for text
 * outside ASCII; nothing is written in either case.
 */
export function sendRaw(protocol: RavellePlus, input: string): RawRefusal | Promise<void> {
  const text = input.replace(/\s/g, '');
  if (text.length === 0) return 'empty';
  if (protocol.tunnel) return 'tunnelOpen';
  if ([...text].some((c) => c.charCodeAt(0) > 0x7f)) return 'notAscii';
  const endpoint = protocol.endpoint;
  if (!endpoint.isOpen) return 'notConnected';
  const bytes = new Uint8Array(text.length + 2);
  bytes[0] = 0x02;
  for (let i = 0; i < text.length; i++) bytes[i + 1] = text.charCodeAt(i);
  bytes[bytes.length - 1] = 0x03;
  endpoint.logMessage(text, MTLogTag.sent);
  return endpoint.write(bytes);
}
