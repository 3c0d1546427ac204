import { afterEach, describe, expect, it, vi } from 'vitest';
import { MTEndpointException, MTTimeoutException } from '../../mt_interface/exceptions';
import { withTimeout } from '../../primitives/clock';
import { TarvikRampConfigurationNotReadException } from '../../tarvik_protocol/exceptions';
import type { UICMessengerState } from '../../ui_common/messenger/messenger_state';
import { InfoMessage, type UICStatusMessage } from '../../ui_common/messenger/status';
import { runDeviceCall } from './device_call';

/** The parts of the messenger a device call uses, recording what it was asked to show. */
function messenger() {
  const shown: string[] = [];
  // A count and not a flag: a forgotten removal leaves 1 and a double removal gives -1, so both
  // miss the expected 0.
  let barriers = 0;
  const m = {
    createBarrier: () => {
      barriers++;
      return { remove: () => barriers-- };
    },
    // A message of another class is recorded as '?', which fails the comparison of texts.
    addMessage: (message: UICStatusMessage) => shown.push(message instanceof InfoMessage ? message.text : '?'),
  };
  // Only the two methods above exist behind this cast; a device call that used another one would
  // fail here with a TypeError.
  return { m: m as unknown as UICMessengerState, shown, barriers: () => barriers };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a device call of a screen', () => {
  it('keeps its barrier up while the device is silent and takes it down with the time-out text after 5 s', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { m, shown, barriers } = messenger();
    // The inner promise never settles, so only the time-out can end the call, and the throw in its
    // callback becomes the rejection.
    const silent = () => withTimeout(new Promise<number>(() => undefined), 5000, (): never => {
      throw new MTTimeoutException('No answer');
    });
    const result = runDeviceCall(m, silent, { progress: 'Bitte warten' });
    // One millisecond before the limit the barrier must still be up with nothing shown; the next
    // step supplies the last one.
    await vi.advanceTimersByTimeAsync(4999);
    expect([barriers(), shown]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeUndefined();
    expect([barriers(), shown]).toEqual([0, ['Das Gerät hat nicht geantwortet']]);
  });

  it.each([
    ['a dropped link', new MTEndpointException('Connection closed'), 'Die Verbindung zum Gerät wurde getrennt'],
    ['a refusal', new TarvikRampConfigurationNotReadException(), 'Die Rampeneinstellungen wurden noch nicht vom Motor gelesen'],
    ['a foreign error', new RangeError('x'), 'Der Vorgang ist fehlgeschlagen'],
  ])('shows %s by its text, resolves and leaves no barrier', async (_, error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { m, shown, barriers } = messenger();
    // `done` is given as well, to show that the success text does not appear after a failure.
    await expect(runDeviceCall(m, () => Promise.reject(error), { progress: 'Bitte warten', done: 'Fertig' })).resolves.toBeUndefined();
    expect([barriers(), shown]).toEqual([0, [text]]);
  });

  it('takes down its barrier also when the call throws before it returns a promise', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { m, shown, barriers } = messenger();
    // Deliberately not `async`: the error leaves the function directly instead of as a rejected
    // promise. It is caught only because `runDeviceCall` makes the call inside its `try`.
    const throwing = (): Promise<void> => {
      throw new MTEndpointException('Connection closed');
    };
    await runDeviceCall(m, throwing, { progress: 'Bitte warten' });
    expect([barriers(), shown]).toEqual([0, ['Die Verbindung zum Gerät wurde getrennt']]);
  });

  // Both texts are passed in each case, so the expected lists also prove that only one of them is
  // shown.
  it.each([
    ['no reply', undefined, ['Keine Antwort']],
    ['a value', 7, ['Fertig']],
  ])('after %s shows its outcome and gives the value', async (_, value, texts) => {
    const { m, shown, barriers } = messenger();
    await expect(runDeviceCall(m, async () => value, { progress: 'Bitte warten', noReply: 'Keine Antwort', done: 'Fertig' })).resolves.toBe(value);
    expect([barriers(), shown]).toEqual([0, texts]);
  });
});
