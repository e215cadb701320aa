// Tests: the package "Main" as the asset build writes it, registered and bound like the splash does.
import { mainPackage } from '../../../../assets/uikit/packages/main/index';
import type { PackageDesc } from '../../../uikit/packageFormat';
import { describePackage } from '../../../../assets/uikit/writePackage';
import { UIPackage } from '../../../uikit/UIPackage';
import { MainBinder } from '../Main/MainBinder';
import { bindMainExtensions } from '../mainExtensions';

let built: ReturnType<typeof describePackage> | null = null;

/** The description the asset build writes (built once per test file). */
export function mainDescription(): PackageDesc {
  built ??= describePackage(mainPackage(), { path: 'fgui/Main', minPages: 3 });
  return built.desc;
}

/** Registers "Main" (as built, or a changed copy of it) and binds its view classes as the splash does. */
export function installMainPackage(edit?: (desc: PackageDesc) => void): void {
  UIPackage.removeAll();
  let desc = mainDescription();
  if (edit) {
    desc = structuredClone(desc);
    edit(desc);
  }
  MainBinder.bindAll();
  UIPackage.addPackage('fgui/Main', desc);
  bindMainExtensions();
}
