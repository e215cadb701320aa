// Generates what public/ needs from the TypeScript sources under assets/. Run by start, build and test.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gameJson, subResEntry } from '../../assets/gameJson';
import { levelOutputs } from '../../assets/level/buildLevel';
import type { AssetOutput } from '../../assets/output';
import { encodeClip, soundClips, soundSourceStamp } from '../../assets/sounds';
import { soundFiles } from '../../assets/sounds/soundNames';
import { buildPrefabs } from '../../assets/prefabs';
import { sdkViewOutputs } from '../../assets/sdk';
import { tableOutputs } from '../../assets/tables';
import { uikitOutputs } from '../../assets/uikit';
import { loadPackageOutputs } from '../../assets/uikit-load/loadPackage';

export type { AssetOutput } from '../../assets/output';

/**
 * Resolved from this module's own location, two folders up, so the output lands in the same
 * public/ whatever directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const pub = join(root, 'public');

function write(out: AssetOutput): void {
  const file = join(pub, out.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, out.content);
}

/** Sounds take a couple of seconds to encode, so they are rebuilt only when their sources change. */
function soundOutputs(): AssetOutput[] {
  const stampFile = join(pub, 'res/.sounds-stamp');
  const stamp = soundSourceStamp();
  // Both conditions must hold: an equal stamp alone is not enough, since a clip deleted from
  // public/ would then stay missing. One absent file is enough to encode the whole set again.
  const current = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp
    && soundFiles().every((f) => existsSync(join(pub, f.path)));
  if (current) return [];
  const outputs = soundClips().map(encodeClip);
  // Kept last because the write loop goes in list order: a run cut short among the clips has not
  // yet stored the new stamp.
  outputs.push({ path: 'res/.sounds-stamp', content: stamp });
  return outputs;
}

const started = Date.now();
const outputs: AssetOutput[] = [
  { path: 'game.json', content: JSON.stringify(gameJson, null, 2) },
  subResEntry,
  ...tableOutputs(),
  ...levelOutputs(),
  ...buildPrefabs(),
  ...uikitOutputs(),
  ...loadPackageOutputs(),
  ...sdkViewOutputs(),
];
const sounds = soundOutputs();
// Writing starts only after all the lists above are complete, so a generator that throws stops the
// run before this loop touches a file.
for (const o of [...outputs, ...sounds]) write(o);
// last: tells the unit suite's set-up that the build finished
write({ path: '.generated', content: new Date(started).toISOString() + '\n' });
/**
 * A non-empty list holds the clips plus the stamp entry, hence the minus one: 13 outputs are
 * reported as 12 sounds.
 */
const soundNote = sounds.length > 0 ? `${sounds.length - 1} sounds encoded` : 'sounds up to date';
console.log(`assets: ${outputs.length} files written to public/, ${soundNote}, in ${Date.now() - started} ms`);
