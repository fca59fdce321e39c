import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The screen is shipped as static files inside a host app, so every URL in the build is relative.
export default defineConfig({
  base: './',
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: { host: '127.0.0.1', strictPort: false },
  // Bundle every package the screen, the host and their workers use when the server starts: a package found later
  // makes the dev server re-bundle and reload the pages that are open, which a test or a user mid-edit would feel.
  optimizeDeps: {
    entries: ['index.html', 'host/index.html'],
    include: [
      'preact',
      'preact/hooks',
      'preact/jsx-runtime',
      '@preact/signals',
      'linebreak',
      'valibot',
      'upng-js',
      'gifenc',
      'mediabunny',
    ],
  },
  // The workers are modules, so a worker's rarely needed parts (the line-breaking tables) load when it needs them.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    rollupOptions: { input: { screen: resolve(import.meta.dirname, 'index.html') } },
  },
});
