/*
 * Checks the path from a key or prefab name to a resource address: the key roots after their
 * rewrites, the addresses built on them, and the tables that pick a sub-package. The key manager,
 * the remote-root list and the log sink are shared state, so they are reset around each test. The
 * manager is built at the first access to its instance and reads the remote roots then, so a test
 * sets those roots before it asks for an address. The last group compares the tables with the
 * names and build output under assets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allPrefabNames } from '../../../assets/prefabNames';
import { prefabTables, prefabTableTexts, subPackageOf } from '../../../assets/prefabs/prefabTables';
import { setLogSink } from '../../engine/log';
import { SdkNativeUtils } from '../../SDK/core/SdkNativeUtils';
import { captureLog, type LogCapture } from '../testing/frameworkFixture';
import { EKeyResName } from './EKeyResName';
import { FrameCDNURL } from './FrameCDNURL';
import { KeyResManager } from './KeyResManager';
import { ResUrl } from './ResUrl';
import { AllPrefabsNames } from './_AllPrefabNames';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  // Dropping the instance makes the next access build the roots afresh; prefab keys already added
  // to EKeyResName stay there.
  KeyResManager._reset();
  FrameCDNURL.CDNURLs = [];
});
afterEach(() => {
  setLogSink(null);
  KeyResManager._reset();
  FrameCDNURL.CDNURLs = [];
});

function namesOf(text: string): string[] {
  return text.split('@').filter((n) => n !== '');
}

describe('KeyResManager', () => {
  it('moves every key root to its own top-level folder, and adds the prefab keys to EKeyResName', () => {
    const k = KeyResManager.instance;
    // fgui starts as "res/fgui/". Rewriting res to "res/" changes nothing, then fgui's own entry
    // replaces that whole text with "fgui/".
    expect(['res', 'fgui', 'Prefabs', 'Prefabs1', 'Prefabs2', 'Prefabs3', 'Prefabs4'].map((key) => k.getResURL(key))).toEqual([
      'res/', 'fgui/', 'Prefabs/', 'Prefabs1/', 'Prefabs2/', 'Prefabs3/', 'Prefabs4/',
    ]);
    expect(k.getResURL('Prefabs5')).toBeNull();
    expect(EKeyResName.Prefabs3).toBe('Prefabs3');
    // One line per table field, logged while the path still starts with "res/", before the
    // rewrites.
    expect(log.lines.filter((l) => l.startsWith('注入预制体资源路径'))).toHaveLength(5);
    expect(log.has('注入预制体资源路径 res/Prefabs/')).toBe(true);
  });

  it('rewriting "res" moves every key still under it; rewriting a sub-package key moves only that key', () => {
    const k = KeyResManager.instance;
    // In a plain replacement string "$&" would insert the matched text, here "Prefabs1/"; the
    // function replacer keeps it literal.
    k.editKeyResList('Prefabs1', 'https://cdn.example/$&/p1/');
    expect(k.getResURL('Prefabs1')).toBe('https://cdn.example/$&/p1/');
    expect(k.getResURL('Prefabs')).toBe('Prefabs/');
    // The sub-package table has already taken "res/" out of the other roots, so only the res key
    // still matches.
    k.editKeyResList('res', 'pkg/res/');
    expect(k.getResURL('res')).toBe('pkg/res/');
    expect(k.getResURL('fgui')).toBe('fgui/');
  });

  it('a rewrite of a key that does not exist logs and changes nothing', () => {
    const k = KeyResManager.instance;
    k.editKeyResList('nothing', 'x/');
    expect(log.has('修改资源路径失败，没有nothing这个关键路径！')).toBe(true);
    expect(k.getResURL('res')).toBe('res/');
  });
});

describe('ResUrl', () => {
  it('gives the fixed addresses', () => {
    expect(ResUrl.config_url()).toBe('res/url/lvConfig/level.json');
    expect(ResUrl.music_url('bgm')).toBe('res/url/music/bgm.mp3');
    expect(ResUrl.sound_url('jump')).toBe('res/audio/jump.mp3');
    expect(ResUrl.img_url('sky', 'jpg')).toBe('res/img/sky.jpg');
    expect(ResUrl.levelIcon_url('3')).toBe('res/icon/levelIcon/3.png');
    expect([ResUrl.build_url('a'), ResUrl.assist_url('a'), ResUrl.mesIcon_url('a'), ResUrl.fieldIcon_url('a'), ResUrl.skillIcon_url('a')]).toEqual([
      'res/url/build/a.png', 'res/url/assist/a.png', 'res/url/mesIcon/a.png', 'res/url/field/a.png', 'res/url/skill/a.png',
    ]);
    // This root comes from the key manager and follows its rewrites; the addresses above spell out
    // "res/" themselves and do not.
    expect(ResUrl.fgui_url()).toBe('fgui/');
  });

  it('in a native app shell music is .wav and sounds .ogg under res/audio/ogg/', () => {
    // These statics outlive the test, so the finally block puts them back even when an expectation
    // throws.
    const saved = [SdkNativeUtils.bridge, SdkNativeUtils.config] as const;
    SdkNativeUtils.bridge = { newClass: () => null };
    SdkNativeUtils.config = { getOS: () => 'android' };
    try {
      expect(ResUrl.music_url('bgm')).toBe('res/url/music/bgm.wav');
      expect(ResUrl.sound_url('jump')).toBe('res/audio/ogg/jump.ogg');
    } finally {
      [SdkNativeUtils.bridge, SdkNativeUtils.config] = saved;
    }
  });

  it.each([
    ['dogBoss', 'Prefabs/Conventional/dogBoss.lh'],
    // in both Prefabs and Prefabs3: the first field wins
    ['skinDeer', 'Prefabs/Conventional/skinDeer.lh'],
    ['deer', 'Prefabs3/Conventional/deer.lh'],
    ['Mecha', 'Prefabs1/Conventional/Mecha.lh'],
    ['Building_13_1', 'Prefabs2/Conventional/Building_13_1.lh'],
    ['whale_break', 'Prefabs4/Conventional/whale_break.lh'],
  ])('prefab_url of %s is %s', (name, url) => {
    expect(ResUrl.prefab_url(name)).toBe(url);
  });

  it.each(['car', 'Building_1_', '', 'a@b', 'nothing'])('prefab_url of %j gives nothing and logs', (name) => {
    expect(ResUrl.prefab_url(name)).toBeNull();
    expect(log.has('没有在场景找到预制体')).toBe(true);
  });

  it('a remote root for Prefabs1 changes the addresses of its names and nothing else', () => {
    // Set before the first address call, because the roots are rewritten while the manager is
    // being built.
    FrameCDNURL.CDNURLs = [{ name: 'Prefabs1', root: 'https://cdn.example/p1/' }];
    expect(ResUrl.prefab_url('bullet')).toBe('https://cdn.example/p1/Conventional/bullet.lh');
    expect(ResUrl.prefab_url('car2')).toBe('Prefabs4/Conventional/car2.lh');
    expect(ResUrl.fgui_url()).toBe('fgui/');
  });
});

describe('prefab tables', () => {
  const tables = new AllPrefabsNames();

  it('hold the three complete lists and begin the two open ones as required', () => {
    expect(namesOf(tables.Prefabs1)).toHaveLength(14);
    expect(namesOf(tables.Prefabs2)).toHaveLength(40);
    expect(namesOf(tables.Prefabs4)).toHaveLength(37);
    expect(namesOf(tables.Prefabs).slice(0, 6)).toEqual(['dogBoss', 'dogBossPos', 'skinDeer', 'dieFX', 'cdeng', 'panda_break']);
    expect(namesOf(tables.Prefabs3).slice(0, 4)).toEqual(['Building_break_60', 'deer', 'skinDeer', 'deer_new']);
    // Field order is lookup order: it decides which sub-package wins for a name in two texts, such
    // as skinDeer.
    expect(Object.keys(tables)).toEqual(['Prefabs', 'Prefabs1', 'Prefabs2', 'Prefabs3', 'Prefabs4']);
  });

  it('list every prefab the level layout and the tables name, each once per text', () => {
    const missing = allPrefabNames.filter((n) => ResUrl.prefabPack(n) === null);
    expect(missing).toEqual([]);
    for (const text of Object.values(tables) as string[]) {
      const names = namesOf(text);
      // Uniqueness holds within one text only; the same name may stand in another.
      expect(new Set(names).size).toBe(names.length);
      expect(text).toBe(names.map((n) => '@' + n + '@').join(''));
    }
  });

  it('put every name in the sub-package the prefab build writes its file into', () => {
    const built = prefabTableTexts(prefabTables(allPrefabNames));
    // Compares the chosen sub-package per name, not the raw texts, so a failure lists the names
    // that differ.
    const differ = allPrefabNames.filter((n) => ResUrl.prefabPack(n) !== subPackageOf(built, n));
    expect(differ).toEqual([]);
  });
});
