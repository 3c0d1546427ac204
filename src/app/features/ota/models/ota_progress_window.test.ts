/*
 * Pins what the transfer window shows for a given chunk position: nine lines of hex text with
 * their opacities, and the percentage. Both are computed from a view built here out of synthetic
 * chunks, so no transfer runs.
 */
import { describe, expect, it } from 'vitest';
import { OtaProgressProvider } from '../providers/ota_progress_provider';
import { otaPercentText, otaWindowLines, type OtaProgressView } from './ota_progress_window';

/**
 * The first byte is i * 7 modulo 256, which differs for all 100 chunks used below, so a line
 * showing the wrong chunk cannot match by chance.
 */
const chunk = (i: number, size = 32) => Uint8Array.from({ length: size }, (_, j) => (i * 7 + j) & 0xff);

function progress(chunks: Uint8Array[], current: number, done = false): OtaProgressView {
  return { current, data: OtaProgressProvider.windowData(chunks), length: chunks.length, done };
}

/**
 * Forty hex characters are the first 20 bytes; a 32-byte chunk is cut, a shorter one appears
 * whole.
 */
const hex40 = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').slice(0, 40);

describe('the nine-line window', () => {
  const chunks = Array.from({ length: 100 }, (_, i) => chunk(i));

  it('shows the next four chunks above the one being sent and the sent ones below, faded', () => {
    const lines = otaWindowLines(progress(chunks, 50));
    expect(lines.map((l) => l.text)).toEqual([
      hex40(chunks[54]),
      hex40(chunks[53]),
      hex40(chunks[52]),
      hex40(chunks[51]),
      `> ${hex40(chunks[50])} <`,
      hex40(chunks[49]),
      hex40(chunks[48]),
      hex40(chunks[47]),
      hex40(chunks[46]),
    ]);
    expect(lines.map((l) => l.opacity)).toEqual([0.3, 0.4, 0.5, 0.6, 1.0, 0.5, 0.4, 0.3, 0.2]);
  });

  it.each([
    ['first', 0, [5, 6, 7, 8]],
    ['last', 99, [0, 1, 2, 3]],
  ])('has four empty lines beside the %s chunk', (_, current, empty) => {
    const lines = otaWindowLines(progress(chunks, current));
    for (const i of empty) expect(lines[i].text).toBe('');
  });

  // The limit lies between 5 and 6 bytes: 6 bytes already appear, as 12 hex characters.
  it.each([1, 5])('shows a last chunk of %i bytes as an empty middle line', (size) => {
    const lines = otaWindowLines(progress([chunk(0), chunk(1, size)], 1));
    expect(lines[4].text).toBe('>  <');
    expect(otaWindowLines(progress([chunk(0), chunk(1, 6)], 1))[4].text).toBe(`> ${hex40(chunk(1, 6))} <`);
  });
});

describe('the percentage', () => {
  const chunks = Array.from({ length: 100 }, (_, i) => chunk(i));

  it.each([
    [0, '0%'],
    [99, '99%'],
  ])('is current / length while chunk %i goes out', (current, text) => {
    expect(otaPercentText(progress(chunks, current))).toBe(text);
  });

  // 1 of 8 is 12.5 percent, which becomes 13.
  it('rounds halves up', () => {
    expect(otaPercentText(progress(chunks.slice(0, 8), 1))).toBe('13%');
  });

  it('shows nothing for an image without chunks while it runs, and 100 % once done', () => {
    expect(otaPercentText(progress([], 0))).toBeUndefined();
    expect(otaPercentText(progress([], 0, true))).toBe('100%');
  });
});
