// @vitest-environment happy-dom
// The telegram log of expert mode: expand and collapse, the fields of a line,
// clear, copy, export, and the raw telegram, against the simulated stick.
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MTWriteException } from '../../../mt_interface/exceptions';
import { SimFileSaver } from '../../../../sim/hosts/sim_host_services';
import { simDrive } from '../../../../sim/radio_stick';
import { click, endScreenTest, pressEnter, tick, typeText } from '../../../../test_support/screen_harness';
import { openInstallation, ownTile, type RadioScreenTest } from '../../../../test_support/radio_screen_harness';
import './screens';

// Opens an installation in expert mode and works the log panel like a user, comparing the rendered
// lines with the endpoint's messageLog. That list runs from oldest to newest while the panel shows
// the newest first, so indexes are mirrored throughout. The second half types raw telegrams and
// follows them to the simulated stick, the log and the status message. Each test calls expertLog()
// first, which sets the shared radio and saver that the other helpers and checks rely on.
afterEach(endScreenTest);

const M = { living: '00a1b2c3d4e5f601' };

let radio: RadioScreenTest;
let saver: SimFileSaver;

/**
 * Expert mode has no button of its own here: seven taps on the drawer logo switch it on, and the
 * same seven switch it off again in a later test. Pass false to look at the panel as it first
 * appears, collapsed.
 */
async function expertLog(expand = true): Promise<void> {
  saver = new SimFileSaver();
  radio = await openInstallation([simDrive({ mac: M.living, name: 'Wohnzimmer' })], { platform: { fileSaver: saver } });
  for (let i = 0; i < 7; i++) await click(screen.getByTestId('drawer-logo'), 0);
  await tick(100);
  if (expand) await toggle();
}

/**
 * Throws when the panel is missing, so the test for its removal queries the screen directly.
 */
const log = () => screen.getByTestId('rp-log');
/**
 * One button changes its label between the two words. Matching either lets the same call open and
 * close the panel, so its effect depends on the current state.
 */
const toggle = () => click(within(log()).getByRole('button', { name: /^(Ausklappen|Einklappen)$/ }), 300);
/**
 * Gives an empty list, not an error, when the panel is collapsed or the log has been cleared.
 */
const lines = () => within(log()).queryAllByTestId('log-line');
const rawInput = () => within(log()).getByPlaceholderText('Telegramm');
const status = () => screen.getByRole('status').textContent ?? '';

describe('the panel', () => {
  it('starts collapsed; expanded it lists the log newest first', async () => {
    await expertLog(false);
    expect(within(log()).getByText('Telegrammdarstellung')).toBeDefined();
    expect(lines()).toEqual([]);
    expect(within(log()).queryByTestId('log-clear')).toBeNull();
    await toggle();
    const entries = radio.endpoint.messageLog;
    expect(lines()).toHaveLength(entries.length);
    expect(lines()[0].textContent).toContain(entries[entries.length - 1].text);
    expect(lines()[0].textContent).toMatch(/^\[\d\d:\d\d:\d\d\]\[.\] /);
  });

  it('a new frame comes in at the top', async () => {
    await expertLog();
    const before = lines().length;
    await click(within(ownTile(M.living)).getByRole('button', { name: 'Gerät identifizieren' }));
    await radio.quiet();
    // Read again after the click, because the comparison needs the entries that the identify
    // request added.
    const entries = radio.endpoint.messageLog;
    expect(lines()).toHaveLength(entries.length);
    expect(lines().length).toBeGreaterThan(before);
    // The identify frame, and the note that it got no reply after it.
    const identify = entries.findLastIndex((e) => e.tag === '[>]' && e.name === 'SEND_RAW_COMMAND');
    expect(lines()[entries.length - 1 - identify].textContent).toContain('0701011A00A1B2C3D4E5F601010134000000000020008100000003000501'.slice(0, 40));
    expect(lines()[0].textContent).toContain(entries.at(-1)!.text);
  });

  it('a tap on a line shows its fields; collapsing forgets the line', async () => {
    await expertLog();
    // Lines run newest first, so this finds the most recently sent frame.
    const sent = lines().find((l) => l.getAttribute('data-tag') === '[>]')!;
    await click(sent, 100);
    expect(sent.getAttribute('data-selected')).toBe('true');
    const fields = within(log()).getByTestId('log-fields');
    expect(within(fields).getAllByTestId('log-field').length).toBeGreaterThan(0);
    // Closes and opens the panel; the selection must not survive the round trip.
    await toggle();
    await toggle();
    expect(within(log()).queryByTestId('log-fields')).toBeNull();
  });

  it('a tap on a field copies its bytes', async () => {
    await expertLog();
    const sent = lines().find((l) => l.getAttribute('data-tag') === '[>]')!;
    await click(sent, 100);
    // The last sent entry of the log is the frame behind the line found above, reached from the
    // other end of the list.
    const entry = radio.endpoint.messageLog.filter((e) => e.tag === '[>]').at(-1)!;
    const field = within(within(log()).getByTestId('log-fields')).getAllByTestId('log-field')[0];
    await click(field, 100);
    const firstLength = entry.chunks?.[0]?.length ?? 0;
    // A byte is two hex digits, so a first field of 4 bytes has to copy the first 8 characters of
    // the frame.
    expect(radio.host.clipboard.at(-1)).toBe(entry.text.slice(0, 2 * firstLength));
    expect(status()).toContain('Text in Zwischenablage kopiert');
  });

  it('clear empties the log', async () => {
    await expertLog();
    expect(lines().length).toBeGreaterThan(0);
    await click(within(log()).getByTestId('log-clear'), 300);
    expect(lines()).toEqual([]);
    // The entries themselves are gone, not just hidden from the panel.
    expect(radio.endpoint.messageLog).toEqual([]);
  });

  it('copy puts the whole log on the clipboard, newest first, each byte pair followed by a blank', async () => {
    await expertLog();
    await click(within(log()).getByTestId('log-copy'), 300);
    const text = radio.host.clipboard.at(-1)!;
    const entries = radio.endpoint.messageLog;
    // One text line per entry, with no line break after the last, which would add one to the
    // count.
    expect(text.split('\n')).toHaveLength(entries.length);
    const newest = entries.at(-1)!;
    // Turns "0717" into "07 17 ", including the blank after the last pair. The first two
    // characters of the tag, such as "[>", are followed by the closing bracket in the pattern.
    expect(text.split('\n')[0]).toMatch(new RegExp(`^\\[\\d\\d:\\d\\d:\\d\\d\\]\\${newest.tag.slice(0, 2)}\\] ${newest.text.replace(/(..)/g, '$1 ')}$`));
  });

  it('export saves the same text as "debug.log"', async () => {
    await expertLog();
    // The copied text serves as the yardstick for the exported file, so copying has to come first.
    await click(within(log()).getByTestId('log-copy'), 300);
    await click(within(log()).getByTestId('log-export'), 300);
    expect(saver.saved.map((f) => f.name)).toEqual(['debug.log']);
    expect(new TextDecoder().decode(saver.saved[0].bytes)).toBe(radio.host.clipboard.at(-1));
  });

  it('switching expert mode off removes the log', async () => {
    await expertLog();
    for (let i = 0; i < 7; i++) await click(screen.getByTestId('drawer-logo'), 0);
    await tick(100);
    expect(screen.queryByTestId('rp-log')).toBeNull();
  });
});

describe('the raw telegram', () => {
  // 07 17 01 0b and eleven zero bytes: the stick's installation read.
  const READ_PAN_ID = '07 17 01 0b 00 00 00 00 00 00 00 00 00 00 00';

  // The ways of sending are passed as functions because the input and the button exist only once
  // the test has opened the panel.
  it.each([
    ['the send button', () => click(within(log()).getByTestId('log-send'), 500)],
    ['the done action', () => pressEnter(rawInput(), 500)],
  ])('%s writes the text without blanks between STX and ETX, as typed, and logs it', async (_name, send) => {
    await expertLog();
    await typeText(rawInput(), READ_PAN_ID);
    await send();
    const text = READ_PAN_ID.replace(/ /g, '');
    const received = radio.stick.received.at(-1)!;
    expect(received.hex).toBe(text);
    expect(radio.sent()).toEqual(['stick: ReadPanId']);
    // A raw telegram is logged without chunks, which tells its entry apart from the same bytes
    // logged with fields.
    expect(radio.endpoint.messageLog.some((e) => e.tag === '[>]' && e.text === text && e.chunks === undefined)).toBe(true);
    // The input keeps its text.
    expect((rawInput() as HTMLInputElement).value).toBe(READ_PAN_ID);
  });

  it('letters go out in the case typed', async () => {
    await expertLog();
    // The same telegram with a capital B, its only letter, so the case the stick reports hangs on
    // that one digit.
    await typeText(rawInput(), '07 17 01 0B 00 00 00 00 00 00 00 00 00 00 00');
    await click(within(log()).getByTestId('log-send'), 500);
    expect(radio.stick.received.at(-1)?.hexCase).toBe('upper');
  });

  it('a write that fails is told as the other device calls tell it', async () => {
    await expertLog();
    // Only the next write fails, and that is the raw telegram because opening the log is already
    // done.
    vi.spyOn(radio.endpoint, 'write').mockRejectedValueOnce(new MTWriteException('write refused'));
    await typeText(rawInput(), READ_PAN_ID);
    await click(within(log()).getByTestId('log-send'), 500);
    expect(status()).toContain('Das Senden an das Gerät ist fehlgeschlagen');
    // Logged as sent all the same: it was handed to the link.
    expect(radio.endpoint.messageLog.some((e) => e.tag === '[>]' && e.text === READ_PAN_ID.replace(/ /g, ''))).toBe(true);
  });

  // Blanks alone count as empty, since they are dropped before sending. One character outside
  // ASCII rejects the whole text, including the valid digits around it.
  it.each([
    ['', 'Es wurde kein Telegramm eingegeben.'],
    ['   ', 'Es wurde kein Telegramm eingegeben.'],
    ['07ä1', 'Das Telegramm enthält Zeichen außerhalb von ASCII. Es wurde nichts gesendet.'],
  ])('"%s" sends nothing and says so', async (text, message) => {
    await expertLog();
    await typeText(rawInput(), text);
    await click(within(log()).getByTestId('log-send'), 500);
    expect(radio.sent()).toEqual([]);
    expect(status()).toContain(message);
  });
});
