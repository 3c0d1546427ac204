// @vitest-environment happy-dom
// The time inputs of "Endlagen" (a Korvex venetian drive, so the turn time shows) against the simulated stick: what a field
// shows after a commit is what the node got.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SemVer } from 'semver';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimRadioStick, simReceiver } from '../../../../sim/radio_stick';
import { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../../../ravelle_plus_protocol/model/rp_initiator';
import { createMemoryHost, UICHostRegistry } from '../../../ui_common/common/host';
import { UICMessenger } from '../../../ui_common/messenger/messenger';
import { NodeEndpositionView } from './node_endposition_view';
import { NetProviders, NodeProvider } from './providers/net_providers';
import { openSimStick } from '../../../../test_support/ravelle_plus_test_support';

const MAC = '00a1b2c3d4e5f707';

beforeEach(() => {
  UICHostRegistry.install(createMemoryHost({ languageTag: 'de-DE' }));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openPage(): Promise<SimRadioStick> {
  const stick = new SimRadioStick({ nodes: [simReceiver({ mac: MAC, name: 'Werkstatt', model: 'KX10 PLUS', firmware: [1, 82, 3], drive: { runtime: 300, turntime: 12, pulsetime: 5 } })] });
  const { rp } = await openSimStick(stick);
  const node = new RavellePlusNode(true, rp, RPInitiator.sunDriveJal, MAC, stick.panId);
  node.productName = 'KX10 PLUS';
  node.firmware = new SemVer('1.82.3');
  render(
    <UICMessenger>
      <NetProviders protocol={rp}>
        <NodeProvider node={node}>
          <NodeEndpositionView />
        </NodeProvider>
      </NetProviders>
    </UICMessenger>,
  );
  await waitFor(() => expect(input('input-runtime').value).toBe('30.0'));
  return stick;
}

const input = (testId: string) => document.querySelector<HTMLInputElement>(`[data-testid=${testId}] input`)!;

/** Payloads of the run-time writes the stick received. */
const saves = (stick: SimRadioStick): number[][] =>
  stick.received.flatMap((r) => {
    const q = r.request as unknown as { mac?: string; raw?: { op?: string }; payload?: Uint8Array } | undefined;
    return q?.mac === MAC && q.raw?.op === 'setRuntime' ? [Array.from(q.payload ?? [])] : [];
  });

const word = (tenths: number) => [tenths & 0xff, tenths >> 8];

function typeInto(field: HTMLInputElement, text: string): void {
  field.focus();
  fireEvent.change(field, { target: { value: text } });
}

describe('"Endlagen" time inputs', () => {
  // field, typed, field afterwards, run/turn/pulse tenths sent (none: refused and the error look)
  // Each case sends other times than the one before: a save of the same times while one runs is not sent again.
  const cases: [string, string, string, [number, number, number] | undefined][] = [
    ['input-runtime', '12,5', '12.5', [125, 12, 5]],
    ['input-runtime', '700', '600.0', [6000, 12, 5]],
    ['input-runtime', '12.57', '12.5', [125, 12, 5]],
    ['input-runtime', 'abc', 'abc', undefined],
    ['input-runtime', '-1', '0.0', [0, 12, 5]],
    ['input-runtime', '1.2,5', '1.2,5', undefined],
    ['input-runtime', '2,3', '2.3', [23, 12, 5]],
  ];

  it.each(['blur', 'done'] as const)('"Laufzeit" saves on %s and shows the time sent', { timeout: 30_000 }, async (how) => {
    const stick = await openPage();
    for (const [testId, typed, shown, sent] of cases) {
      const field = input(testId);
      const before = saves(stick).length;
      typeInto(field, typed);
      await act(async () => (how === 'blur' ? fireEvent.blur(field) : fireEvent.keyDown(field, { key: 'Enter' })));
      expect(field.value, typed).toBe(shown);
      // The done action ends the edit: the focus (and a tablet's keyboard) goes.
      if (how === 'done') expect(document.activeElement).not.toBe(field);
      expect(field.getAttribute('aria-invalid'), typed).toBe(sent ? null : 'true');
      if (sent) {
        await waitFor(() => expect(saves(stick).slice(before)).toEqual([[0, 0, 0x09, ...word(sent[0]), 0x0a, ...word(sent[1]), 0x0b, ...word(sent[2])]]), { timeout: 5000 });
      } else {
        expect(screen.getByRole('alert').textContent).toBe('Bitte eine Zahl von 0.0 bis 600.0 eingeben');
        // The next number is the only save: the refused text sent nothing.
        typeInto(field, '3');
        await act(async () => fireEvent.blur(field));
        await waitFor(() => expect(saves(stick).length).toBeGreaterThan(before), { timeout: 5000 });
        expect(saves(stick).slice(before)).toEqual([[0, 0, 0x09, ...word(30), 0x0a, ...word(12), 0x0b, ...word(5)]]);
      }
    }
  });

  it('"Wendungszeit" shows the time it will send when left; "Laufzeit speichern" then sends it once', { timeout: 30_000 }, async () => {
    const stick = await openPage();
    const turn = input('input-turntime');
    typeInto(turn, 'x');
    fireEvent.blur(turn);
    expect(turn.getAttribute('aria-invalid')).toBe('true');
    typeInto(turn, '7,77');
    fireEvent.blur(turn);
    expect(turn.value).toBe('7.7');
    expect(turn.getAttribute('aria-invalid')).toBeNull();
    expect(saves(stick)).toEqual([]);
    // A commit by leaving "Laufzeit" for the save button: one save, not two.
    typeInto(input('input-runtime'), '45');
    fireEvent.blur(input('input-runtime'));
    await act(async () => screen.getByText('Laufzeit speichern').click());
    await waitFor(() => expect(saves(stick)).toHaveLength(1), { timeout: 5000 });
    expect(saves(stick)[0]).toEqual([0, 0, 0x09, ...word(450), 0x0a, ...word(77), 0x0b, ...word(5)]);
    // The page reads the times again after the save: wait for that, then no second save has come.
    await waitFor(() => expect(stick.received.filter((r) => (r.request as unknown as { raw?: { op?: string } } | undefined)?.raw?.op === 'getRuntime').length).toBe(2), { timeout: 5000 });
    expect(saves(stick)).toHaveLength(1);
  });
});
