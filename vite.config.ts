/*
 * Builds and serves the browser pages from the pages folder.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./pages', import.meta.url));

/**
 * The output lies outside root, where Vite empties it only when emptyOutDir is set.
 */
export default defineConfig({
  root,
  base: './',
  plugins: [react(), tailwindcss()],
  build: {
    outDir: fileURLToPath(new URL('./dist/pages', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
  },
  server: { host: '127.0.0.1', port: 18888, strictPort: true },
});
