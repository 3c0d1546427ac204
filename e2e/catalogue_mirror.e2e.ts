import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createToolServer, readUpdateServerSettings } from '../scripts/serve.mjs';
import { UpdateServerFixture } from '../test_support/update_server_fixture';
import { launch, openPage } from './helpers/browser';

// The tool as `npm start` serves it (the demo build, for a start screen
// without hardware), in front of a local server that plays the update
// server. The mirror runs with the browser's own OPFS folder and fetch.

const DEMO_ROOT = fileURLToPath(new URL('../dist-demo/', import.meta.url));
const { forwardPrefix } = readUpdateServerSettings();
const PERSIST_CALLS = '__persistCalls';

function catalogue(lastUpdate: string, sensorVersion = '2.0.0'): string {
  return JSON.stringify({
    last_update: lastUpdate,
    parser: '1.0',
    ravelle_plus: {
      ota: [
        { path: 'ota/drive 1.3.0.zip', version: '1.3.0', release_date: '2024-04-30 10:00:00', article_id: '0001 0002 000a' },
        { path: 'ota/sensor.zip', version: sensorVersion },
      ],
      stick: [{ path: 'stick/rplus.bin', version: '2.1.0', pid: 24597 }],
    },
    documents: { installation_manual: { version: '3.1.0', files: { de: 'docs/Handbuch de.pdf', en: 'docs/manual_en.pdf' } } },
  });
}

// Every byte value, so nothing on the way may decode or re-encode the body.
const ALL_BYTES = Uint8Array.from({ length: 512 }, (_, i) => i % 256);
const MANUAL_DE = '%PDF-1.7\n% Handbuch\n%%EOF\n';

/** Server URL -> body; the local path is the URL's decoded path below "documents/". */
const FILES: Record<string, Uint8Array | string> = {
  '/ota/drive%201.3.0.zip': ALL_BYTES,
  '/ota/sensor.zip': 'PK sensor',
  '/stick/rplus.bin': 'stick image',
  '/docs/Handbuch%20de.pdf': MANUAL_DE,
  '/docs/manual_en.pdf': '%PDF-1.7 en',
};
const FIRST_RUN_URLS = ['/versions.json', '/ota/drive%201.3.0.zip', '/ota/sensor.zip', '/stick/rplus.bin', '/docs/Handbuch%20de.pdf'];

const hex = (body: Uint8Array | string): string => Buffer.from(typeof body === 'string' ? new TextEncoder().encode(body) : body).toString('hex');

/** The whole Origin Private File System of the page: path -> content as hex. */
function opfsFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
        else {
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          out[prefix + name] = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

/** The local catalogue as JSON, or null while there is none. */
async function localCatalogue(page: Page): Promise<Record<string, unknown> | null> {
  const text = (await opfsFiles(page))['documents/versions.json'];
  return text === undefined ? null : (JSON.parse(Buffer.from(text, 'hex').toString('utf8')) as Record<string, unknown>);
}

/** Waits until the mirror of this start has written the local catalogue (its last step). */
async function mirrorDone(page: Page, previousCheck: unknown = undefined): Promise<Record<string, unknown>> {
  await expect.poll(async () => (await localCatalogue(page))?.last_checked ?? undefined, { timeout: 15_000 }).not.toBe(previousCheck);
  return (await localCatalogue(page))!;
}

/** Opens the installer manual and gives the type and bytes (as hex) of what the new tab shows. */
async function openManual(page: Page): Promise<{ url: string; type: string; hex: string }> {
  // The tap does nothing until the provider holds the mirrored manual, which on a
  // busy machine can come a moment after the local catalogue is written: tap again.
  let url: string | undefined;
  for (let attempt = 0; url === undefined; attempt++) {
    const popup = page.waitForEvent('popup', { timeout: 5_000 });
    await page.getByRole('button', { name: 'Monteurhandbuch' }).click();
    try {
      url = (await popup).url();
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
  // The blob lives in the tool's page, so it is read back there.
  const shown = await page.evaluate(async (u) => {
    const blob = await (await fetch(u)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return { type: blob.type, hex: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') };
  }, url);
  return { url, ...shown };
}

let browser: Browser;
let upstream: UpdateServerFixture;
let tool: Server;
let toolUrl: string;
/** Requests to this forwarded path wait until `release` is called. */
let gate: { path: string; opened: Promise<void>; release: () => void } | null = null;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  upstream = new UpdateServerFixture();
  const baseAddress = await upstream.start();
  upstream.file('/versions.json', catalogue('2024-05-02T08:00:00Z'));
  for (const [url, body] of Object.entries(FILES)) upstream.file(url, body);
  tool = createToolServer({ root: DEMO_ROOT, baseAddress, forwardPrefix });
  // The tool server's own handler, behind a gate that can hold one path.
  const serve = tool.listeners('request')[0] as RequestListener;
  tool.removeAllListeners('request');
  tool.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const held = gate && req.url === gate.path ? gate.opened : Promise.resolve();
    void held.then(() => serve(req, res));
  });
  await new Promise<void>((resolve) => tool.listen(0, '127.0.0.1', resolve));
  toolUrl = `http://127.0.0.1:${(tool.address() as AddressInfo).port}/`;
});
afterEach(async () => {
  gate?.release();
  gate = null;
  tool.closeAllConnections();
  await new Promise<void>((resolve) => tool.close(() => resolve()));
  await upstream.close();
});

function holdRequests(serverPath: string): () => void {
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  gate = { path: forwardPrefix + serverPath, opened, release };
  return release;
}

/** A fresh browser profile (empty OPFS) that counts the requests for persistent storage. */
async function start(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await openPage(browser, 'about:blank');
  await opened.context.addInitScript((key) => {
    const storage = navigator.storage as StorageManager & Record<string, number>;
    const persist = storage.persist.bind(storage);
    storage[key] = 0;
    storage.persist = () => {
      storage[key] += 1;
      return persist();
    };
  }, PERSIST_CALLS);
  await opened.page.goto(new URL('demo.html?devices=none', toolUrl).toString());
  return opened;
}

describe('catalogue mirror in the browser', () => {
  it('mirrors catalogue and files into OPFS on the first start, shows its status, and the manual opens as a PDF', async () => {
    const release = holdRequests('/ota/sensor.zip');
    const { page, context, errors } = await start();

    await page.getByText('Firmware-Updates werden geladen...').waitFor();
    release();
    const local = await mirrorDone(page);
    // Each status message goes once its part of the mirror has ended (two
    // parts show the same text, so one may still be leaving while the next shows).
    for (const text of ['Firmware-Updates werden geladen...', 'Aktualisiere Hilfedateien']) {
      await expect.poll(() => page.getByText(text).count()).toBe(0);
    }

    expect(upstream.urls).toEqual(FIRST_RUN_URLS);
    const files = await opfsFiles(page);
    expect(Object.keys(files).sort()).toEqual(
      ['documents/docs/Handbuch de.pdf', 'documents/ota/drive 1.3.0.zip', 'documents/ota/sensor.zip', 'documents/stick/rplus.bin', 'documents/versions.json'],
    );
    for (const url of FIRST_RUN_URLS.slice(1)) expect(files['documents' + decodeURIComponent(url)]).toBe(hex(FILES[url]));
    expect(Object.keys(local)).toEqual(['last_checked', 'parser', 'ravelle_plus_tool', 'ravelle_plus', 'documents', 'last_update']);
    expect(local.last_update).toBe('2024-05-02 08:00:00.000Z');
    // Asked once, beside the first use of the folder.
    await expect.poll(() => page.evaluate((key) => (navigator.storage as StorageManager & Record<string, number>)[key], PERSIST_CALLS)).toBe(1);

    const manual = await openManual(page);
    expect(manual.url.startsWith('blob:' + new URL(toolUrl).origin)).toBe(true);
    expect([manual.type, manual.hex]).toEqual(['application/pdf', hex(MANUAL_DE)]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fetches only versions.json on the next start, and a package whose version changed the start after', async () => {
    const { page, context } = await start();
    const first = await mirrorDone(page);
    const filesAfterFirst = await opfsFiles(page);

    upstream.requests.length = 0;
    await page.reload();
    const second = await mirrorDone(page, first.last_checked);
    expect(upstream.urls).toEqual(['/versions.json']);
    const { 'documents/versions.json': _, ...kept } = await opfsFiles(page);
    const { 'documents/versions.json': __, ...before } = filesAfterFirst;
    expect(kept).toEqual(before);
    // The provider takes the local copy, so the manual opens without a new download.
    expect((await openManual(page)).hex).toBe(hex(MANUAL_DE));

    upstream.requests.length = 0;
    upstream.file('/versions.json', catalogue('2024-06-01T09:00:00Z', '2.1.0'));
    // Shorter than before: the new file must replace the old one, not overwrite its start.
    upstream.file('/ota/sensor.zip', 'PK s2');
    await page.reload();
    const third = await mirrorDone(page, second.last_checked);
    expect(upstream.urls).toEqual(['/versions.json', '/ota/sensor.zip']);
    expect((await opfsFiles(page))['documents/ota/sensor.zip']).toBe(hex('PK s2'));
    expect((third.ravelle_plus as { ota: Array<{ version: string }> }).ota.map((e) => e.version)).toEqual(['1.3.0', '2.1.0']);
    await context.close();
  });

  it('keeps no file of a download that broke off or answered 404, and fetches them on the next start', async () => {
    upstream.routes.set('/ota/drive%201.3.0.zip', { kind: 'truncate', body: ALL_BYTES, sent: 100 });
    upstream.routes.delete('/stick/rplus.bin');
    const { page, context } = await start();
    const first = await mirrorDone(page);
    expect(upstream.urls).toEqual(FIRST_RUN_URLS);
    expect(Object.keys(await opfsFiles(page)).sort()).toEqual(['documents/docs/Handbuch de.pdf', 'documents/ota/sensor.zip', 'documents/versions.json']);

    upstream.file('/ota/drive%201.3.0.zip', ALL_BYTES);
    upstream.file('/stick/rplus.bin', 'stick image');
    upstream.requests.length = 0;
    await page.reload();
    await mirrorDone(page, first.last_checked);
    expect(upstream.urls).toEqual(['/versions.json', '/ota/drive%201.3.0.zip', '/stick/rplus.bin']);
    const files = await opfsFiles(page);
    expect([files['documents/ota/drive 1.3.0.zip'], files['documents/stick/rplus.bin']]).toEqual([hex(ALL_BYTES), hex('stick image')]);
    await context.close();
  });
});
