/*
 * Checks that a device name is cut by its UTF-8 bytes without splitting a character, and that
 * device times and two-byte counters are read correctly.
 */
import { describe, expect, it } from 'vitest';
import { cutName, dateTime12, dateTime24, uint16Of, utf8Length } from './qn_settings_text';

describe('device name', () => {
  // In the pasted text "Küche Süd " takes 12 bytes and four "ü" bring it to 20; a fifth would need
  // 22. The combining-mark row loses its last letter too, since "a" plus the mark is one cluster
  // of three bytes.
  it.each<[string, string, string]>([
    ['21 ASCII letters stay', 'a'.repeat(21), 'a'.repeat(21)],
    ['a 22nd ASCII letter goes', 'a'.repeat(22), 'a'.repeat(21)],
    ['ten umlauts (20 bytes) stay', 'ä'.repeat(10), 'ä'.repeat(10)],
    ['eleven umlauts lose the last whole one', 'ä'.repeat(11), 'ä'.repeat(10)],
    ['an umlaut that would cross the limit goes whole', 'a'.repeat(20) + 'ö', 'a'.repeat(20)],
    ['a pasted long text is cut at once', 'Küche Süd ' + 'ü'.repeat(20), 'Küche Süd üüüü'],
    ['a three-byte character', 'a'.repeat(19) + '€', 'a'.repeat(19)],
    ['a letter with a combining mark stays together', 'a'.repeat(19) + 'a\u0308', 'a'.repeat(19)],
    ['an emoji of four bytes', 'a'.repeat(18) + '😀', 'a'.repeat(18)],
  ])('%s', (_, typed, kept) => {
    const cut = cutName(typed);
    expect(cut).toBe(kept);
    expect(utf8Length(cut)).toBeLessThanOrEqual(21);
    // Nothing broken on the device: the bytes decode back to the same text.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(cut))).toBe(cut);
  });
});

describe('date texts', () => {
  it('formats the device time in both forms', () => {
    // Months count from 0, so 4 is May.
    const d = new Date(2025, 4, 3, 14, 5);
    expect(dateTime24(d)).toBe('03.05.2025 - 14:05');
    expect(dateTime12(d)).toBe('03.05.2025 - 02:05 PM');
    expect(dateTime12(new Date(2025, 0, 1, 0, 7))).toBe('01.01.2025 - 12:07 AM');
  });

  it('reads a two-byte counter', () => {
    // Low byte first: 0x27 × 256 + 0x10 = 9984 + 16.
    expect(uint16Of([0x10, 0x27])).toBe(10000);
    expect(uint16Of([5])).toBeUndefined();
  });
});
