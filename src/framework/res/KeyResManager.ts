import { log } from '../../engine/log';
import { EKeyResName } from './EKeyResName';
import { FrameCDNURL } from './FrameCDNURL';
import { FrameSubpackages } from './FrameSubpackages';
import { _AllPrefabNames } from './_AllPrefabNames';

/**
 * Where each group of files is reached. Roots start under "res/" and are rewritten once by
 * the sub-package table, then by the remote-root table, so moving a group of files changes
 * one table entry and no caller.
 */
export class KeyResManager {
  private static _instance: KeyResManager | null = null;

  static get instance(): KeyResManager {
    if (!KeyResManager._instance) KeyResManager._instance = new KeyResManager();
    return KeyResManager._instance;
  }

  /** Forgets the roots (tests). */
  static _reset(): void {
    KeyResManager._instance = null;
  }

  /** the current root path of each key, ending in "/" */
  readonly m_KeyResList = new Map<string, string>();
  /** the text that stands for each key inside the paths: what its next rewrite replaces */
  readonly m_KeyResList_ = new Map<string, string>();

  private constructor() {
    this.m_KeyResList.set(EKeyResName.RootRes, 'res/');
    this.m_KeyResList.set(EKeyResName.Fgui, 'res/' + 'fgui/');
    for (const field of Object.keys(new _AllPrefabNames())) {
      EKeyResName[field] = field;
      const path = 'res/' + field + '/';
      this.m_KeyResList.set(field, path);
      log.info('注入预制体资源路径', path);
    }
    for (const [key, path] of this.m_KeyResList) this.m_KeyResList_.set(key, path);
    this.setRes();
  }

  /** The current root of a key; null for a name that is not a key. */
  getResURL(_key: string): string | null {
    return this.m_KeyResList.get(_key) ?? null;
  }

  /** Moves the key's root to `_str` in every path that holds it. */
  editKeyResList(_key: string, _str: string): void {
    const old = this.m_KeyResList_.get(_key);
    if (old === undefined) {
      log.warn('修改资源路径失败，没有' + _key + '这个关键路径！');
      return;
    }
    log.info('修改关键点资源路径', old, '替换成', _str);
    for (const [key, path] of this.m_KeyResList) {
      // a function replacer, so "$" in a root is taken as it stands
      this.m_KeyResList.set(key, path.replace(old, () => _str));
    }
    this.m_KeyResList_.set(_key, _str);
  }

  /** The sub-package roots first, then the remote roots. */
  setRes(): void {
    for (const e of FrameSubpackages.subpackages) this.editKeyResList(e.name, e.root);
    for (const e of FrameCDNURL.CDNURLs) this.editKeyResList(e.name, e.root);
  }
}
