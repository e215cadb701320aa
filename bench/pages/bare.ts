// The bare page the render bench holds the level's frame against: plain three.js, no engine, drawing
// as many draw calls and triangles as the level's frame with the same lights, camera, clear colour
// and canvas set-up, over a ground and under a sky dome that fill the view as the city does; over it
// a 2D canvas of the same size, cleared and drawn as often as the HUD. Query: calls, triangles,
// materials (kinds of material among the calls), sprites (items the overlay draws), redraw (the share
// of frames that draw the overlay again, 0 to 1; it is drawn once at the start), antialias (0/1).
import {
  BackSide,
  BoxGeometry,
  Color,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  PerspectiveCamera,
  Scene,
  SphereGeometry,
  WebGLRenderer,
} from 'three';

const q = new URLSearchParams(location.search);
const calls = Math.max(3, Number(q.get('calls') ?? 30));
const triangles = Math.max(calls * 12, Number(q.get('triangles') ?? 9000));
const kinds = Math.max(1, Number(q.get('materials') ?? 8));
const sprites = Math.max(0, Number(q.get('sprites') ?? 40));
const redraw = Math.min(1, Math.max(0, Number(q.get('redraw') ?? 1)));
const antialias = q.get('antialias') !== '0';

const canvas3d = document.createElement('canvas');
const canvas2d = document.createElement('canvas');
canvas2d.style.zIndex = '1';
document.body.append(canvas3d, canvas2d);
const w = window.innerWidth;
const h = window.innerHeight;
const renderer = new WebGLRenderer({ canvas: canvas3d, antialias, powerPreference: 'high-performance' });
renderer.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));
renderer.setSize(w, h, false);
renderer.setClearColor(0x87c8f0, 1);
canvas2d.width = Math.round(w * (window.devicePixelRatio || 1));
canvas2d.height = Math.round(h * (window.devicePixelRatio || 1));
const ctx = canvas2d.getContext('2d')!;

const scene = new Scene();
const light = new DirectionalLight(0xffffff, 1);
light.position.set(0, 3, 0);
light.target.position.set(-0.5, 1.5, 0.7);
scene.add(light, light.target, new HemisphereLight(0xdff2ff, 0x6f8f5a, 1.1));
const camera = new PerspectiveCamera(50, w / h, 0.1, 1000);
camera.position.set(0, 3, 10);
camera.lookAt(0, 1, -20);

// the sky and the ground take two of the calls, the boxes the rest and the triangles left
const sky = new Mesh(new SphereGeometry(700, 16, 8), new MeshBasicMaterial({ color: 0x9fd4f5, side: BackSide }));
const ground = new Mesh(new BoxGeometry(400, 1, 400), new MeshLambertMaterial({ color: 0x6fbf5a, flatShading: true }));
ground.position.y = -0.5;
scene.add(sky, ground);
const boxes = calls - 2;
const left = Math.max(12 * boxes, triangles - (sky.geometry.index!.count + ground.geometry.index!.count) / 3);
// a box of n x n faces per side has 12 n^2 triangles
const seg = Math.max(1, Math.round(Math.sqrt(left / boxes / 12)));
const geometry = new BoxGeometry(2, 2, 2, seg, seg, seg);
const materials = Array.from({ length: kinds }, (_, i) => new MeshLambertMaterial({ color: new Color().setHSL(i / kinds, 0.5, 0.55), flatShading: true }));
const side = Math.ceil(Math.sqrt(boxes));
for (let i = 0; i < boxes; i++) {
  const m = new Mesh(geometry, materials[i % kinds]);
  m.position.set(((i % side) - side / 2) * 4, 1 + (i % 3), -6 - Math.floor(i / side) * 5);
  scene.add(m);
}

let running = false;
let raf = 0;
let frame = 0;
let overlays = 0;
const renderMs: number[] = [];

function drawOverlay(): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas2d.width, canvas2d.height);
  for (let i = 0; i < sprites; i++) {
    const x = 40 + ((i * 97) % (canvas2d.width - 120));
    const y = 40 + ((i * 53) % (canvas2d.height - 120));
    ctx.globalAlpha = 0.85;
    ctx.fillStyle = i % 3 ? '#2c3e50' : '#f1c40f';
    ctx.beginPath();
    ctx.arc(x, y, 28, 0, Math.PI * 2);
    ctx.fill();
    if (i % 4 === 0) {
      ctx.fillStyle = '#ffffff';
      ctx.font = '24px sans-serif';
      ctx.fillText('攻击', x - 24, y + 8);
    }
  }
}

function tick(): void {
  if (!running) return;
  raf = requestAnimationFrame(tick);
  frame++;
  const t = performance.now();
  renderer.render(scene, camera);
  renderMs.push(performance.now() - t);
  // as many overlay frames as the share asks, spread over the frames
  if (Math.floor(frame * redraw) > Math.floor((frame - 1) * redraw)) {
    drawOverlay();
    overlays++;
  }
}

drawOverlay();

(globalThis as Record<string, unknown>).__bare = {
  renderer,
  scene,
  renderMs,
  frame: () => frame,
  overlays: () => overlays,
  start(): void {
    if (running) return;
    running = true;
    raf = requestAnimationFrame(tick);
  },
  stop(): void {
    running = false;
    cancelAnimationFrame(raf);
  },
};
