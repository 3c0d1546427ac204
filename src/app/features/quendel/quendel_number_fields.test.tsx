// @vitest-environment happy-dom
// The number fields of the timer controller's pages against the simulated
// device: what a field shows after a commit is what the device got.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSimQuendel } from '../../../../test_support/quendel_test_support';
import type { SimQuendel } from '../../../../sim/quendel/sim_quendel';
import { QNClockParam, QNOperationModeType } from '../../../quendel_protocol/parameters';
import { createMemoryHost, UICHostRegistry } from '../../../ui_common/common/host';
import { UICMessenger } from '../../../ui_common/messenger/messenger';
import { QuendelRouteProviders } from './providers/quendel_provider';
import { QuendelOperationModeView } from './quendel_operation_mode_view';
import { Clock } from './widgets/clock';

// The German locale decides how numbers are read and shown, "2,5" with a comma, so the expected
// texts depend on it.
beforeEach(() => {
  UICHostRegistry.install(createMemoryHost({ languageTag: 'de-DE' }));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type How = 'blur' | 'done';

/**
 * The two ways a user commits a field. Both must lead to the same text, the same bytes and the
 * same refusal.
 */
function finish(input: HTMLInputElement, how: How): void {
  if (how === 'blur') fireEvent.blur(input);
  else fireEvent.keyDown(input, { key: 'Enter' });
}

/**
 * The focus is set first so that the check after Enter, that the field has lost it, means
 * something. The text is put in as a whole, not key by key.
 */
function typeInto(input: HTMLInputElement, text: string): void {
  input.focus();
  fireEvent.change(input, { target: { value: text } });
}

/** Commands that change settings (the poll's reads have command numbers from 128). */
const writes = (sim: SimQuendel) => sim.payloads.filter((p) => p[0] < 128);

describe('"Betriebsart / Laufzeit" number fields', () => {
  /** The page against a fresh simulated controller, once it shows the device's run time. */
  async function openOperationMode(): Promise<SimQuendel> {
    const { sim, quendel } = await openSimQuendel();
    render(
      <UICMessenger>
        <QuendelRouteProviders quendel={quendel}>
          <QuendelOperationModeView />
        </QuendelRouteProviders>
      </UICMessenger>,
    );
    // 60 is the run time the simulated device starts with. Once it shows, the page has read the
    // device and typing can begin.
    await waitFor(() => expect(input('Laufzeit').value).toBe('60'));
    return sim;
  }

  const input = (label: string) => document.querySelector<HTMLInputElement>(`[data-testid=qn-number-field][data-label="${label}"] input`)!;

  // field, typed, field afterwards, command sent (none: refused, the field in its error look)
  const cases: [string, string, string, number[] | undefined][] = [
    ['Laufzeit', '300', '300', [12, 0x2c, 0x01]],
    ['Laufzeit', '12,9', '12', [12, 12, 0]],
    ['Laufzeit', '-1', '-1', undefined],
    ['Laufzeit', '99999', '99999', undefined],
    ['Laufzeit', 'abc', 'abc', undefined],
    ['Tuchspannung', '1,5', '1,5', [13, 15]],
    ['Tuchspannung', '2.57', '2,5', [13, 25]],
    ['Tuchspannung', '30', '25,5', [13, 255]],
    ['Tuchspannung', '-1', '0,0', [13, 0]],
    ['Tuchspannung', '1.234,5', '1.234,5', undefined],
    ['Wendezeit', '0,3', '0,3', [14, 3]],
    ['Wendezeit', '99999', '25,5', [14, 255]],
    ['Wendezeit', 'abc', 'abc', undefined],
  ];

  // All cases run on one page, hence the long timeout. Decimals too many are cut, not rounded:
  // "2.57" becomes 2,5 and is sent as 25 tenths. Cloth tension and turnaround are limited to 25,5,
  // the 255 that fits one byte, while a run time out of range is refused.
  it.each(['blur', 'done'] as How[])('commit by %s: shown text, bytes sent or the error look', { timeout: 20_000 }, async (how) => {
    const sim = await openOperationMode();
    for (const [label, typed, shown, sent] of cases) {
      const field = input(label);
      // The number of writes so far. Slicing from it leaves only what this case sent.
      const before = writes(sim).length;
      typeInto(field, typed);
      await act(async () => finish(field, how));
      expect(field.value, `${label} "${typed}"`).toBe(shown);
      expect(field.getAttribute('aria-invalid'), `${label} "${typed}"`).toBe(sent ? null : 'true');
      if (sent) {
        await waitFor(() => expect(writes(sim).slice(before)).toEqual([sent]));
      } else {
        // `getByRole` throws unless exactly one alert is there, so an error left over from an
        // earlier case would show up here.
        expect(screen.getByRole('alert').textContent).toMatch(/^Bitte eine Zahl von .* bis .* eingeben$/);
        // A number typed next is the only thing the device gets: the refused text sent nothing.
        typeInto(field, '1');
        await act(async () => finish(field, how));
        // Waits for the valid write first and then counts. If the refused text had been sent as
        // well, there would be two.
        await waitFor(() => expect(writes(sim).length).toBeGreaterThan(before));
        expect(writes(sim).slice(before)).toHaveLength(1);
        expect(field.getAttribute('aria-invalid')).toBeNull();
      }
      // Checked for Enter only: `fireEvent.blur` sends the event without moving the focus.
      if (how === 'done') expect(document.activeElement).not.toBe(field);
    }
    // The last run time case is refused and followed by a typed 1, so the device ends with 1, low
    // byte first.
    expect(sim.state.runtime).toEqual([1, 0]);
  });

  it('leaving a field without an edit sends nothing', { timeout: 20_000 }, async () => {
    const sim = await openOperationMode();
    for (const label of ['Laufzeit', 'Tuchspannung', 'Wendezeit']) {
      input(label).focus();
      fireEvent.blur(input(label));
    }
    // Then one edit: it is the only write.
    typeInto(input('Wendezeit'), '2');
    fireEvent.blur(input('Wendezeit'));
    // Comparing the whole list proves that the three visits before sent nothing. The typed 2 goes
    // out as 20 tenths.
    await waitFor(() => expect(writes(sim)).toEqual([[14, 20]]));
  });
});

describe('switching-time card: astro shift', () => {
  // Gives back the clock object along with the field, because the card stores the shift in that
  // very object. The 10 set here is what a refused text must leave in place.
  function card() {
    const clock = new QNClockParam();
    clock.clockMode = [false, true, false];
    clock.astroOffset = 10;
    const onChanged = vi.fn();
    render(
      <UICMessenger>
        <Clock clock={clock} title="Schaltzeit 1" type={QNOperationModeType.Shutter} twelveHour={false} onChanged={onChanged} onDelete={() => undefined} />
      </UICMessenger>,
    );
    return { clock, field: document.querySelector<HTMLInputElement>('[data-testid=clock-shift] input')! };
  }

  // typed, field afterwards, stored shift (the previous 10 when refused)
  it.each<[string, string, number, boolean]>([
    ['-200', '-120', -120, false],
    ['150', '120', 120, false],
    ['+45', '45', 45, false],
    ['-7,9', '-7', -7, false],
    ['abc', 'abc', 10, true],
    ['-', '-', 10, true],
  ])('"%s" shows "%s" and stores %s (refused: %s), by leaving and by the done action', (typed, shown, stored, refused) => {
    // Shifts are held between -120 and 120, and decimals are cut towards zero: "-7,9" gives -7,
    // not -8. A lone "-" is no number and is refused.
    for (const how of ['blur', 'done'] as How[]) {
      // Removes the card of the round before, or the lookup by selector would find its field
      // instead of the new one.
      cleanup();
      const { clock, field } = card();
      typeInto(field, typed);
      finish(field, how);
      expect(field.value).toBe(shown);
      expect(clock.astroOffset).toBe(stored);
      expect(field.getAttribute('aria-invalid')).toBe(refused ? 'true' : null);
    }
  });
});
