/*
 * Serves the product build through the server behind `npm start` and loads it in a browser to see
 * that the content security policy blocks nothing the start screen needs. Violations and page
 * errors are gathered in one list, which has to be empty once the screen is up.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createToolServer } from '../scripts/serve.mjs';
import { launch } from './helpers/browser';

let browser: Browser;
let server: Server;
let base: string;

// The product build (made once for the run) behind the server of `npm start`, with its security policy.
beforeAll(async () => {
  server = createToolServer({ root: inject('productRoot'), baseAddress: 'https://u.example/base', forwardPrefix: '/update-server' });
  // Port 0 lets the system pick a free one; `address()` reports it only after listening has begun,
  // so the base address is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launch();
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway. Open connections are cut because `close`
  // would otherwise wait for them.
  await browser?.close();
  server?.closeAllConnections();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});

describe('the tool served by npm start', () => {
  it('starts under its content security policy without a violation', async () => {
    const context = await browser.newContext({ locale: 'de-DE' });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy|Refused to/.test(m.text())) problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(String(e)));
    // Must be registered before `goto` to catch violations during loading. Its text contains
    // "Refused to" so that the console filter above lets it through.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused to load (CSP): ${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto(base);
    await page.getByText('Startklar!').waitFor();
    // The kit's styles are in place: the start screen's button is laid out by MUI.
    const styled = await page.evaluate(() => [...document.querySelectorAll('button')].some((b) => getComputedStyle(b).borderRadius !== '0px'));
    expect(styled).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });
});
