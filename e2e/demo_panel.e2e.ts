// The demo's panel folds away to a small handle, so it covers none of the
// tool's controls, and the browser remembers that across visits.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, sharedBrowser } from './helpers/browser';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

describe('demo panel', () => {
  it('folds to a handle, stays folded after a reload, and unfolds again', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=none', { width: 360, height: 740 });
    await page.getByTestId('demo-stick').waitFor();
    await page.getByTestId('demo-panel-fold').click();
    const handle = page.getByTestId('demo-panel-handle');
    await handle.waitFor();
    expect(await page.getByTestId('demo-panel').count()).toBe(0);
    const box = (await handle.boundingBox())!;
    expect(box.width * box.height).toBeLessThanOrEqual(64 * 40);
    await page.reload();
    await handle.waitFor();
    expect(await page.getByTestId('demo-panel').count()).toBe(0);
    // Folded, the devices are still there for the tool and for window.demo.
    await page.evaluate(() => window.demo!.plug('stick'));
    await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).waitFor();
    await handle.click();
    await expect(page.getByTestId('demo-stick').isChecked()).resolves.toBe(true);
    await page.reload();
    await page.getByTestId('demo-panel').waitFor();
    await context.close();
  });
});
