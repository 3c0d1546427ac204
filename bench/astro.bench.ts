/*
 * Times the calculation of one year's astro table in three ways: called directly, through an
 * in-process job runner and through a pool of worker threads. The bench cases time the two runners
 * and the expansion of a device table. The closing hook measures separate means of all three ways
 * and prints the runner's share and the pool's ratio. Both calculators live for the whole file, so
 * the pool must stay open until the hook has taken its last mean.
 */
import { performance } from 'node:perf_hooks';
import { afterAll, bench, describe } from 'vitest';
import { QNAstroCalculator, checkAstroChanges } from '../src/app/features/quendel/models/astro_calculator';
import { astroTableOf, calculateAstroTable, calculateAstroTableOffsets } from '../src/app/features/quendel/models/astro_jobs';
import { QNAstroSettings } from '../src/app/features/quendel/models/astro_settings';
import { astroYearFor } from '../src/app/features/quendel/models/astro_year';
import { InlineJobRunner } from '../src/platform/node/inline_jobs';
import { WorkerThreadJobRunner } from '../src/platform/node/worker_jobs';

// One year's table: four chunk jobs in parallel plus the joining job.
const year = astroYearFor(Date.UTC(2025, 5, 1), 'Europe/Berlin');
const position = { latitude: 51.312801, longitude: 9.481544 };
const inline = new QNAstroCalculator({ jobs: new InlineJobRunner(), year });
const pool = new WorkerThreadJobRunner();
const workers = new QNAstroCalculator({ jobs: pool, year });

/** The same table without any runner: the computation's own time. */
function direct(): void {
  const lists = Array.from({ length: QNAstroSettings.chunkCount }, (_, chunk) => calculateAstroTable({ chunk, ...position, summerTime: true, year }));
  checkAstroChanges(astroTableOf(calculateAstroTableOffsets({ lists, year }), year, true));
}

/**
 * Runs a tenth of `n` unmeasured first, as a warm-up: 200 calls ahead of 2,000. Calls follow one
 * another, and the synchronous `direct` is awaited too, so its mean includes that small cost.
 */
async function meanMs(run: () => unknown, n: number): Promise<number> {
  for (let i = 0; i < Math.ceil(n / 10); i++) await run();
  const start = performance.now();
  for (let i = 0; i < n; i++) await run();
  return (performance.now() - start) / n;
}

afterAll(async () => {
  const own = await meanMs(direct, 2000);
  const inProcess = await meanMs(() => inline.getAstroTableFromPosition(position, true), 2000);
  const pooled = await meanMs(() => workers.getAstroTableFromPosition(position, true), 300);
  // With 0.9 ms of computation in 1.0 ms in-process, the runner's share is 10 %. The lower limit
  // of 0 hides a negative share when noise makes the direct run the slower one.
  console.log(
    `astro table: computation ${own.toFixed(3)} ms, in-process ${inProcess.toFixed(3)} ms (runner share ${(Math.max(0, 1 - own / inProcess) * 100).toFixed(0)} %, goal below 20 %), ` +
      `worker pool of ${pool.size} ${pooled.toFixed(3)} ms (ratio to in-process ${(pooled / inProcess).toFixed(2)}, goal at most 5)`,
  );
  pool.close();
});

describe('astro table', () => {
  bench('one year, four jobs plus the join, in-process', async () => {
    await inline.getAstroTableFromPosition(position, true);
  });

  // Long-lived workers; the first table pays their start-up.
  bench('one year, four jobs plus the join, worker pool', async () => {
    await workers.getAstroTableFromPosition(position, true);
  });

  bench('daily expansion of a device table', () => {
    // The first change is 0 and the rest cycle from -3 to 3: index 1 gives -2, 6 gives 3, 7 gives
    // -3.
    const changes = Array.from({ length: 47 }, (_, i) => (i === 0 ? 0 : (i % 7) - 3));
    inline.getAstroTableFromOffsets(true, changes, 8, 28, changes, 16, 25);
  });
});
