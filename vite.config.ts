import { defineConfig, type Plugin } from 'vite';
import { splashHtml } from './assets/uikit-load/splashHtml.js';
import { releaseFiles } from './tools/assets/releaseFiles.js';
import { startupPreloads } from './tools/assets/startupPreloads.js';

/** The splash's look goes into the page itself, so it is on screen from the first paint. */
function htmlSplash(): Plugin {
  let made = '';
  return {
    name: 'deer-html-splash',
    transformIndexHtml(html) {
      made ||= splashHtml();
      return html.replace('<!-- splash -->', made);
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [htmlSplash(), startupPreloads(), releaseFiles()],
  // Rapier's browser build imports its .wasm itself; pre-bundling breaks that import
  optimizeDeps: { exclude: ['@dimforge/rapier3d'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 4096, assetsInlineLimit: 0 },
});
