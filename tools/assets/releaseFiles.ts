// Generated files that only development builds use, and their removal from release packages.
import { existsSync, readdirSync, rmdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * The SDK's debug menu (its panels open only in a development build) and the stock screens'
 * demo picture: paths under public/, as the page asks for them.
 */
export const DEV_ONLY_FILES = ['sdkPref/sdk/SdkDebugDev.json', 'sdkPref/sdk/SdkDebug.json', 'test/test.png'] as const;

/** Removes the development-only files from a built package and the folders they leave empty; answers the files it removed. */
export function dropDevOnlyFiles(outDir: string): string[] {
  const removed: string[] = [];
  for (const path of DEV_ONLY_FILES) {
    const file = join(outDir, path);
    if (!existsSync(file)) continue;
    rmSync(file);
    removed.push(path);
    for (let dir = dirname(file); dir.startsWith(outDir) && dir !== outDir; dir = dirname(dir)) {
      if (readdirSync(dir).length > 0) break;
      rmdirSync(dir);
    }
  }
  return removed;
}

/** A release build: one whose code sees `import.meta.env.DEV` false. */
export function isReleaseBuild(config: ResolvedConfig): boolean {
  return !config.env.DEV;
}

/** A release build leaves the development-only files out of its package. */
export function releaseFiles(): Plugin {
  let outDir = '';
  let release = false;
  return {
    name: 'deer-release-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      release = isReleaseBuild(config);
    },
    closeBundle() {
      if (release) dropDevOnlyFiles(outDir);
    },
  };
}
