// UI kit demo page for the browser tests: the showcase panel on the 2D overlay over a lit box.
import { PerspectiveCamera } from 'three';
import { WebBinding } from '../../src/engine/browser/WebBinding';
import { cameraSetOf } from '../../src/engine/camera/CameraSet';
import { Engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { showUIKitDemo } from '../../src/uikit/demo/showcase';
import { litScene, orangeBox } from './litScene';

const engine = Engine.instance;
const binding = new WebBinding({ container: document.getElementById('game') ?? document.body, preserveDrawingBuffer: true });
const scene = litScene();
const box = orangeBox();
box.position.set(-4, 1, 0);
scene.add(box);
const camera = new PerspectiveCamera(50, 1468 / 750, 0.1, 500);
camera.position.set(0, 4, 8);
camera.lookAt(0, 1, 0);
cameraSetOf(engine).setMain(camera);
engine.scene3d = scene;
binding.resize();
binding.start();
// the page lives under /e2e/pages/: package files are fetched from the site root
Loader.instance = new Loader({ baseUrl: location.origin + '/' });
const panel = await showUIKitDemo(engine.stage);
(window as unknown as Record<string, unknown>).__uikit = { engine, panel, rect: panel ? [panel.x, panel.y, panel.width, panel.height] : null };
