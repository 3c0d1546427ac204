// The build's config loads without a word from Vite: a first run prints only
// what the build itself has to say.
import { fileURLToPath } from 'node:url';
import { loadConfigFromFile, type Logger } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

function collecting(): { logger: Logger; said: string[] } {
  const said: string[] = [];
  const logger: Logger = {
    hasWarned: false,
    info: () => undefined,
    warn: (msg) => void said.push(msg),
    warnOnce: (msg) => void said.push(msg),
    error: (msg) => void said.push(msg),
    clearScreen: () => undefined,
    hasErrorLogged: () => false,
  };
  return { logger, said };
}

describe('vite.config.ts', () => {
  it.each(['production', 'demo'])('loads for the %s build with no warning (its imports work for the native loader too)', async (mode) => {
    const { logger, said } = collecting();
    const loaded = await loadConfigFromFile({ command: 'build', mode }, `${root}/vite.config.ts`, root, 'warn', logger);
    expect(loaded?.config).toBeDefined();
    expect(said).toEqual([]);
  }, 60_000);
});
