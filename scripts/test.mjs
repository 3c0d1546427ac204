// The whole test run: every step runs even when an earlier one fails, so
// one report counts all tests; the exit code is non-zero if any step failed.
import { spawnSync } from 'node:child_process';

const steps = ['typecheck', 'lint', 'i18n:check', 'unit', 'size', 'e2e'];
const failed = [];
for (const step of steps) {
  console.log(`\n=== npm run ${step}`);
  const result = spawnSync('npm', ['run', '--silent', step], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(step);
}
if (failed.length > 0) {
  console.log(`\nFailed steps: ${failed.join(', ')}`);
  process.exit(1);
}
