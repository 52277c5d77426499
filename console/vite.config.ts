// The fleet console: built into dist/console and served by the backend at /console/.
import path from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const root = __dirname;

export default defineConfig({
  root,
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: path.resolve(root, '..', 'dist', 'console'),
    emptyOutDir: true,
    // Nothing inlined: the console's content policy allows files of its own origin alone.
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        // Hex hashes of 32 digits, the form the server recognises as immutable.
        hashCharacters: 'hex',
        entryFileNames: 'assets/[name]-[hash:32].js',
        chunkFileNames: 'assets/[name]-[hash:32].js',
        assetFileNames: 'assets/[name]-[hash:32][extname]',
      },
    },
  },
  test: {
    root,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/testing/setup.ts'],
  },
});
