#!/usr/bin/env node
/* global window, document, performance, getComputedStyle, MutationObserver, NodeFilter, PerformanceObserver */
// `npm run bench:startup`: the tool's start screen against a bare Vite + React
// page of the same versions, both built for production and served by the
// server of `npm start`, loaded alternately in headless Chromium with a cold
// cache. Prints the medians of first contentful paint and of the moment
// "Startklar!" is visible, and their ratios, without and with 4x CPU slowdown.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { createToolServer } from '../../scripts/serve.mjs';

/** Loads per page and setting; the goal is a ratio of at most 2. */
export const LOADS = Number(process.env.LOADS ?? 10);
export const GOAL_RATIO = 2;
/**
 * Each value is sent as the CPU throttling rate of a load, so 1 leaves the processor at full speed
 * and 4 makes scripts and layout about four times slower.
 */
const CPU_SLOWDOWNS = [1, 4];

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..', '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * Runs Vite's command line with the Node binary already in use. A failing build exits with an
 * error code, which makes this call throw, so nothing is measured against an incomplete output
 * folder.
 */
function build(args, outDir) {
  execFileSync(process.execPath, [vite, 'build', ...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: 'inherit',
  });
}

async function serve(dist) {
  // Port 0 lets the system pick a free port. The number can be read from the server only once it
  // is listening, hence the wait before the URL is built.
  const server = createToolServer({ root: dist, baseAddress: 'https://update.invalid/base', forwardPrefix: '/update-server' });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

// Runs in the page before its scripts: notes when "Startklar!" is first visible
// and the first contentful paint, and reports both through the binding once
// both are known (no script of the test driver runs in the page before).
function watchReady() {
  let ready;
  let fcp;
  const report = () => {
    if (ready !== undefined && fcp !== undefined) window.__benchReport({ fcp, ready });
  };
  const check = () => {
    if (ready !== undefined) return;
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.includes('Startklar!')) {
        const r = n.parentElement?.getBoundingClientRect();
        if (r && r.width > 0 && r.height > 0 && getComputedStyle(n.parentElement).visibility !== 'hidden') {
          ready = performance.now();
          report();
          return;
        }
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry && fcp === undefined) {
      fcp = entry.startTime;
      report();
    }
  }).observe({ type: 'paint', buffered: true });
}

async function load(browser, url, slowdown) {
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // Waiting with an evaluated function would put the driver's own script into the
  // page while the tool still starts (at its load event); the page reports instead.
  let reported;
  const result = new Promise((resolve) => (reported = resolve));
  await page.exposeBinding('__benchReport', (_source, value) => reported(value));
  await page.addInitScript(watchReady);
  await page.goto(url);
  let timer;
  const timeout = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${url}: no report within 30 s`)), 30_000)));
  try {
    return await Promise.race([result, timeout]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const median = (values) => {
  // Sorts a copy by number. An even count averages the two middle values: 100, 110, 120, 140 gives
  // 115.
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'startup-'));
  const toolDist = join(work, 'tool');
  const bareDist = join(work, 'bare');
  build([], toolDist);
  build(['--config', join(here, 'bare', 'vite.config.ts')], bareDist);
  const tool = await serve(toolDist);
  const bare = await serve(bareDist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-background-networking'] });
  let ok = true;
  try {
    for (const slowdown of CPU_SLOWDOWNS) {
      const samples = { tool: [], bare: [] };
      await load(browser, bare.url, slowdown); // warm-up of the browser itself
      for (let i = 0; i < LOADS; i++) {
        samples.bare.push(await load(browser, bare.url, slowdown));
        samples.tool.push(await load(browser, tool.url, slowdown));
      }
      const m = (which, key) => median(samples[which].map((s) => s[key]));
      const fcp = m('tool', 'fcp') / m('bare', 'fcp');
      const ready = m('tool', 'ready') / m('bare', 'ready');
      // One setting above the goal keeps the verdict negative for the rest of the run. Medians of
      // 180 and 100 ms give 1.80 and pass, as does exactly 2.
      ok &&= fcp <= GOAL_RATIO && ready <= GOAL_RATIO;
      console.log(`CPU slowdown ${slowdown}x, ${LOADS} loads each (median ms):`);
      console.log(`  first contentful paint   tool ${m('tool', 'fcp').toFixed(0)}  bare ${m('bare', 'fcp').toFixed(0)}  ratio ${fcp.toFixed(2)}`);
      console.log(`  "Startklar!" visible     tool ${m('tool', 'ready').toFixed(0)}  bare ${m('bare', 'ready').toFixed(0)}  ratio ${ready.toFixed(2)}`);
    }
    console.log(ok ? `Within ${GOAL_RATIO}x of the bare page.` : `Above ${GOAL_RATIO}x of the bare page.`);
  } finally {
    await browser.close();
    // Open keep-alive connections would delay the close of a server and keep the process running,
    // so they are cut first.
    tool.server.closeAllConnections();
    bare.server.closeAllConnections();
    tool.server.close();
    bare.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
