// Dragging across the astro chart in headless Chromium with the CPU slowed
// down four times, as on a phone. The page records the interval between its
// animation frames while the drag runs; a frame that took over 16 ms of work
// shows as an interval of two frames. Prints the longest interval; the goal
// is none over 16.7 ms plus a little jitter.
import { afterAll, bench, describe } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../e2e/helpers/browser';

let server: PreviewServer;
let browser: Browser;
let page: Page;

async function start(): Promise<void> {
  // Measured as shipped: the production build of React, not the one the test runner's environment selects.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'demo', logLevel: 'warn' });
  } finally {
    process.env.NODE_ENV = env;
  }
  server = await preview({ mode: 'demo', preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'de-DE', timezoneId: 'Europe/Berlin', hasTouch: false });
  page = await context.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/demo.html?devices=quendel`);
  await page.evaluate(() => Object.assign(window.demo!.quendel.state, { operationMode: [0x21, 0x00] }));
  await page.getByText('Quendel 72 Demo').click();
  await page.locator('[data-uic=page-menu]').first().click();
  await page.getByText('System', { exact: true }).locator('visible=true').first().click();
  await page.getByRole('button', { name: 'Standort ermitteln' }).click();
  await page.locator('[data-testid=astro-view][data-entries="376"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('astro-chart').scrollIntoViewIfNeeded();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const started = start();

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
});

let longest = 0;

async function dragAcross(): Promise<number> {
  const box = (await page.getByTestId('astro-chart').boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording: boolean };
    w.frames_ = [];
    w.recording = true;
    const tick = (t: number): void => {
      w.frames_.push(t);
      if (w.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(box.x + 1, box.y + 130);
  await page.mouse.down();
  for (let i = 1; i <= 120; i++) await page.mouse.move(box.x + (box.width * i) / 120, box.y + 130);
  await page.mouse.up();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording: boolean };
    w.recording = false;
    return w.frames_;
  });
  let max = 0;
  for (let i = 2; i < frames.length; i++) max = Math.max(max, frames[i] - frames[i - 1]);
  return max;
}

describe('astro chart', () => {
  bench(
    'drag across the year at 4x CPU slowdown',
    async () => {
      await started;
      longest = Math.max(longest, await dragAcross());
    },
    { iterations: 5, warmupIterations: 1, time: 0 },
  );
});

afterAll(() => {
  console.log(`astro chart drag: longest frame interval ${longest.toFixed(1)} ms (goal: none over 16.7 ms plus jitter, about 20 ms)`);
});
