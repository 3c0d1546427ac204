import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup/server.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/e2e.json' }]],
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: false,
  },
});
