/*
 * Builds the tool in demo mode, serves the result with Vite's preview server and passes its
 * address to the tests as baseUrl. The variable server carries the running preview from setup to
 * teardown, which closes it.
 */
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: PreviewServer | undefined;

// Builds the demo bundle (the tool plus the simulator entry) once and serves
// it on loopback for all browser tests.
export async function setup(project: TestProject): Promise<void> {
  await build({ mode: 'demo', logLevel: 'warn' });
  server = await preview({ mode: 'demo', preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  // Port 0 lets the system pick a free port, so the real number is known only from the listening
  // socket.
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => {
    if (!server) return resolve();
    const http = server.httpServer as { close(cb: () => void): void; closeAllConnections?: () => void };
    http.close(() => resolve());
    // close() calls back only once the open connections have ended, so lingering ones are cut
    // here.
    http.closeAllConnections?.();
  });
}
