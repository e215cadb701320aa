// Entry of the web page, in the boot order: engine and UI kit, then physics, the ad configuration
// and settings scripts and the game code (startDeerCity), then the start.
import '../engine/Engine';
import { startDeerCity } from './startDeerCity';
import { installGameTestHook } from '../game/testHook';
import { handOverHtmlSplash } from '../hosts/web/htmlSplash';
import { WebEngineBoot } from './WebEngineBoot';

(globalThis as Record<string, unknown>).screenOrientation = 'landscape';

handOverHtmlSplash(document);
startDeerCity(new WebEngineBoot(document.getElementById('game') ?? document.body));
installGameTestHook(location.search);
