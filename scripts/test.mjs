// The whole test run. The product is built once, first; then the steps run
// side by side, as they share nothing (each writes only its own report, and
// the browser tests their own demo build). The browser tests start once the
// unit tests are done, so the many workers of the one do not slow the other.
// Each step's output is printed whole when it ends. Every step runs even when
// another fails, so one report counts all tests; the exit code is non-zero if
// any step failed.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const vite = resolve('node_modules/vite/bin/vite.js');
/** The product build the size check, the server test and the served-tool browser test take (PRODUCT_BUILD). */
const productBuild = resolve('dist');

const steps = [
  { name: 'npm run typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'npm run lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'npm run i18n:check', command: ['npm', 'run', '--silent', 'i18n:check'] },
  { name: 'npm run unit', command: ['npm', 'run', '--silent', 'unit'] },
  { name: 'size of the first load', command: [process.execPath, 'scripts/size.mjs', productBuild], needsBuild: true },
  { name: 'npm run e2e', command: ['npm', 'run', '--silent', 'e2e'], after: 'npm run unit' },
];

/** Runs a step with its output held; true when it passed. */
function run(step, env) {
  return new Promise((done) => {
    const started = Date.now();
    const child = spawn(step.command[0], step.command.slice(1), { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.on('error', (error) => output.push(Buffer.from(`${error}\n`)));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      process.stdout.write(`\n=== ${step.name} (${seconds} s${code === 0 ? '' : `, exit ${code}`})\n`);
      process.stdout.write(Buffer.concat(output));
      done(code === 0);
    });
  });
}

const failed = [];
console.log('\n=== product build');
const built =
  spawnSync(process.execPath, [vite, 'build', '--outDir', productBuild, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  }).status === 0;
// Without the build, the size check fails, and the tests that serve the product build their own.
const env = built ? { ...process.env, PRODUCT_BUILD: productBuild } : process.env;
if (!built) failed.push('product build', ...steps.filter((step) => step.needsBuild).map((step) => step.name));
const running = new Map();
for (const step of steps.filter((s) => built || !s.needsBuild)) {
  const before = step.after ? running.get(step.after) : undefined;
  running.set(step.name, (before ?? Promise.resolve()).then(() => run(step, env)));
}
for (const [name, passed] of running) if (!(await passed)) failed.push(name);
if (failed.length > 0) {
  console.log(`\nFailed steps: ${failed.join(', ')}`);
  process.exit(1);
}
