// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSimQuendel } from '../../../../test_support/quendel_test_support';
import { MTInterface } from '../../../mt_interface/interface';
import { appNavigatorKey } from '../../../ui_common/app/app_key';
import { pushRoute } from '../../../ui_common/app/route_def';
import { createMemoryHost, UICHostRegistry } from '../../../ui_common/common/host';
import { RavellePlusTool } from '../../ravelle_plus_tool';
import { quendelSimpleRoute } from './routes';

// Tests find controls by their German texts, so the memory host reports de-DE. Resetting the
// interface and installing a new host keeps one test's state out of the next.
beforeEach(() => {
  MTInterface.resetForTests();
  UICHostRegistry.install(createMemoryHost({ languageTag: 'de-DE' }));
  // Scanning is replaced by a promise that resolves at once, so rendering the whole tool starts no
  // real scan.
  vi.spyOn(MTInterface, 'startScan').mockImplementation(async () => undefined);
  vi.spyOn(MTInterface, 'stopScan').mockImplementation(async () => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Unmounting comes first, so anything the components do while they are torn down still meets the
// stubs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the reduced view', () => {
  it('shows the version, switches the test mode on with its alert, and ends the configuration on "Ja"', { timeout: 20_000 }, async () => {
    const { sim, endpoint, quendel } = await openSimQuendel();
    render(<RavellePlusTool />);
    // The navigator's state exists only once the tool is rendered, hence the order. The push
    // itself is not awaited; the waitFor below is what waits for the page.
    await act(async () => void pushRoute(appNavigatorKey.currentState!, quendelSimpleRoute, quendel));
    // The family's screens are fetched on first use, slowly on a busy machine.
    await waitFor(() => expect(screen.getByTestId('quendel-version').textContent).toBe('Version1.4.2'), { timeout: 15_000 });
    // Opening the page costs exactly one command. The reply's bytes 1, 4 and 2 are joined by dots,
    // and the row's two spans have no space between them, which gives "Version1.4.2".
    expect(sim.payloads).toEqual([[129]]);

    await act(async () => screen.getByText('Testmodus aktivieren').click());
    await screen.findByText('Der Testmodus ist jetzt aktiv.');
    expect(sim.payloads).toEqual([[129], [6, 2]]);
    expect(sim.state.testMode).toBe(2);
    await act(async () => screen.getByText('Ok').click());

    // "Nein" has to leave the connection open, so the dialog is opened a second time before "Ja"
    // may close it.
    await act(async () => screen.getByText('Beenden').click());
    await act(async () => screen.getByText('Nein').click());
    expect(endpoint.isOpen).toBe(true);
    await act(async () => screen.getByText('Beenden').click());
    await act(async () => screen.getByText('Ja').click());
    expect(endpoint.isOpen).toBe(false);
  });

  it('keeps "---" when the device gives no version', { timeout: 20_000 }, async () => {
    const { sim, quendel } = await openSimQuendel();
    // The fault has to be in place before the route is pushed, because the page reads the version
    // as soon as it mounts.
    sim.addFault({ kind: 'short', length: 0, command: 129 });
    render(<RavellePlusTool />);
    await act(async () => void pushRoute(appNavigatorKey.currentState!, quendelSimpleRoute, quendel));
    await screen.findByText('---', undefined, { timeout: 15_000 });
    await waitFor(() => expect(sim.payloads).toEqual([[129]]));
    // A read queued behind the version read is answered after it: by then the page has taken the empty reply.
    await act(async () => void (await quendel.protocol.getRainSensorValue()));
    expect(sim.payloads).toEqual([[129], [153]]);
    expect(screen.getByTestId('quendel-version').textContent).toBe('Version---');
  });

  it('"Testmodus aktivieren" twice sends the command twice and shows the alert twice', { timeout: 20_000 }, async () => {
    const { sim, quendel } = await openSimQuendel();
    render(<RavellePlusTool />);
    await act(async () => void pushRoute(appNavigatorKey.currentState!, quendelSimpleRoute, quendel));
    await waitFor(() => expect(screen.getByTestId('quendel-version').textContent).toBe('Version1.4.2'), { timeout: 15_000 });
    for (let i = 1; i <= 2; i++) {
      await act(async () => screen.getByText('Testmodus aktivieren').click());
      await screen.findByText('Der Testmodus ist jetzt aktiv.');
      await act(async () => screen.getByText('Ok').click());
      // The first alert must be gone before the next round, or findByText could match the old one
      // and prove nothing about the second press.
      await waitFor(() => expect(screen.queryByText('Der Testmodus ist jetzt aktiv.')).toBeNull());
      // Filtering on the first byte leaves out the version read: round 1 expects one [6, 2], round
      // 2 expects two.
      expect(sim.payloads.filter((p) => p[0] === 6)).toEqual(Array.from({ length: i }, () => [6, 2]));
    }
  });
});
