import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  publicDir: 'public',
  // Rapier's browser build imports its .wasm itself; pre-bundling breaks that import
  optimizeDeps: { exclude: ['@dimforge/rapier3d'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 4096, assetsInlineLimit: 0 },
});
