// What both entries start, in the boot order: physics, the eight per-platform ad configuration
// scripts, the settings script, then the game code and the start.
import '../engine/physics/index';
import '../sdkConfig/index';
import type { EngineBoot } from '../framework/EngineBoot';
import { startGame } from '../framework/boot';
import { bindMainUI } from '../game/ui/uiLinks';
import { worldGameLinks } from '../game/world/worldLinks';
import { GameConfig } from '../SDK/GameConfig';

/** Starts the game on an entry's engine boot. */
export function startDeerCity(boot: EngineBoot): ReturnType<typeof startGame> {
  return startGame({ boot, game: { ...worldGameLinks(), bindMainUI }, beforeMain: () => GameConfig.init() });
}
