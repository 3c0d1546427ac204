// Test side of the link: writes lines given as hex text and reads the
// stick's lines back, without using the stick's own codec.

import { asciiBytes, bytesToLatin1 } from '../../src/primitives/bytes';
import type { SimRadioStick } from './stick';

/** "07 01 ab" -> "0701ab". */
export function h(spaced: string): string {
  return spaced.replace(/\s+/g, '').toLowerCase();
}

const LINE = new RegExp(String.fromCharCode(2) + '([0-9A-Fa-f]*)' + String.fromCharCode(3), 'g');

export interface Host {
  chunks: Uint8Array[];
  /** Writes STX, the hex digits as given, ETX. */
  write(hex: string): void;
  writeRaw(text: string): void;
  /** All bytes received, as one Latin-1 text. */
  text(): string;
  /** The hex digits of every STX..ETX line received, lowercased. */
  lines(): string[];
  clear(): void;
}

export function connect(stick: SimRadioStick): Host {
  const chunks: Uint8Array[] = [];
  stick.attach((d) => chunks.push(Uint8Array.from(d)));
  const text = () => chunks.map((c) => bytesToLatin1(c)).join('');
  return {
    chunks,
    write: (hex) => stick.receive(asciiBytes('\x02' + h(hex) + '\x03')),
    writeRaw: (t) => stick.receive(asciiBytes(t)),
    text,
    lines: () => [...text().matchAll(LINE)].map((m) => m[1].toLowerCase()),
    clear: () => {
      chunks.length = 0;
    },
  };
}

/** Unicast request body head: MAC, 01 01 34, four zero group bytes, datatype. */
export function head(mac: string, datatype: string): string {
  return h(mac + '010134' + '00000000' + datatype);
}

/** A whole unicast request line: port, access id 1, block 1, length, body. */
export function unicast(bodyHex: string, accessId = '01'): string {
  const body = h(bodyHex);
  return '07' + accessId + '01' + (body.length / 2).toString(16).padStart(2, '0') + body;
}

/** Reply body head of a node: MAC, 01 01, kind, group bytes, datatype. */
export function nodeHead(mac: string, kind: number, datatype: string, protocolType = '01'): string {
  return h(mac + protocolType + '01' + kind.toString(16).padStart(2, '0') + '00000000' + datatype);
}

/** A frame from a node: port 7, access id 0, block 1, length, body. */
export function fromNode(bodyHex: string): string {
  const body = h(bodyHex);
  return '070001' + (body.length / 2).toString(16).padStart(2, '0') + body;
}
