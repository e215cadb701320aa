// UI kit demo page for the browser tests: the showcase panel on the 2D overlay over a lit box.
import { AmbientLight, BoxGeometry, Color, DirectionalLight, Mesh, MeshLambertMaterial, PerspectiveCamera, Scene } from 'three';
import { WebBinding } from '../../src/engine/browser/WebBinding';
import { cameraSetOf } from '../../src/engine/camera/CameraSet';
import { Engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { showUIKitDemo } from '../../src/uikit/demo/showcase';

const engine = Engine.instance;
const binding = new WebBinding({ container: document.getElementById('game') ?? document.body, preserveDrawingBuffer: true });
const scene = new Scene();
scene.background = new Color(0x87c8f0);
scene.add(new AmbientLight(0xffffff, 0.6));
const sun = new DirectionalLight(0xffffff, 1.6);
sun.position.set(4, 8, 5);
scene.add(sun);
const box = new Mesh(new BoxGeometry(2, 2, 2), new MeshLambertMaterial({ color: 0xff7a45 }));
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
