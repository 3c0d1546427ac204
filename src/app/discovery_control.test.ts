/*
 * Feeds sequences of route events to DiscoveryControl and compares the recorded starts and stops.
 * The log is read without waiting, so the calls must happen inside the event handlers themselves.
 */
import { describe, expect, it } from 'vitest';
import { DiscoveryControl } from './discovery_control';

/**
 * For a pop the name is that of the route uncovered, not of the one removed: closing an alert over
 * the start screen is ['pop', '/'].
 */
type Event = ['push' | 'pop' | 'replace', string | undefined];

function run(events: Event[], mounted = true): string[] {
  const calls: string[] = [];
  const control = new DiscoveryControl(
    async () => void calls.push('start'),
    async () => void calls.push('stop'),
    () => mounted,
  );
  for (const [kind, name] of events) {
    if (kind === 'push') control.didPush(name);
    if (kind === 'pop') control.didPop(name);
    if (kind === 'replace') control.didReplace(name);
  }
  return calls;
}

describe('discovery follows the start screen', () => {
  // In the fourth row each push stops, the pop to '/net' does nothing, and only the pop to '/'
  // starts.
  it.each<[string, Event[], string[]]>([
    ['initial route', [['push', '/']], ['start']],
    ['alert over the start screen, then closed', [['push', '/'], ['push', undefined], ['pop', '/']], ['start', 'stop', 'start']],
    ['feature route pushed and popped', [['push', '/'], ['push', '/net'], ['pop', '/']], ['start', 'stop', 'start']],
    ['pops down to "/" start only once', [['push', '/net'], ['push', '/licenses'], ['pop', '/net'], ['pop', '/']], ['stop', 'stop', 'start']],
    ['pop between feature routes changes nothing', [['pop', '/net'], ['pop', undefined]], []],
    ['replace with "/" starts', [['replace', '/']], ['start']],
    ['replace "/" with another route stops', [['replace', '/quendel']], ['stop']],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  it('does nothing before the navigator is mounted', () => {
    expect(run([['push', '/'], ['pop', '/']], false)).toEqual([]);
  });
});
