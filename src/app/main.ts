// Entry of the web page, in the boot order: engine and UI kit, physics, the eight per-platform ad
// configuration scripts, the settings script, then the game code and the start.
import '../engine/Engine';
import '../engine/physics/index';
import '../sdkConfig/index';
import { startGame } from '../framework/boot';
import { installGameTestHook } from '../game/testHook';
import { bindMainUI } from '../game/ui/uiLinks';
import { worldGameLinks } from '../game/world/worldLinks';
import { handOverHtmlSplash } from '../hosts/web/htmlSplash';
import { WebEngineBoot } from './WebEngineBoot';
import { GameConfig } from '../SDK/GameConfig';

(globalThis as Record<string, unknown>).screenOrientation = 'landscape';

handOverHtmlSplash(document);
const boot = new WebEngineBoot(document.getElementById('game') ?? document.body);
startGame({ boot, game: { ...worldGameLinks(), bindMainUI }, beforeMain: () => GameConfig.init() });
installGameTestHook(location.search);
