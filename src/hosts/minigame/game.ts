// The mini-game package's boot script (game.js): landscape first, the host's adapters under the
// engine, then the same start as the web page.
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { createHeadlessBoot, type EngineBoot } from '../../framework/EngineBoot';
import { startGame } from '../../framework/boot';
import '../../sdkConfig/index';
import { bootMiniGame } from './bootMiniGame';
import { MiniGameBinding } from './MiniGameBinding';

const engine = Engine.instance;
const host = bootMiniGame(globalThis as unknown as Record<string, unknown>, { stage: engine.stage });
const base = createHeadlessBoot();
let binding: MiniGameBinding | null = null;

const boot: EngineBoot = {
  ...base,
  init3D(width, height, config) {
    if (host?.canvas) {
      binding = new MiniGameBinding(host.api, host.canvas as never, engine);
      binding.start();
    } else {
      log.error('[minigame] no host canvas to draw on');
    }
    return base.init3D(width, height, config);
  },
};

startGame({ boot });
