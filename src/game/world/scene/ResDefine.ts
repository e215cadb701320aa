import { ResUrl } from '../../../framework/res/ResUrl';

/** Path builders for prefabs and level icons. */
export class ResDefine {
  /** The prefab URL of a prefab name; null (with the resolver's error line) when no table lists it. */
  static FixPath(name: string): string | null {
    return ResUrl.prefab_url(name);
  }

  static prefabPath(name: string): string | null {
    return ResUrl.prefab_url(name);
  }

  /** "" for an empty name, else "res/icon/levelIcon/<name>.png". */
  static lvIconPath(name: string | number | null | undefined): string {
    if (name === null || name === undefined || name === '') return '';
    return 'res/icon/levelIcon/' + name + '.png';
  }
}
