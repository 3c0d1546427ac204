// Where the browser of the size check, the benchmarks, the browser tests and
// the picture drawing is: Debian's chromium on PATH, unless CHROMIUM_PATH
// names another one.
import { execFileSync } from 'node:child_process';

export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}
