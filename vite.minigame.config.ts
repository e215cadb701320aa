import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { checkFirstPackage, describeFirstPackage, writeRapierWasm, writeSubpackageEntries } from './src/hosts/minigame/packageBuild.js';
import { dropDevOnlyFiles, isReleaseBuild } from './tools/assets/releaseFiles.js';

const root = dirname(fileURLToPath(import.meta.url));
const glue = resolve(root, 'src/hosts/minigame/rapierGlue.ts');
const RAPIER_DIR = /[\\/]@dimforge[\\/]rapier3d[\\/]/;

/**
 * Rapier for mini-game hosts: the bundler build's glue imports its .wasm as a module, which no
 * host can load, so inside the package that glue is our own (the host boot instantiates the
 * WebAssembly and hands it the exports). After the build the .wasm goes into the package as
 * files, every sub-package root gets the game.js hosts run on its load, a release leaves the
 * development-only files out, and a first package over its limit fails the build; its size is
 * printed either way.
 */
function miniGameRapier(): Plugin {
  let outDir = '';
  let release = false;
  return {
    name: 'deer-minigame-rapier',
    enforce: 'pre',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      release = isReleaseBuild(config);
    },
    resolveId(source, importer) {
      if (!importer || !RAPIER_DIR.test(importer)) return null;
      return /^\.\/rapier_wasm3d(\.js)?$/.test(source) ? glue : null;
    },
    closeBundle() {
      const req = createRequire(import.meta.url);
      const wasmFile = resolve(dirname(req.resolve('@dimforge/rapier3d/package.json')), 'rapier_wasm3d_bg.wasm');
      writeRapierWasm(outDir, readFileSync(wasmFile));
      writeSubpackageEntries(outDir);
      if (release) dropDevOnlyFiles(outDir);
      // before the check, so a failing build shows it too
      this.info(describeFirstPackage(outDir));
      const failure = checkFirstPackage(outDir);
      if (failure) throw new Error(failure);
    },
  };
}

// The mini-game package: one classic script game.js beside game.json and the resources.
export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [miniGameRapier()],
  build: {
    outDir: 'dist/minigame',
    target: 'es2020',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4096,
    lib: {
      entry: 'src/app/miniGameMain.ts',
      formats: ['iife'],
      name: 'deerGame',
      fileName: () => 'game.js',
    },
  },
});
