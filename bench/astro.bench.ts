import { bench, describe } from 'vitest';
import { QNAstroCalculator } from '../src/app/features/quendel/models/astro_calculator';
import { astroYearFor } from '../src/app/features/quendel/models/astro_year';
import { InlineJobRunner } from '../src/platform/node/inline_jobs';
import { WorkerThreadJobRunner } from '../src/platform/node/worker_jobs';

// One year's table: four chunk jobs in parallel plus the joining job.
const year = astroYearFor(Date.UTC(2025, 5, 1), 'Europe/Berlin');
const position = { latitude: 51.312801, longitude: 9.481544 };
const inline = new QNAstroCalculator({ jobs: new InlineJobRunner(), year });
const workers = new QNAstroCalculator({ jobs: new WorkerThreadJobRunner(), year });

describe('astro table', () => {
  bench('one year, four jobs plus the join, in-process', async () => {
    await inline.getAstroTableFromPosition(position, true);
  });

  // A worker per job, as in the browser; mostly worker start-up.
  bench(
    'one year, four jobs plus the join, worker_threads',
    async () => {
      await workers.getAstroTableFromPosition(position, true);
    },
    { iterations: 10, warmupIterations: 1 },
  );

  bench('daily expansion of a device table', () => {
    const changes = Array.from({ length: 47 }, (_, i) => (i === 0 ? 0 : (i % 7) - 3));
    inline.getAstroTableFromOffsets(true, changes, 8, 28, changes, 16, 25);
  });
});
