// usage: node shot.mjs <url> <out-prefix> <width> <height> <scheme> <js-steps-file>
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
const [url, out, w, h, scheme, steps] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() });
const context = await browser.newContext({ viewport: { width: +w, height: +h }, colorScheme: scheme, locale: 'de-DE' });
const page = await context.newPage();
const errors = [];
// Both listeners are attached before the page loads, so errors during loading are collected too.
page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
page.on('pageerror', (e) => errors.push(String(e)));
await page.goto(url);
/**
 * The steps file's text becomes an async function body with `page` and `shot` in scope: it can use
 * await directly, but not import statements.
 */
const fn = new Function('page', 'shot', `return (async () => { ${readFileSync(steps, 'utf8')} })();`);
let n = 0;
// Only unnamed shots advance the number: shot(), shot('menu'), shot() end in -0.png, -menu.png and
// -1.png.
await fn(page, async (name) => { await page.waitForTimeout(400); await page.screenshot({ path: `${out}-${name ?? n++}.png` }); });
if (errors.length) console.log('errors:', errors.join('\n'));
await browser.close();
