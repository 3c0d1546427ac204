// The telegram log in headless Chromium: the demo stick's hand remote sends
// 10,000 key presses at 200 per second while the log panel is open. Prints
// the longest frame time, the number of frames missing a 60 Hz slot and the page's
// JavaScript heap at the end (goal: no missed frame, the same at the end as
// at the start of the run), with the panel open and, as the baseline, closed.
import { bench, describe } from 'vitest';
import { browserBench } from './helpers/browser_bench';

const run = browserBench('telegram log, 10,000 frames at 200/s:', { productionReactInto: 'dist-bench-log' });
const frames = 10_000;
const perSecond = 200;
/** A frame interval this long missed at least one 60 Hz frame (16.7 ms and jitter). */
const missedFrameMs = 25;

describe('telegram log', () => {
  // With the panel closed the same traffic shows what the connection and the
  // simulated stick cost by themselves; the difference is the panel's.
  for (const open of [true, false])
  bench(
    `append ${frames} frames at ${perSecond}/s with the panel ${open ? 'open' : 'closed'}`,
    async () => {
      const { base, browser } = await run.ready;
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: 'de-DE' });
      const page = await context.newPage();
      await page.goto(`${base}demo.html?devices=stick`);
      await page.evaluate((ms) => ((window as unknown as { missedFrameMs: number }).missedFrameMs = ms), missedFrameMs);
      await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).click();
      await page.getByText('Vorhandene Ravelle PLUS Geräte').waitFor();
      for (let i = 0; i < 7; i++) await page.getByTestId('drawer-logo').click();
      if (open) {
        await page.getByTestId('rp-log').locator('[data-uic="expansion-toggle"]').click();
        await page.getByTestId('log-lines').waitFor();
      }
      const result = await page.evaluate(
        ({ total, rate }) =>
          new Promise<{ longest: number; over16: number; firstOver16: number; lastOver16: number; frames: number; heapMb: number; lines: number }>((resolve) => {
            const remote = window.demo!.stick.nodes.find((n) => n.name === 'Handsender Wohnen')!;
            const missedFrameMs = (window as unknown as { missedFrameMs: number }).missedFrameMs;
            let sent = 0;
            let last = performance.now();
            let longest = 0;
            let over16 = 0;
            let count = 0;
            let done = false;
            // Frames over 16 ms while the first and the last 2,000 frames went in.
            let firstOver16 = 0;
            let lastOver16 = 0;
            const tick = (now: number) => {
              const dt = now - last;
              last = now;
              longest = Math.max(longest, dt);
              if (dt > missedFrameMs) {
                over16++;
                if (sent <= 2000) firstOver16++;
                if (sent >= total - 2000 && sent < total) lastOver16++;
              }
              count++;
              if (!done) requestAnimationFrame(tick);
            };
            requestAnimationFrame((now) => {
              last = now;
              requestAnimationFrame(tick);
            });
            const batch = rate / 20;
            const timer = setInterval(() => {
              for (let i = 0; i < batch && sent < total; i++, sent++) remote.pressKey('stop', 0);
              if (sent >= total) {
                clearInterval(timer);
                setTimeout(() => {
                  done = true;
                  const heap = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
                  resolve({ longest, over16, firstOver16, lastOver16, frames: count, heapMb: heap / 1e6, lines: document.querySelectorAll('[data-testid=log-line]').length });
                }, 1000);
              }
            }, 50);
          }),
        { total: frames, rate: perSecond },
      );
      const panel = open ? 'open' : 'closed';
      run.record(`panel ${panel}: longest frame (ms)`, result.longest);
      run.record(`panel ${panel}: frames missing a 60 Hz slot (of ${result.frames})`, result.over16);
      run.record(`panel ${panel}: frames missing a 60 Hz slot while the first 2,000 went in`, result.firstOver16);
      run.record(`panel ${panel}: frames missing a 60 Hz slot while the last 2,000 went in`, result.lastOver16);
      run.record(`panel ${panel}: JS heap at the end (MB)`, result.heapMb);
      run.record(`panel ${panel}: log lines in the DOM`, result.lines);
      await context.close();
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
