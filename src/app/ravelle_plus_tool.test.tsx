// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MTInterface } from '../mt_interface/interface';
import { appNavigatorKey } from '../ui_common/app/app_key';
import { createMemoryHost, UICHostRegistry } from '../ui_common/common/host';
import { UICSimpleAlert } from '../ui_common/messenger/alerts';
import { currentMessenger } from '../ui_common/messenger/messenger';
import { RavellePlusTool } from './ravelle_plus_tool';

// The start screen's footer starts the catalogue mirror; its module would
// still be loading when the test file's environment closes.
vi.mock('./features/download/models/catalogue_mirror', () => ({ mirrorOnce: async () => undefined }));

/**
 * Records discovery calls in order. A start entry carries the length of scanResults at that
 * moment, so "start 0" also shows that the list was empty.
 */
let calls: string[];

beforeEach(() => {
  MTInterface.resetForTests();
  UICHostRegistry.install(createMemoryHost({ languageTag: 'de-DE' }));
  calls = [];
  // Replacing the static methods is enough, because the instance methods the root view calls only
  // forward to them. The replacement does not clear scanResults itself; the reset above has
  // emptied it.
  vi.spyOn(MTInterface, 'startScan').mockImplementation(async () => void calls.push(`start ${MTInterface.scanResults.length}`));
  vi.spyOn(MTInterface, 'stopScan').mockImplementation(async () => void calls.push('stop'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A zero timeout lets promise callbacks already queued run first, and act applies the React
 * updates they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the root view keeps discovery on the start screen', () => {
  it('starts at start-up, stops under an alert and starts again when it closes; a barrier changes nothing', async () => {
    render(<RavellePlusTool />);
    await settle();
    expect(calls).toEqual(['start 0']);

    const messenger = currentMessenger()!;
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      closed = messenger.alert(new UICSimpleAlert({ title: 'Fehler', content: 'x' }));
    });
    expect(calls).toEqual(['start 0', 'stop']);
    await act(async () => messenger.pop());
    await closed;
    // The second start comes from closing the alert alone: no page route was pushed or popped
    // between the two.
    expect(calls).toEqual(['start 0', 'stop', 'start 0']);

    let barrier: { remove(): void } | undefined;
    await act(async () => {
      barrier = messenger.createBarrier(<></>, 'Verbindung wird hergestellt');
    });
    expect(barrier).toBeDefined();
    await act(async () => barrier?.remove());
    // The log is compared after the barrier has come and gone, so a stop on showing it or a start
    // on removing it would both show up here.
    expect(calls).toEqual(['start 0', 'stop', 'start 0']);
  });

  it('a feature route stops it and popping back to "/" starts it once', async () => {
    render(<RavellePlusTool />);
    await settle();
    const nav = appNavigatorKey.currentState!;
    await act(async () => void nav.pushNamed('/net'));
    await act(async () => void nav.pushNamed('/licenses'));
    await act(async () => nav.popUntil((r) => r.name === '/'));
    // Both pushes log a stop, although the second happens with discovery already stopped. Going
    // back removes two routes but logs one start, because uncovering "/net" on the way must not
    // begin a scan.
    expect(calls).toEqual(['start 0', 'stop', 'stop', 'start 0']);
  });
});
