import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Test files share nothing but the served build (each has its own browser,
// every test its own pages), so they run side by side: half the cores, two
// to six files at a time, which leaves the pages' timers their margin.
const workers = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup/server.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/e2e.json' }]],
    testTimeout: 60000,
    hookTimeout: 180000,
    // What a test waits for comes when the page gets to it, later on a busy machine (the
    // poll's own default is a second).
    expect: { poll: { timeout: 15000 } },
    fileParallelism: true,
    maxWorkers: workers,
  },
});
