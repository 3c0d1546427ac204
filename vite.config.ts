import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';

// The product build holds the tool alone; the demo build adds the entry
// that wires in the device simulators (and the kit gallery, when present).
export default defineConfig(({ mode }) => {
  const demo = mode === 'demo';
  const input: Record<string, string> = { main: 'index.html' };
  if (demo) {
    input.demo = 'demo.html';
    if (existsSync('gallery.html')) input.gallery = 'gallery.html';
  }
  return {
    base: './',
    plugins: [react()],
    build: {
      outDir: demo ? 'dist-demo' : 'dist',
      sourcemap: true,
      rollupOptions: { input },
    },
    preview: { host: '127.0.0.1' },
  };
});
