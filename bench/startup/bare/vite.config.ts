import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Built the same way as the tool: same Vite, same React plugin, relative base.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  logLevel: 'error',
});
