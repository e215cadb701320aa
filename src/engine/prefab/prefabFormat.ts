import type { ParticleOptions } from '../particles/particleOptions';

/**
 * The 3D prefab file (".lh"): JSON text of this shape. Angles in degrees, Euler order
 * YXZ; lengths in world units; colours "#rrggbb".
 */
export interface PrefabFile {
  version?: number;
  /** named materials that meshes may refer to by name */
  materials?: Record<string, MaterialData>;
  root: PrefabNodeData;
}

export interface PrefabNodeData {
  name: string;
  /** false: the node starts inactive (hidden, its scripts not enabled) */
  active?: boolean;
  pos?: [number, number, number];
  /** Euler degrees, YXZ */
  rot?: [number, number, number];
  /** x, y, z, w; used instead of rot */
  quat?: [number, number, number, number];
  scale?: [number, number, number] | number;
  /** render layer of this node (0 is drawn by the main camera) */
  layer?: number;
  mesh?: MeshData;
  particles?: ParticleOptions;
  animator?: AnimatorData;
  components?: ComponentData[];
  children?: PrefabNodeData[];
}

export type PrimitiveName = 'box' | 'sphere' | 'cylinder' | 'capsule' | 'cone' | 'plane' | 'ring';

export interface MeshData {
  primitive: PrimitiveName;
  /** box: [x, y, z]; plane: [x, z] (lies in XZ facing +Y) */
  size?: number[];
  /** sphere, capsule, cone, ring (its rim); cylinder uses it for both ends unless radiusTop/radiusBottom are given */
  radius?: number;
  /** ring: the radius of its hole (lies in XZ facing +Y, like a plane) */
  innerRadius?: number;
  radiusTop?: number;
  radiusBottom?: number;
  /** cylinder, cone; capsule: the full height including both caps */
  height?: number;
  /** round segments; sphere [width, height], cylinder and cone [radial, height], capsule [radial, cap], ring [round, across] */
  segments?: number | [number, number];
  /** a material, or the name of one in the file's `materials` */
  material?: MaterialData | string;
  castShadow?: boolean;
  receiveShadow?: boolean;
  /** makes a skinned mesh bound to these bone nodes of the prefab */
  skin?: SkinData;
}

export interface SkinData {
  /** names of prefab nodes forming a chain, from the root bone outward */
  bones: string[];
  /** mesh-local axis along which vertices are shared out between the bones (default: the chain's longest extent) */
  axis?: 'x' | 'y' | 'z';
}

export type MaterialKind = 'lambert' | 'phong' | 'standard' | 'basic';

export interface MaterialData {
  type?: MaterialKind;
  color?: string | number;
  emissive?: string | number;
  emissiveIntensity?: number;
  flat?: boolean;
  transparent?: boolean;
  opacity?: number;
  side?: 'front' | 'back' | 'double';
  shininess?: number;
  roughness?: number;
  metalness?: number;
}

export interface ComponentData {
  /** class path in the class registry */
  type: string;
  /** fields assigned before the script wakes; arrays fill vectors and colours in place */
  props?: Record<string, unknown>;
  enabled?: boolean;
}

export interface AnimatorData {
  /** three's AnimationClip JSON (AnimationClip.toJSON) */
  clips: unknown[];
  states: AnimatorStateData[];
  events?: AnimationEventData[];
  /** played when the instance is made; default: the first state */
  defaultState?: string;
  speed?: number;
}

export interface AnimatorStateData {
  name: string;
  /** clip name; default: the state's name */
  clip?: string;
  speed?: number;
  loop?: boolean;
  /** class paths of AnimatorStateScript classes */
  scripts?: string[];
}

export interface AnimationEventData {
  clip: string;
  time: number;
  method: string;
  params?: unknown[];
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
