import { log } from '../../engine/log';
import { SdkNativeUtils } from '../../SDK/core/SdkNativeUtils';
import { ConsoleEx } from '../utils/ConsoleEx';
import { EKeyResName } from './EKeyResName';
import { KeyResManager } from './KeyResManager';
import { _AllPrefabNames, type PrefabPackName } from './_AllPrefabNames';

/** Every resource address of the game, built in one place; all relative. */
export class ResUrl {
  /** ResUrl's own prefab table */
  static readonly prefabNames = new _AllPrefabNames();

  static getDomain(): string {
    return '';
  }

  /** the level layout file */
  static config_url(): string {
    return ResUrl.getDomain() + 'res/url/lvConfig/level.json';
  }

  static music_url(name: string): string {
    return ResUrl.getDomain() + 'res/url/music/' + name + (SdkNativeUtils.isNative ? '.wav' : '.mp3');
  }

  static sound_url(name: string): string {
    if (SdkNativeUtils.isNative) return ResUrl.getDomain() + 'res/audio/ogg/' + name + '.ogg';
    return ResUrl.getDomain() + 'res/audio/' + name + '.mp3';
  }

  /** `type` is the file extension */
  static img_url(name: string, type: string): string {
    return ResUrl.getDomain() + 'res/img/' + name + '.' + type;
  }

  static levelIcon_url(name: string): string {
    return ResUrl.getDomain() + 'res/icon/levelIcon/' + name + '.png';
  }

  static build_url(iconName: string): string {
    return ResUrl.getDomain() + 'res/url/build/' + iconName + '.png';
  }

  static assist_url(iconName: string): string {
    return ResUrl.getDomain() + 'res/url/assist/' + iconName + '.png';
  }

  static mesIcon_url(name: string): string {
    return ResUrl.getDomain() + 'res/url/mesIcon/' + name + '.png';
  }

  static fieldIcon_url(name: string): string {
    return ResUrl.getDomain() + 'res/url/field/' + name + '.png';
  }

  static skillIcon_url(name: string): string {
    return ResUrl.getDomain() + 'res/url/skill/' + name + '.png';
  }

  /** the UI packages' root */
  static fgui_url(): string {
    return ResUrl.getDomain() + (KeyResManager.instance.getResURL(EKeyResName.Fgui) ?? '');
  }

  /** The sub-package that holds a prefab: the first table field that lists it; null when none does. */
  static prefabPack(prefab: string): PrefabPackName | null {
    const wrapped = '@' + prefab + '@';
    const tables = ResUrl.prefabNames;
    for (const field of Object.keys(tables) as PrefabPackName[]) {
      if (tables[field].includes(wrapped)) return field;
    }
    return null;
  }

  /** The prefab's file under its sub-package root; null (logged) when no table lists it. */
  static prefab_url(prefab: string): string | null {
    const pack = prefab && !prefab.includes('@') ? ResUrl.prefabPack(prefab) : null;
    const root = pack ? KeyResManager.instance.getResURL(pack) : null;
    if (root === null) {
      log.error(...ConsoleEx.packError('没有在场景找到预制体', prefab, '可能是没有导出场景预制体列表导致的。'));
      return null;
    }
    return ResUrl.getDomain() + root + 'Conventional/' + prefab + '.lh';
  }
}
