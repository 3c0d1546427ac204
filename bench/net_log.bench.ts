// The telegram log in headless Chromium: the demo stick's hand remote sends
// 10,000 key presses at 200 per second while the log panel is open. Prints
// the longest frame time, the number of frames over 16 ms and the page's
// JavaScript heap at the end (goal: no frame over 16 ms, the same at the end
// as at the start of the run).
import { bench, describe } from 'vitest';
import { browserBench } from './helpers/browser_bench';

const run = browserBench('telegram log, 10,000 frames at 200/s:');
const frames = 10_000;
const perSecond = 200;

describe('telegram log', () => {
  bench(
    `append ${frames} frames at ${perSecond}/s with the panel open`,
    async () => {
      const { base, browser } = await run.ready;
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: 'de-DE' });
      const page = await context.newPage();
      await page.goto(`${base}demo.html?devices=stick`);
      await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).click();
      await page.getByText('Vorhandene Ravelle PLUS Geräte').waitFor();
      for (let i = 0; i < 7; i++) await page.getByTestId('drawer-logo').click();
      await page.getByTestId('rp-log').locator('[data-uic="expansion-toggle"]').click();
      await page.getByTestId('log-lines').waitFor();
      const result = await page.evaluate(
        ({ total, rate }) =>
          new Promise<{ longest: number; over16: number; frames: number; heapMb: number; lines: number }>((resolve) => {
            const remote = window.demo!.stick.nodes.find((n) => n.name === 'Handsender Wohnen')!;
            let sent = 0;
            let last = performance.now();
            let longest = 0;
            let over16 = 0;
            let count = 0;
            let done = false;
            const tick = (now: number) => {
              const dt = now - last;
              last = now;
              longest = Math.max(longest, dt);
              if (dt > 16.7) over16++;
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
                  resolve({ longest, over16, frames: count, heapMb: heap / 1e6, lines: document.querySelectorAll('[data-testid=log-line]').length });
                }, 1000);
              }
            }, 50);
          }),
        { total: frames, rate: perSecond },
      );
      run.record(`longest frame (ms)`, result.longest);
      run.record(`frames over 16 ms (of ${result.frames})`, result.over16);
      run.record('JS heap at the end (MB)', result.heapMb);
      run.record('log lines in the DOM', result.lines);
      await context.close();
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
