// Engine demo page for the browser tests: a lit test scene and one 2D text, no game.
import { Mesh, MeshLambertMaterial, PerspectiveCamera, PlaneGeometry } from 'three';
import { WebBinding } from '../../src/engine/browser/WebBinding';
import { cameraSetOf } from '../../src/engine/camera/CameraSet';
import { Text } from '../../src/engine/display2d/Text';
import { Engine } from '../../src/engine/Engine';
import { Prefab } from '../../src/engine/prefab/Prefab';
import { litScene, orangeBox } from './litScene';

/**
 * Only the presence of `test` in the query counts, not its value: `?test=0` turns it on too.
 */
const testMode = new URLSearchParams(location.search).has('test');
const engine = Engine.instance;
/**
 * With the drawing buffer preserved, a test can still read the canvas's pixels after the frame has
 * been shown.
 */
const binding = new WebBinding({ container: document.getElementById('game') ?? document.body, preserveDrawingBuffer: testMode });

const scene = litScene();
const ground = new Mesh(new PlaneGeometry(40, 40), new MeshLambertMaterial({ color: 0x6fbf5a }));
// A PlaneGeometry stands upright facing +z; a quarter turn back lays it flat at y 0, with its
// visible side up.
ground.rotation.x = -Math.PI / 2;
scene.add(ground);
const box = orangeBox();
// The box is 2 high around its centre, so at y 1 its underside rests on the ground.
box.position.y = 1;
scene.add(box);

// a prefab instanced twice: two purple pillars either side of the box
const pillar = Prefab.fromData(
  {
    root: {
      name: 'pillar',
      children: [
        { name: 'base', pos: [0, 0.25, 0], mesh: { primitive: 'cylinder', radius: 0.9, height: 0.5, material: { type: 'lambert', color: '#8a3ffc' } } },
        { name: 'top', pos: [0, 1.4, 0], mesh: { primitive: 'sphere', radius: 0.8, material: { type: 'lambert', color: '#8a3ffc', emissive: '#3a0f80' } } },
      ],
    },
  },
  'demo/pillar.lh',
);
for (const x of [-3.5, 3.5]) {
  const p = pillar.instantiate();
  p.position.set(x, 0, 0);
  scene.add(p);
}

const camera = new PerspectiveCamera(50, 1468 / 750, 0.1, 500);
camera.position.set(0, 4, 8);
camera.lookAt(0, 1, 0);
cameraSetOf(engine).setMain(camera);
engine.scene3d = scene;

const title = new Text();
title.text = 'Deer City';
title.fontSize = 64;
title.bold = true;
title.color = '#ffffff';
title.stroke = 6;
title.strokeColor = '#2b4a6f';
title.x = 40;
title.y = 30;
engine.stage.addChild(title);

// The box turns 0.001 radian per unit of `dt`, so a full turn takes about 6283 units.
engine.physicsPasses.push((dt) => {
  box.rotation.y += dt * 0.001;
});
binding.resize();
binding.start();

// `pillarTop` is the centre of the right-hand pillar's sphere, x from the loop and y from the
// prefab: move either and this must follow.
if (testMode) (window as unknown as Record<string, unknown>).__deer = { engine, binding, camera, pillarTop: [3.5, 1.4, 0] };
