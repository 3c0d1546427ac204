// The demo's panel folds away to a small handle, so it covers none of the
// tool's controls, and the browser remembers that across visits.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, sharedBrowser } from './helpers/browser';
import { openInstallation, openNode } from './helpers/radio';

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

  it.each([360, 800, 1280])('folded at %i px, its handle covers nothing of the tool, light and dark', async (width) => {
    const { page, context } = await openInstallation(browser, ['livingRoom', 'office', 'terrace', 'hallLight', 'workshop', 'handRemote'], { width, height: 740, demoPanelFolded: true });
    try {
      await page.getByTestId('demo-panel-handle').waitFor();
      expect(await covered(page), 'overview').toEqual([]);
      // The node panel keeps its move control at its foot.
      await openNode(page, 'Wohnzimmer');
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        expect(await covered(page), `node panel, ${scheme}`).toEqual([]);
      }
    } finally {
      await context.close();
    }
  });
});

/**
 * What of the tool lies under the folded handle: the tool's elements found
 * at points over the handle's box, and the overlap of the tool's surface
 * with the strip that holds the handle.
 */
function covered(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const handle = document.querySelector('[data-testid=demo-panel-handle]')!.getBoundingClientRect();
    const strip = document.querySelector('[data-testid=demo-panel-strip]')?.getBoundingClientRect() ?? handle;
    const app = document.querySelector('[data-testid=uic-app]')!;
    const found = new Set<string>();
    const surface = app.getBoundingClientRect();
    if (surface.bottom > strip.top) found.add(`the tool's surface ends at ${surface.bottom}, the strip begins at ${strip.top}`);
    for (let x = handle.left; x <= handle.right; x += 2) {
      for (let y = handle.top; y <= handle.bottom; y += 2) {
        for (const e of document.elementsFromPoint(Math.min(x, handle.right - 0.5), Math.min(y, handle.bottom - 0.5))) {
          if (app.contains(e) && e !== app) found.add(`${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `[${e.getAttribute('data-testid')}]` : ''}${e.getAttribute('data-uic') ? `{${e.getAttribute('data-uic')}}` : ''}`);
        }
      }
    }
    return [...found];
  });
}

