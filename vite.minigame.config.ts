import { defineConfig } from 'vite';

// The mini-game package: one classic script game.js beside game.json and the resources.
export default defineConfig({
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist/minigame',
    target: 'es2020',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4096,
    lib: {
      entry: 'src/hosts/minigame/game.ts',
      formats: ['iife'],
      name: 'deerGame',
      fileName: () => 'game.js',
    },
  },
});
