// The mini-game package's boot script (game.js): landscape first, the host's adapters under the
// engine, physics through the host's WebAssembly, then the same start as the web page.
import { Engine } from '../engine/Engine';
import { log } from '../engine/log';
// physics, the settings and the game, in the boot order
import { startDeerCity } from './startDeerCity';
import { initPhysics } from '../engine/physics/rapierLoader';
import { createHeadlessBoot, type EngineBoot } from '../framework/EngineBoot';
import { QZRespackManager } from '../framework/QZRespackManager';
import { installTestHook } from '../framework/testHook';
import { installGameTestHook } from '../game/testHook';
import { bootMiniGame } from '../hosts/minigame/bootMiniGame';
import { MiniGameBinding } from '../hosts/minigame/MiniGameBinding';
import { PHYSICS_SUBPACKAGES } from '../hosts/minigame/packageLayout';
import { installMiniGamePhysics } from '../hosts/minigame/rapierWasm';

/** A host page that runs the package under test sets this global before game.js; no real host does. */
const TEST_FLAG = '__deerMiniGameTest';

const globals = globalThis as unknown as Record<string, unknown>;
const engine = Engine.instance;
const host = bootMiniGame(globals, { stage: engine.stage });
// without a host the instantiator still answers: false, with the reason in the log
installMiniGamePhysics(globals, host?.api ?? {});
const base = createHeadlessBoot();
let binding: MiniGameBinding | null = null;

const boot: EngineBoot = {
  ...base,
  // the physics' WebAssembly loads beside the splash; a level's prefabs wait for it where they need it
  async init3D(width, height, config) {
    if (host?.canvas) {
      binding = new MiniGameBinding(host.api, host.canvas as never, engine);
      binding.start();
    } else {
      log.error('[minigame] no host canvas to draw on');
    }
    void initPhysics().then((ok) => ok || log.error('[minigame] physics is not available'));
    await base.init3D(width, height, config);
  },
};

// the physics' sub-packages are its own: it asks for the one its host takes at boot, beside the
// splash's loads (the other only should that one fail); the splash does not wait for them
for (const pack of PHYSICS_SUBPACKAGES) QZRespackManager.instance.SetOnDemand(pack.name);
const main = startDeerCity(boot);
if (globals[TEST_FLAG] === true) {
  installTestHook(main, '?test');
  installGameTestHook('?test');
}
