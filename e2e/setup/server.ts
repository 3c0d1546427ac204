import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The product build, for the test of the tool as `npm start` serves it. */
    productRoot: string;
  }
}

let server: PreviewServer | undefined;
/** A product build of this run's own, removed at its end. */
let ownProductRoot: string | undefined;

/** The product build as `npm start` makes it (a production build), into `outDir`. */
async function buildProduct(outDir: string): Promise<void> {
  await promisify(execFile)(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

// The builds of the browser tests, each made once for the whole run and side
// by side: the demo bundle (the tool plus the simulator entry), served on
// loopback for all test files, and the product build (the one of the whole
// test run when PRODUCT_BUILD names it).
export async function setup(project: TestProject): Promise<void> {
  const given = process.env.PRODUCT_BUILD;
  if (!given) ownProductRoot = await mkdtemp(join(tmpdir(), 'e2e-product-'));
  await Promise.all([build({ mode: 'demo', logLevel: 'warn' }), ownProductRoot ? buildProduct(ownProductRoot) : undefined]);
  const productRoot = given ?? ownProductRoot!;
  server = await preview({ mode: 'demo', preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('productRoot', productRoot);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => {
    if (!server) return resolve();
    const http = server.httpServer as { close(cb: () => void): void; closeAllConnections?: () => void };
    http.close(() => resolve());
    http.closeAllConnections?.();
  });
  if (ownProductRoot) await rm(ownProductRoot, { recursive: true, force: true });
}
