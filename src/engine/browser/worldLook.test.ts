/*
 * Checks the answers of worldLook on small scenes built afresh for each case. world() gives a
 * scene that holds only a light in a group, and a CameraSet with one main camera, which together
 * yield 'clear'. The first table alters that world before asking, the second alters only the
 * camera's options, and the last test adds a second camera to the set.
 */
import { BoxGeometry, Color, Group, Mesh, MeshBasicMaterial, PerspectiveCamera, PointLight, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { CameraSet } from '../camera/CameraSet';
import type { GameCameraOptions } from '../camera/GameCamera';
import { worldLook, type WorldLook } from './worldLook';

function box(): Mesh {
  return new Mesh(new BoxGeometry(), new MeshBasicMaterial());
}

/** A scene with a light and a rig group, as the main screen's world has, and one camera. */
function world(opts: GameCameraOptions = {}): { scene: Scene; rig: Group; set: CameraSet } {
  const scene = new Scene();
  const rig = new Group();
  rig.add(new PointLight());
  scene.add(rig);
  const set = new CameraSet();
  set.setMain(new PerspectiveCamera(), opts);
  return { scene, rig, set };
}

describe('worldLook', () => {
  it.each<[string, (w: ReturnType<typeof world>) => void, WorldLook]>([
    ['lights and groups only', () => {}, 'clear'],
    ['a mesh in a group', (w) => w.rig.add(box()), 'world'],
    ['a mesh under a hidden group', (w) => {
      const g = new Group();
      // The walk skips a hidden node with its whole subtree, so the visible box below is never
      // reached.
      g.visible = false;
      g.add(box());
      w.rig.add(g);
    }, 'clear'],
    ['a mesh on a layer no camera draws', (w) => {
      const m = box();
      // The camera's mask is 1 (layer 0) and the mesh's becomes 1 << 30, so the two share no bit.
      m.layers.set(30);
      w.rig.add(m);
    }, 'clear'],
    ['a mesh on a layer under a node of another layer', (w) => {
      const g = new Group();
      // Unlike visibility, a layer is not inherited: the box keeps layer 0 and is still found.
      g.layers.set(30);
      g.add(box());
      w.rig.add(g);
    }, 'world'],
    ['a scene background', (w) => void (w.scene.background = new Color('#ff0000')), 'world'],
    ['the only camera disabled', (w) => void (w.set.list[0].enableRender = false), 'nothing'],
  ])('%s: %s', (_name, change, look) => {
    const w = world();
    change(w);
    expect(worldLook(w.scene, w.set)).toBe(look);
  });

  it.each<[string, GameCameraOptions]>([
    ['its own clear colour', { clearColor: '#cfe9ff' }],
    ['a depth-only clear', { clearFlags: 'depth' }],
    ['no clear', { clearFlags: 'none' }],
    ['a viewport of part of the frame', { viewport: { x: 0.25, width: 0.5 } }],
  ])('an empty world through a camera with %s is drawn', (_name, opts) => {
    const w = world(opts);
    // Nothing in the scene draws, so 'world' comes from the camera loop, before the scene is
    // walked.
    expect(worldLook(w.scene, w.set)).toBe('world');
  });

  it('a second camera that frames a preview of its own layer makes the world drawn', () => {
    const w = world();
    const preview = box();
    preview.layers.set(30);
    w.scene.add(preview);
    expect(worldLook(w.scene, w.set)).toBe('clear');
    const cam = new PerspectiveCamera();
    cam.layers.set(30);
    w.set.add(cam, { clearFlags: 'all', clearColor: '#cfe9ff', viewport: { x: 0.1, y: 0.1, width: 0.3, height: 0.5 } });
    expect(worldLook(w.scene, w.set)).toBe('world');
  });
});
