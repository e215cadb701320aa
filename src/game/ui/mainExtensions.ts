import { setItemExtension } from '../../framework/ui/itemExtension';
import { Const } from '../world/Const';
import { BloodBar } from './BloodBar';
import { LevelItem } from './LevelItem';
import { MAIN_PACKAGE } from './Main/viewBind';
import { RockerView } from '../deer/RockerView';

/** The game classes that extend view classes of "Main", by the component they are built for. */
export const MAIN_EXTENSIONS = [
  ['RockerCom', RockerView],
  ['bloodBar', BloodBar],
  ['levelItem', LevelItem],
] as const;

/** The splash's by-name binding, for callers that have the package but not the splash (tests, tools). */
export function bindMainExtensions(): void {
  for (const [name] of MAIN_EXTENSIONS) {
    const cls = Const.comClass(name);
    if (cls) setItemExtension(MAIN_PACKAGE, name, cls);
  }
}
