// The web page's one wave of fetches: the built index.html asks for everything its start-up will
// ask for, so no load of the splash's stages waits for an earlier one to end before it is asked.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The UI packages of the start-up: the splash's own, then the game's and the framework's. */
const UI_PACKAGES = ['fgui_load/Load', 'fgui/Main', 'fgui/VAVavo'];

/** What the web's SDK shows on the splash: the registration notice and the age badge of the web's ad configuration. */
const SDK_SPLASH_VIEWS = ['sdkPref/privacy/fastISBN.json'];
const SDK_SPLASH_PICTURES = ['sdkRes/privacy/ageAppropriate/age7.png'];

/** The main screen's music, which the splash loads with the effects. */
const MAIN_MUSIC = 'res/url/music/BGM01.mp3';

function filesIn(dir: string, ext: string): string[] {
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith(ext)).sort() : [];
}

/** A UI package's description and its atlas pages, as the build wrote them. */
function uiPackageFiles(publicDir: string, pack: string): string[] {
  const slash = pack.lastIndexOf('/');
  const folder = pack.slice(0, slash + 1);
  const name = pack.slice(slash + 1);
  const pages = filesIn(join(publicDir, folder), '.png').filter((f) => f === `${name}_atlas0.png` || f.startsWith(`${name}_atlas0_`));
  return [`${pack}.bin`, ...pages.map((f) => folder + f)];
}

/** The pictures a view prefab names. */
function picturesOf(publicDir: string, prefab: string): string[] {
  const text = readFileSync(join(publicDir, prefab), 'utf8');
  return [...new Set(text.match(/sdkRes\/[\w./-]+\.png/g) ?? [])];
}

/** The effects the splash loads and warms: the rows of EffectConfig marked for preloading, found in their sub-package. */
function preloadedEffects(publicDir: string): string[] {
  const rows = Object.values(JSON.parse(readFileSync(join(publicDir, 'res/config/EffectConfig.json'), 'utf8')) as Record<string, { model_path?: string; need_preload?: boolean }>);
  const packs = readdirSync(publicDir).filter((d) => /^Prefabs\d*$/.test(d));
  const out: string[] = [];
  for (const row of rows) {
    if (!row.need_preload || !row.model_path) continue;
    const pack = packs.find((p) => existsSync(join(publicDir, p, 'Conventional', row.model_path + '.lh')));
    if (pack) out.push(`${pack}/Conventional/${row.model_path}.lh`);
  }
  return out;
}

/** A file of public/ the start-up asks for: through the loader (a fetch) or as a picture of the display list (an image). */
export interface StartupFile {
  path: string;
  as: 'fetch' | 'image';
}

/**
 * The files of public/ the web start-up asks for before the main screen, in the order it needs
 * them: game.json, the splash's package, the SDK's notices, the tables with the level layout,
 * the other UI packages, then the music and the effects.
 */
export function startupFiles(publicDir: string): StartupFile[] {
  const fetched = (path: string): StartupFile => ({ path, as: 'fetch' });
  const picture = (path: string): StartupFile => ({ path, as: 'image' });
  const config = filesIn(join(publicDir, 'res/config'), '.json').map((f) => 'res/config/' + f);
  const views = SDK_SPLASH_VIEWS.flatMap((v) => [fetched(v), ...picturesOf(publicDir, v).map(picture)]);
  return [
    fetched('game.json'),
    ...uiPackageFiles(publicDir, UI_PACKAGES[0]).map(fetched),
    ...views,
    ...SDK_SPLASH_PICTURES.map(picture),
    ...config.map(fetched),
    fetched('res/url/lvConfig/level.json'),
    ...UI_PACKAGES.slice(1)
      .flatMap((p) => uiPackageFiles(publicDir, p))
      .map(fetched),
    fetched(MAIN_MUSIC),
    ...preloadedEffects(publicDir).map(fetched),
  ];
}

/** The chunks the entry loads later (and what they import that it does not), in bundle order. */
function lateChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const early = new Set<string>();
  const walk = (c: OutputChunk | undefined, into: Set<string>): void => {
    if (!c || into.has(c.fileName)) return;
    into.add(c.fileName);
    for (const i of c.imports) walk(chunks.find((x) => x.fileName === i), into);
  };
  walk(entry, early);
  const late = new Set<string>();
  for (const c of chunks) if (c.isDynamicEntry) walk(c, late);
  return chunks.filter((c) => late.has(c.fileName) && !early.has(c.fileName));
}

/**
 * Preload links for the built page: the start-up's data files as fetches (the loader asks for
 * them with fetch), then the chunks loaded later as module preloads and the physics' .wasm.
 */
export function startupPreloads(): Plugin {
  let publicDir = '';
  let base = './';
  return {
    name: 'deer-startup-preloads',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        // a fetch is made in cors mode, a picture of the display list without: each preload as its user asks
        const tags = startupFiles(publicDir).map((f) => link(f.as === 'fetch' ? { rel: 'preload', href: base + f.path, as: 'fetch', crossorigin: true } : { rel: 'preload', href: base + f.path, as: 'image' }));
        for (const c of lateChunks(ctx.bundle)) tags.push(link({ rel: 'modulepreload', href: base + c.fileName, crossorigin: true }));
        for (const a of Object.values(ctx.bundle)) {
          if (a.type === 'asset' && a.fileName.endsWith('.wasm')) tags.push(link({ rel: 'preload', href: base + a.fileName, as: 'fetch', type: 'application/wasm', crossorigin: true }));
        }
        return tags;
      },
    },
  };
}
