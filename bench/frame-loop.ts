// Cost of one engine frame: 1,000 nodes with an empty onUpdate script, and 1,000 pending owner-keyed timers.
import { Object3D } from 'three';
import { Component } from '../src/engine/Component';
import { Engine } from '../src/engine/Engine';

class Empty extends Component {
  override onUpdate(): void {}
}

function measure(label: string, setup: (e: Engine) => void, frames = 5000): { label: string; us: number } {
  const engine = Engine.create();
  setup(engine);
  for (let i = 0; i < 200; i++) engine.step(16); // warm up
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) engine.step(16);
  const us = ((performance.now() - t0) * 1000) / frames;
  return { label, us };
}

const owners = Array.from({ length: 1000 }, () => ({ fire() {} }));
const root = new Object3D();

const rows = [
  measure('empty frame', () => {}),
  measure('1,000 scripted nodes', (e) => {
    for (let i = 0; i < 1000; i++) {
      const n = new Object3D();
      root.add(n);
      e.addComponent(n, Empty);
    }
  }),
  measure('1,000 pending timers', (e) => {
    // far in the future so they stay pending for the whole run
    for (const o of owners) e.timer.once(1e9, o, o.fire);
  }),
  measure('both', (e) => {
    for (let i = 0; i < 1000; i++) {
      const n = new Object3D();
      root.add(n);
      e.addComponent(n, Empty);
    }
    for (const o of owners) e.timer.once(1e9, o, o.fire);
  }),
];

console.log('frame loop: microseconds per frame');
console.log('| case | µs/frame |');
console.log('|---|---:|');
for (const r of rows) console.log(`| ${r.label} | ${r.us.toFixed(2)} |`);
