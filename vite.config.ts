import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative base so the build also works when served below a path.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
  build: {
    outDir: mode === 'demo' ? 'dist-demo' : 'dist',
    sourcemap: true,
    rollupOptions: {
      input: mode === 'demo' ? 'demo.html' : 'index.html',
    },
  },
}));
