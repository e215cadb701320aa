import { Loader } from '../../engine/Loader';
import { log } from '../../engine/log';
import { runCallback, type QZCallback } from '../callbacks';
import { ResUrl } from '../res/ResUrl';
import type { TableModule } from './ConfigTable';

/**
 * Loads every registered table, and the level layout file, in one batch. A table whose
 * file did not arrive is logged and left empty; the batch still finishes.
 */
export class ConfigManager {
  /** registered tables, in registration order; never cleared */
  static readonly _configList: TableModule[] = [];

  static get needLoadCount(): number {
    return ConfigManager._configList.length;
  }

  /** Appends a table; one added twice is loaded twice. */
  static AddConfig(module: TableModule): void {
    if (!module || typeof module.path !== 'string') {
      log.error('[config] AddConfig needs a table module');
      return;
    }
    ConfigManager._configList.push(module);
  }

  /**
   * Loads the tables and the level layout file; `onFinished` runs once the rows are in
   * place, `onProgress` gets the batch's progress 0..1. With no table registered it
   * finishes at once and loads nothing.
   */
  static StartLoad(onFinished: QZCallback | null = null, onProgress: QZCallback | null = null): void {
    const list = ConfigManager._configList.slice();
    if (list.length === 0) {
      runCallback(onFinished);
      return;
    }
    const urls = list.map((m) => m.path);
    urls.push(ResUrl.config_url());
    Loader.instance.load(
      urls,
      (_ok: boolean, results: unknown[]) => {
        for (let i = 0; i < list.length; i++) {
          const json = results[i] ?? null;
          if (json === null) log.error('[config] 配置表加载失败', list[i].path);
          try {
            list[i]._fill(json);
          } catch (e) {
            log.error('[config] filling', list[i].name, 'failed:', e);
          }
        }
        runCallback(onFinished);
      },
      onProgress,
    );
  }

  /** Forgets the registrations (tests). */
  static _reset(): void {
    ConfigManager._configList.length = 0;
  }
}
