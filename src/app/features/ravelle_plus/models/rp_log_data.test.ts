/*
 * Pins the text form of the telegram log, the byte ranges of a frame's fields and the sending of a
 * typed telegram. The log and field tests call pure functions on hand-made entries and chunks,
 * with a fixed clock so that the lines compare exactly. The sending tests run against a connected
 * protocol from the test support and look at two traces on its endpoint, the bytes written and the
 * message log.
 */
import { describe, expect, it, vi } from 'vitest';
import { MTMessageChunk, MTMessageInfoInterface } from '../../../../mt_interface/message';
import { connected } from '../../../../../test_support/ravelle_plus_test_support';
import { fieldLines, logData, sendRaw, splitAt } from './rp_log_data';

/**
 * Reads the UTC parts, matching the UTC times built below, so the expected lines do not depend on
 * the time zone of the machine.
 */
const hms = (t: Date) => `${String(t.getUTCHours()).padStart(2, '0')}:${String(t.getUTCMinutes()).padStart(2, '0')}:${String(t.getUTCSeconds()).padStart(2, '0')}`;
const at = (s: number) => Date.UTC(2026, 0, 1, 14, 3, s);
const entry = (tag: string, text: string, s = 0) => new MTMessageInfoInterface(undefined, text, tag, at(s), undefined);

describe('logData', () => {
  it.each([
    ['sent frame', entry('[>]', '07010103AABBCC'), '[14:03:00][>] 07 01 01 03 AA BB CC '],
    ['reply', entry('[<]', '0727'), '[14:03:00][<] 07 27 '],
    ['event', entry('[#]', 'abc'), '[14:03:00][#] ab c'],
    ['unmatched', entry('[?]', '0700'), '[14:03:00][?] 07 00 '],
    ['undecodable, verbatim', entry('[X]', 'Invalid hex: zz'), '[14:03:00][X] Invalid hex: zz'],
    ['information, verbatim', entry('[i]', 'READ_PAN_ID timed out. Try 2 of 3...'), '[14:03:00][i] READ_PAN_ID timed out. Try 2 of 3...'],
  ])('%s', (_name, e, line) => {
    // Trailing blanks count: a blank follows complete pairs only, so '0727' ends in one while
    // 'abc' becomes 'ab c' without.
    expect(logData([e], hms)).toBe(line);
  });

  it('is empty for an empty log and lists the newest first without a final line break', () => {
    expect(logData([], hms)).toBe('');
    expect(logData([entry('[>]', '01', 1), entry('[<]', '02', 2)], hms)).toBe('[14:03:02][<] 02 \n[14:03:01][>] 01 ');
  });
});

describe('fields of a frame', () => {
  // 40 characters are 20 bytes, so the open field runs from 1 to 20 - 4 = 16; the two bytes of
  // 'valid' then end at 18, and the zero-length field stays at 18.
  it('lay out from byte 0; a field without length ends 4 bytes before the frame end', () => {
    const text = '00'.repeat(20);
    const lines = fieldLines([new MTMessageChunk(1, 'port', 7), new MTMessageChunk(undefined, 'body', 'x'), new MTMessageChunk(2, 'valid', true), new MTMessageChunk(0, 'lenok', false)], text);
    expect(lines.map((l) => [l.start, l.end, l.text])).toEqual([
      [0, 1, '[1] port = 7'],
      [1, 16, '[*] body = x'],
      [16, 18, 'VALID VALUES'],
      [18, 18, 'INVALID LEN'],
    ]);
    // Bytes 1 to 3 are characters 2 to 6, with the end excluded.
    expect(splitAt('0a1b2c3d', { start: 1, end: 3 })).toEqual({ before: '0a', highlight: '1b2c', after: '3d' });
    // splitAt reports a refused range on the console; the stub keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Byte 5 would need 10 characters and the text has 4.
    expect(splitAt('0a1b', { start: 1, end: 5 })).toBeUndefined();
  });
});

describe('sendRaw', () => {
  it('writes the typed text without blanks between STX and ETX and logs it as sent', () => {
    const { rp, endpoint } = connected();
    expect(sendRaw(rp, ' 07 01\t0A bc ')).toBeInstanceOf(Promise);
    // The characters go out as their ASCII codes, not as decoded hex bytes: 8 characters plus the
    // two frame bytes make 10, and the case stays as typed.
    expect(Array.from(endpoint.writes[0].bytes)).toEqual([0x02, ...Array.from('07010Abc', (c) => c.charCodeAt(0)), 0x03]);
    expect(endpoint.entries('[>]')).toEqual(['07010Abc']);
  });

  it.each([
    ['text outside ASCII', (rp: ReturnType<typeof connected>['rp']) => rp, '07 ä1', 'notAscii'],
    ['an open tunnel', (rp: ReturnType<typeof connected>['rp']) => ((rp.tunnel = {} as never), rp), '0701', 'tunnelOpen'],
    ['nothing typed', (rp: ReturnType<typeof connected>['rp']) => rp, '  ', 'empty'],
  ])('refuses %s and writes nothing', (_name, setup, text, result) => {
    const { rp, endpoint } = connected();
    // setup changes this connection's rp before the call, which is how the tunnel row opens one.
    expect(sendRaw(setup(rp), text)).toBe(result);
    expect(endpoint.writes).toEqual([]);
    expect(endpoint.messageLog).toEqual([]);
  });
});
