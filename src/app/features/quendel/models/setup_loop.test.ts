/*
 * Drives the setup loop with scripted answers instead of real dialogs and compares the order in
 * which question, wizard and notice appear. The script's callbacks write to one log and share the
 * flag that ends the loop when the link drops.
 */
import { describe, expect, it } from 'vitest';
import { QNSetupData } from './qn_setup_data';
import { runSetupLoop } from './setup_loop';

type Outcome = 'completed' | 'incomplete' | 'closed';

/** Runs the loop over scripted answers; the log of what was shown. */
async function script(options: { asks?: boolean[]; runs: Outcome[]; dropAfterRun?: number }) {
  const log: string[] = [];
  // Copied, because the callbacks take answers off the front and the table's arrays must stay
  // whole.
  const asks = options.asks ? [...options.asks] : undefined;
  const runs = [...options.runs];
  let alive = true;
  let runCount = 0;
  const seen = new Set<QNSetupData>();
  const result = await runSetupLoop({
    ask: asks
      ? () => {
          log.push('ask');
          return Promise.resolve(asks.shift() ?? false);
        }
      : undefined,
    runWizard: (data) => {
      seen.add(data);
      log.push('wizard');
      runCount++;
      // Counted from 1. The flag falls before the wizard's promise resolves, so the loop's check
      // after the run already sees it and skips the notice.
      if (runCount === options.dropAfterRun) alive = false;
      // Used-up runs count as closed. A row without a question must therefore end in a completed
      // run or a dropped link, or the loop would go on forever.
      const outcome = runs.shift() ?? 'closed';
      if (outcome === 'completed') data.completed = true;
      return Promise.resolve(outcome === 'closed' ? undefined : data);
    },
    incomplete: () => {
      log.push('incomplete');
      return Promise.resolve();
    },
    alive: () => alive,
  });
  // Zero is allowed for rows in which the wizard never opens; otherwise each run must get the same
  // data object.
  return { log, result, sameData: seen.size <= 1 };
}

describe('runSetupLoop', () => {
  it.each<[string, Parameters<typeof script>[0], string[], boolean]>([
    ['completed at once, no question', { runs: ['completed'] }, ['wizard'], true],
    ['closed twice, then completed', { runs: ['closed', 'incomplete', 'completed'] }, ['wizard', 'incomplete', 'wizard', 'incomplete', 'wizard'], true],
    ['question declined', { asks: [false], runs: [] }, ['ask'], false],
    ['asked again after an incomplete run, then declined', { asks: [true, false], runs: ['closed'] }, ['ask', 'wizard', 'incomplete', 'ask'], false],
    ['the link drops while the wizard is open: nothing opens again', { runs: ['closed', 'closed'], dropAfterRun: 1 }, ['wizard'], false],
  ])('%s', async (_, options, expected, completed) => {
    const { log, result, sameData } = await script(options);
    expect(log).toEqual(expected);
    expect(result?.completed ?? false).toBe(completed);
    expect(sameData).toBe(true);
  });

  it('opens nothing when the connection is already gone', async () => {
    let opened = false;
    const result = await runSetupLoop({
      runWizard: () => {
        opened = true;
        return Promise.resolve(undefined);
      },
      incomplete: () => Promise.resolve(),
      alive: () => false,
    });
    expect([opened, result]).toEqual([false, undefined]);
  });
});
