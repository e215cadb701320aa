// Tests: the package "VAVavo" as the asset build writes it, registered and bound like the splash does.
import { vavavoPackage } from '../../../../assets/uikit/packages/vavavo/index';
import { describePackage } from '../../../../assets/uikit/writePackage';
import type { PackageDesc } from '../../../uikit/packageFormat';
import { UIPackage } from '../../../uikit/UIPackage';
import { VAVavoBinder } from '../VAVavoBinder';

let built: PackageDesc | null = null;

/** The description the asset build writes (built once per test file). */
export function vavavoDescription(): PackageDesc {
  built ??= describePackage(vavavoPackage(), { path: 'fgui/VAVavo' }).desc;
  return built;
}

/** Binds the view classes and registers "VAVavo" (as built, or a changed copy of it) beside the packages already there. */
export function installVAVavoPackage(edit?: (desc: PackageDesc) => void): void {
  let desc = vavavoDescription();
  if (edit) {
    desc = structuredClone(desc);
    edit(desc);
  }
  VAVavoBinder.bindAll();
  UIPackage.addPackage('fgui/VAVavo', desc);
}
