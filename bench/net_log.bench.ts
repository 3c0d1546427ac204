// The telegram log in headless Chromium: the demo stick's hand remote sends
// 10,000 key presses at 200 per second while the log panel is open. Prints
// the longest frame time, the number of frames missing a 60 Hz slot and the page's
// JavaScript heap at the end (goal: no missed frame, the same at the end as
// at the start of the run), with the panel open and, as the baseline, closed.
// Beside the frame intervals it counts the page's long animation frames (over
// 50 ms, the page's own work), and the heap after a collection at the start
// and the end. Each press is two frames (battery and key) of about 65
// characters: 26,000 bytes a second, more than the simulated 115200-baud line
// carries (11,520), so the simulator holds a growing backlog of lines (and
// its record of every line) and the log takes in about 180 frames a second.
// The stream starts once the connection's first reads of the installation
// are over: those are the overview's work, measured by its own benchmark.
import { bench, describe } from 'vitest';
import { browserBench } from './helpers/browser_bench';

const run = browserBench('telegram log, 10,000 frames at 200/s:', { productionReactInto: 'dist-bench-log' });
const frames = 10_000;
const perSecond = 200;
/** A frame interval this long missed at least one 60 Hz frame (16.7 ms and jitter). */
const missedFrameMs = 25;
/** Time after connecting for the tool's first reads of the demo installation. */
const settleMs = 8000;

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
      await page.waitForTimeout(settleMs);
      const cdp = await context.newCDPSession(page);
      const heapAfterGcMb = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
      };
      const heapAtStart = await heapAfterGcMb();
      const result = await page.evaluate(
        ({ total, rate }) =>
          new Promise<{
            longest: number;
            over16: number;
            firstOver16: number;
            lastOver16: number;
            frames: number;
            heapMb: number;
            lines: number;
            longFrames: number;
            longestLongFrame: number;
            logged: number;
          }>((resolve) => {
            const remote = window.demo!.stick.nodes.find((n) => n.name === 'Handsender Wohnen')!;
            const missedFrameMs = (window as unknown as { missedFrameMs: number }).missedFrameMs;
            // Frames over 50 ms as the browser reports them: script, style, layout and paint of the page.
            const longFrames: number[] = [];
            const observer = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) longFrames.push(e.duration);
            });
            observer.observe({ type: 'long-animation-frame' });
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
                  observer.disconnect();
                  const lines = document.querySelectorAll<HTMLElement>('[data-testid=log-line]');
                  const list = document.querySelector<HTMLElement>('[data-testid=log-lines] > div');
                  resolve({
                    longest,
                    over16,
                    firstOver16,
                    lastOver16,
                    frames: count,
                    heapMb: heap / 1e6,
                    lines: lines.length,
                    longFrames: longFrames.length,
                    longestLongFrame: Math.max(0, ...longFrames),
                    logged: list && lines.length > 0 ? Math.round(list.offsetHeight / lines[0].offsetHeight) : 0,
                  });
                }, 1000);
              }
            }, 50);
          }),
        { total: frames, rate: perSecond },
      );
      const heapAtEnd = await heapAfterGcMb();
      const panel = open ? 'open' : 'closed';
      run.record(`panel ${panel}: longest frame (ms)`, result.longest);
      run.record(`panel ${panel}: frames counted`, result.frames);
      run.record(`panel ${panel}: frames missing a 60 Hz slot`, result.over16);
      run.record(`panel ${panel}: frames missing a 60 Hz slot while the first 2,000 went in`, result.firstOver16);
      run.record(`panel ${panel}: frames missing a 60 Hz slot while the last 2,000 went in`, result.lastOver16);
      run.record(`panel ${panel}: long animation frames (over 50 ms)`, result.longFrames);
      run.record(`panel ${panel}: longest long animation frame (ms)`, result.longestLongFrame);
      run.record(`panel ${panel}: JS heap at the end (MB)`, result.heapMb);
      run.record(`panel ${panel}: JS heap after a collection at the start (MB)`, heapAtStart);
      run.record(`panel ${panel}: JS heap after a collection at the end (MB)`, heapAtEnd);
      run.record(`panel ${panel}: log lines in the DOM`, result.lines);
      if (open) run.record(`panel ${panel}: frames in the log at the end`, result.logged);
      await context.close();
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
