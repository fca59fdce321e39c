import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The screen is shipped as static files inside a host app, so every URL in the build is relative.
export default defineConfig({
  base: './',
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: { host: '127.0.0.1', strictPort: false },
  build: {
    outDir: 'dist',
    rollupOptions: { input: { screen: resolve(import.meta.dirname, 'index.html') } },
  },
});
