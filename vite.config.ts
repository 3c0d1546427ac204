import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import updateServer from './src/app/update_server.json' with { type: 'json' };
import { demoUpdateServerFiles, type DemoSigning } from './sim/demo/demo_update_server.ts';
import { demoSignaturePlugin, demoSigning } from './sim/demo/demo_signing.ts';
import { licensesPlugins } from './scripts/licenses/licenses_plugin.ts';
import { shippedAssets } from './scripts/licenses/shipped_assets.ts';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.ts';
import { fontWarmupPlugin } from './scripts/font_warmup_plugin.ts';

/** The demo's update server: its files, static under the tool's forwarding path. */
function demoUpdateServer(signing: DemoSigning): Plugin {
  return {
    name: 'demo-update-server',
    generateBundle() {
      const prefix = updateServer.forwardPrefix.replace(/^\/+|\/+$/g, '');
      for (const [path, source] of Object.entries(demoUpdateServerFiles(signing))) this.emitFile({ type: 'asset', fileName: `${prefix}/${path}`, source });
    },
  };
}

// The product build holds the tool alone; the demo build adds the entry
// that wires in the device simulators (and the kit gallery, when present).
export default defineConfig(({ mode }) => {
  const demo = mode === 'demo';
  const input: Record<string, string> = { main: 'index.html' };
  if (demo) {
    input.demo = 'demo.html';
    if (existsSync('gallery.html')) input.gallery = 'gallery.html';
  }
  const projectRoot = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
  // The pages that start the tool (and so remove the font warm-up text after the first frame).
  const toolPages = ['index.html', 'demo.html'];
  const licenses = licensesPlugins({ projectRoot, publicDir: `${projectRoot}/public`, assets: shippedAssets(projectRoot) });
  // The demo signs its packages for the library the build ships: libhydrogen, or the stand-in.
  const signing = demo ? demoSigning(projectRoot) : undefined;
  return {
    base: './',
    plugins: signing
      ? [react(), licenses.main, compileHintsPlugin(), fontWarmupPlugin(toolPages), demoUpdateServer(signing), demoSignaturePlugin(signing)]
      : [react(), licenses.main, compileHintsPlugin(), fontWarmupPlugin(toolPages)],
    worker: { plugins: () => [...licenses.worker(), ...(signing ? [demoSignaturePlugin(signing)] : [])] },
    build: {
      outDir: demo ? 'dist-demo' : 'dist',
      // Maps for the analysis of the build; the product's files do not point to them.
      sourcemap: demo ? true : 'hidden',
      rollupOptions: {
        input,
        output: {
          // React in a chunk of its own: the browser parses the two halves of the first load side by side.
          codeSplitting: { groups: [{ name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ }] },
          // A family's screens are named after the family, so the first-load check and
          // the browser tests can tell its chunk apart.
          chunkFileNames: (chunk) => {
            const family = /features\/(\w+)\/screens\.tsx$/.exec(chunk.facadeModuleId ?? '')?.[1];
            return family ? `assets/screens-${family}-[hash].js` : 'assets/[name]-[hash].js';
          },
        },
      },
    },
    preview: { host: '127.0.0.1' },
  };
});
