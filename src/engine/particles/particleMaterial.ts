/*
 * Draws each particle as one point sprite and keeps its size right for the viewport. The vertex
 * stage turns a world-unit size into pixels, and the fragment stage rotates the sprite coordinates
 * and cuts out the shape. Geometry drawn with it must supply position, aSize, aRot and aColor, and
 * the viewport update must run before a draw.
 */
import { AdditiveBlending, NormalBlending, ShaderMaterial, Vector4, type WebGLRenderer } from 'three';

export type ParticleShape = 'round' | 'square' | 'streak';
export type ParticleBlending = 'normal' | 'additive';

/**
 * These numbers must match the uShape branches in the fragment shader, where anything but 0 or 1
 * draws as a streak.
 */
const SHAPES: Record<ParticleShape, number> = { round: 0, square: 1, streak: 2 };

/**
 * With a 90° vertical field of view, size 0.2 at distance 10 and half height 300 gives 0.2 * 1 *
 * 300 / 10 = 6 pixels. The node's scale does not enter the size.
 */
const vertexShader = /* glsl */ `
attribute float aSize;
attribute float aRot;
attribute vec4 aColor;
uniform float uHalfHeight;
varying vec4 vColor;
varying float vRot;
void main() {
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_Position = projectionMatrix * mv;
  float s = aSize * projectionMatrix[1][1] * uHalfHeight;
  // perspective projections have -1 in [2][3]; orthographic ones 0
  gl_PointSize = projectionMatrix[2][3] == 0.0 ? s : s / -mv.z;
  vColor = aColor;
  vRot = aRot;
}`;

const fragmentShader = /* glsl */ `
uniform int uShape;
varying vec4 vColor;
varying float vRot;
void main() {
  vec2 p = gl_PointCoord - 0.5;
  float c = cos(vRot);
  float s = sin(vRot);
  p = vec2(c * p.x - s * p.y, s * p.x + c * p.y) * 2.0;
  float a;
  if (uShape == 0) {
    a = 1.0 - smoothstep(0.6, 1.0, length(p));
  } else if (uShape == 1) {
    // inscribed so a turned square still fits the point sprite
    vec2 q = abs(p) * 1.4142;
    a = max(q.x, q.y) <= 1.0 ? 1.0 : 0.0;
  } else {
    vec2 q = abs(p) * vec2(1.0, 4.0);
    a = 1.0 - smoothstep(0.5, 1.0, length(q));
  }
  a *= vColor.a;
  if (a < 0.01) discard;
  gl_FragColor = vec4(vColor.rgb, a);
}`;

const _viewport = new Vector4();

/** Points material with per-particle size (world units), rotation and colour with alpha. */
export function createParticleMaterial(shape: ParticleShape = 'round', blending: ParticleBlending = 'normal'): ShaderMaterial {
  const mat = new ShaderMaterial({
    uniforms: {
      uHalfHeight: { value: 300 },
      uShape: { value: SHAPES[shape] ?? 0 },
    },
    vertexShader,
    fragmentShader,
    transparent: true,
    depthWrite: false,
    blending: blending === 'additive' ? AdditiveBlending : NormalBlending,
  });
  return mat;
}

/** Point sizes follow the viewport being drawn; called from the points' onBeforeRender. */
export function updateParticleViewport(mat: ShaderMaterial, renderer: WebGLRenderer): void {
  renderer.getCurrentViewport(_viewport);
  const u = mat.uniforms.uHalfHeight;
  // A viewport 600 high gives 300; a zero height keeps the last value.
  if (u && _viewport.w > 0) u.value = _viewport.w * 0.5;
}
