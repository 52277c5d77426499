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
        // Hex hashes of 16 digits, the form the server serves to the console as immutable.
        hashCharacters: 'hex',
        entryFileNames: 'assets/[name]-[hash:16].js',
        chunkFileNames: 'assets/[name]-[hash:16].js',
        assetFileNames: 'assets/[name]-[hash:16][extname]',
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
