// The gateway's JSON-RPC messages, written out as the gateway expects them
// (its spacing differs from JSON.stringify's), and their socket framing.
import { asciiBytes, concatBytes } from '../primitives/bytes';

export const PASSTHROUGH_IN = 'deviced.deviced_backend_passthrough_in';

export function registerMessage(id: number, millisecond: number): string {
  return `{"jsonrpc": "2.0", "method": "rpc_client_register", "params": {"name": "PassThrough_${millisecond}"}, "id": ${id}}`;
}

export function subscribeMessage(id: number): string {
  return `{"jsonrpc": "2.0", "method": "rpc_client_subscribe", "params": {"pattern": "${PASSTHROUGH_IN}"}, "id": ${id}}`;
}

export function passThroughModeMessage(id: number): string {
  return `{"jsonrpc": "2.0", "method": "deviced.deviced_send_backend_command", "params": {"backend":  "ravelle-plus", "command":  "passthrough-mode", "enabled":  true}, "id": ${id}}`;
}

export function telegramMessage(id: number, raw: string): string {
  return `{"jsonrpc": "2.0", "method": "deviced.deviced_send_backend_command", "params": {"backend": "ravelle-plus", "command": "send-telegram", "raw": ${jsonAsciiString(raw)}}, "id": ${id}}`;
}

/** A JSON string literal in pure ASCII: quotes, backslashes, controls and non-ASCII escaped. */
export function jsonAsciiString(text: string): string {
  return JSON.stringify(text).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** One socket message: the ASCII text and a 0x00 terminator. */
export function frameMessage(text: string): Uint8Array {
  return concatBytes(asciiBytes(text), [0]);
}

/**
 * The text of one received message. The terminator is dropped when it is
 * there; a message without one is taken whole rather than losing its last
 * character. Non-ASCII bytes are refused.
 */
export function unframeMessage(data: Uint8Array): string {
  const end = data.length > 0 && data[data.length - 1] === 0 ? data.length - 1 : data.length;
  let text = '';
  for (let i = 0; i < end; i++) {
    if (data[i] > 0x7f) throw new Error(`Not ASCII: byte ${data[i]} at ${i}`);
    text += String.fromCharCode(data[i]);
  }
  return text;
}

/** Radio frame hex as the gateway may pass it: even-length hexadecimal, at least one byte. */
export function isRawHex(raw: unknown): raw is string {
  return typeof raw === 'string' && raw.length > 0 && raw.length % 2 === 0 && /^[0-9a-fA-F]+$/.test(raw);
}
