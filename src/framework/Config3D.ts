/** Start options of the 3D engine. */
export class Config3D {
  /** octree culling of the scene */
  octreeCulling = false;
  /** more than one light per object */
  enableMultiLight = false;
  isAntialias = true;
}
