// What the demo pages of the browser tests draw their 3D part in.
import { AmbientLight, BoxGeometry, Color, DirectionalLight, Mesh, MeshLambertMaterial, Scene } from 'three';

/** A sky-blue scene lit by a soft light all round and a sun from above. */
export function litScene(): Scene {
  const scene = new Scene();
  scene.background = new Color(0x87c8f0);
  scene.add(new AmbientLight(0xffffff, 0.6));
  const sun = new DirectionalLight(0xffffff, 1.6);
  sun.position.set(4, 8, 5);
  scene.add(sun);
  return scene;
}

/** An orange 2 x 2 x 2 box. */
export function orangeBox(): Mesh {
  return new Mesh(new BoxGeometry(2, 2, 2), new MeshLambertMaterial({ color: 0xff7a45 }));
}
