/*
 * Checks in a browser that the screen code of a device family is downloaded on demand. The test
 * records the path of each script request and looks at the list three times: on the start screen,
 * after the stick's tile is opened, and after the stick was unplugged, plugged in and opened
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, openPage, sharedBrowser } from './helpers/browser';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

// The build names each family's screens chunk after its folder (vite.config.ts).
const FAMILY_CHUNK = /\/assets\/screens-(\w+)-[\w-]+\.js$/;

describe('family code on demand', () => {
  it('the start screen fetches no family chunk; the stick fetches the radio chunk once, and coming back fetches nothing', async () => {
    // Opened on a blank page so that the request listener is in place before the demo loads its
    // first script; attached after the navigation, it would miss early requests and the empty list
    // below would prove little.
    const { page, context, errors } = await openPage(browser, 'about:blank');
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(new URL('demo.html?devices=stick', baseUrl()).toString());
    const tile = page.getByTestId('endpoint-tile');
    await tile.getByText('RavellePLUS USB-Stick').waitFor({ timeout: 5000 });
    expect(scripts.filter((s) => FAMILY_CHUNK.test(s))).toEqual([]);

    await tile.click();
    await page.getByText('Vorhandene Ravelle PLUS Geräte').first().waitFor({ timeout: 10000 });
    const family = scripts.filter((s) => FAMILY_CHUNK.test(s));
    expect(family).toHaveLength(1);
    expect(family[0]).toMatch(/\/screens-ravelle_plus-/);

    const before = scripts.length;
    // Leave by unplugging (the link drop pops back to the start screen), then plug again.
    await page.getByTestId('demo-stick').uncheck();
    await page.getByText('Startklar!').waitFor({ timeout: 5000 });
    await page.getByTestId('demo-stick').check();
    await tile.getByText('RavellePLUS USB-Stick').waitFor({ timeout: 5000 });
    await tile.click();
    await page.getByText('Vorhandene Ravelle PLUS Geräte').first().waitFor({ timeout: 10000 });
    // Stricter than the first check: no script of any kind may follow, not just no family chunk.
    expect(scripts.slice(before)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
