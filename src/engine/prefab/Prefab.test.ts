/*
 * Exercises prefab loading end to end: JSON data goes in, instances come out, and the checks look
 * at what they share and what each owns. Most cases build on one small deer description,
 * instantiate it twice, change or destroy the first instance and confirm the second is unaffected.
 * Faulty input is checked through a captured log, where the messages must carry the url and the
 * path of the field. Time moves only when a test steps the engine, so clip, event and particle
 * results follow from the step counts.
 */
import { AnimationClip, Bone, Color, EventDispatcher, Material, Mesh, Object3D, QuaternionKeyframeTrack, SkinnedMesh, Vector3, VectorKeyframeTrack } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Animator } from '../animation/Animator';
import { AnimatorStateScript } from '../animation/AnimatorStateScript';
import { regClass } from '../ClassRegistry';
import { Component, getComponent, getComponents } from '../Component';
import { Engine } from '../Engine';
import { setLogSink } from '../log';
import { destroyNode, findByName, getEulerDeg, isActive } from '../nodes';
import { ParticleBurst } from '../particles/ParticleBurst';
import { cloneNode, Prefab } from './Prefab';

/**
 * Script fixture whose fields cover the kinds of props a prefab can fill: a number, a vector, a
 * color and a nested record.
 */
class Footstep extends Component {
  volume = 1;
  offset = new Vector3();
  tint = new Color();
  tags: Record<string, number[]> = {};
  /**
   * Starts at -1, a value no test data uses, so a Footstep that never woke can be told from one
   * that woke with any volume.
   */
  awakeVolume = -1;
  feet = 0;
  /**
   * Records what `volume` held at wake time. Props applied too late would leave the field default
   * of 1 here instead of the 0.2 in the data.
   */
  override onAwake() { this.awakeVolume = this.volume; }
  foot() { this.feet++; }
}

/**
 * One list for all Enter scripts of all instances, so its length tells how often a scripted state
 * was entered; it is emptied before each test.
 */
const entered: string[] = [];
class Enter extends AnimatorStateScript {
  override onStateEnter() { entered.push(this.state!.name); }
}

// The prefab data names scripts by these paths and the class is looked up when an instance is
// made, so both have to be registered before the first `instantiate`.
regClass('test/Footstep', Footstep);
regClass('test/Enter', Enter);

/**
 * Both keys hold the same x, so the body stands at that x at whatever time the clip is sampled.
 * The x then tells which clip is playing: 0 for idle, 2 for walk.
 */
function clipJson(name: string, duration: number, x: number) {
  return AnimationClip.toJSON(new AnimationClip(name, duration, [new VectorKeyframeTrack('body.position', [0, duration], [x, 0, 0, x, 0, 0])]));
}

/** A small deer: body, two legs of one shape, a skinned neck over three bones, a run effect. */
function deerData(): any {
  // Built anew on each call, so a test may add nodes or swap components without touching the data
  // of another.
  return {
    version: 1,
    materials: { fur: { type: 'lambert', color: '#aa7744', flat: true } },
    root: {
      name: 'deer',
      children: [
        {
          name: 'model',
          rot: [0, -90, 0],
          animator: {
            clips: [clipJson('idle', 1, 0), clipJson('walk', 1, 2)],
            states: [{ name: 'idle', scripts: ['test/Enter'] }, { name: 'walk', clip: 'walk' }],
            events: [{ clip: 'walk', time: 0.5, method: 'foot' }],
          },
          components: [{ type: 'test/Footstep', props: { volume: 0.2, offset: [1, 2, 3], tint: '#ff0000', tags: { a: [1] } } }],
          children: [
            { name: 'body', mesh: { primitive: 'box', size: [1, 1.2, 2], material: 'fur' } },
            { name: 'legL', pos: [0.3, -0.6, 0.8], mesh: { primitive: 'cylinder', radius: 0.1, height: 1, material: 'fur' } },
            { name: 'legR', pos: [-0.3, -0.6, 0.8], mesh: { primitive: 'cylinder', radius: 0.1, height: 1, material: 'fur' } },
            {
              name: 'neck1', pos: [0, 0.6, 0.9],
              children: [{ name: 'neck2', pos: [0, 0.5, 0], children: [{ name: 'neck3', pos: [0, 0.5, 0] }] }],
            },
            {
              name: 'neckMesh', pos: [0, 1.1, 0.9],
              mesh: { primitive: 'cylinder', radius: 0.15, height: 1.2, segments: [8, 6], material: { type: 'phong', color: '#ffffff' }, skin: { bones: ['neck1', 'neck2', 'neck3'] } },
            },
            { name: 'bsRunEf', particles: { count: 10, lifetime: 0.5, emission: 'rate', rate: 40, looping: true, seed: 1 } },
            { name: 'shadow', active: false, mesh: { primitive: 'plane', size: [1, 1], material: { type: 'basic', color: '#000000', opacity: 0.5 } } },
          ],
        },
      ],
    },
  };
}

describe('Prefab', () => {
  let engine: Engine;
  const errors: string[] = [];
  // Both lists are emptied in place, because the log sink and the Enter scripts hold on to the
  // same arrays.
  beforeEach(() => {
    engine = Engine.create();
    errors.length = 0;
    entered.length = 0;
    // Warnings and errors land in one list, so a test that expects exactly one entry also fails on
    // an extra warning.
    setLogSink({ log: () => {}, warn: (...p) => errors.push(p.join(' ')), error: (...p) => errors.push(p.join(' ')) });
  });
  // Takes the capturing sink away again, so later logging does not fill this suite's list.
  afterEach(() => setLogSink(null));

  it('loaded once and instantiated twice gives two independent trees over shared geometry', () => {
    // Given as text, so this case also runs the JSON parsing; most others hand over the object
    // directly.
    const prefab = Prefab.fromData(JSON.stringify(deerData()), 'Prefabs3/Conventional/deer.lh');
    expect(prefab.errors).toEqual([]);
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    expect(a).not.toBe(b);
    const bodyA = findByName(a, 'body') as Mesh;
    const bodyB = findByName(b, 'body') as Mesh;
    expect(bodyA).toBeInstanceOf(Mesh);
    expect(bodyA).not.toBe(bodyB);
    // Identity is what counts here: equal but separate geometries would cost memory for each
    // instance.
    expect(bodyA.geometry).toBe(bodyB.geometry);
    expect(bodyA.material).toBe(bodyB.material);
    expect(bodyA.geometry.userData.shared).toBe(true);
    expect((bodyA.material as any).userData.shared).toBe(true);
    // equal shapes and named materials are one resource
    const legL = findByName(a, 'legL') as Mesh;
    // Both legs describe the same cylinder, so they resolve to one geometry key although they are
    // separate nodes with different positions.
    expect(legL.geometry).toBe((findByName(a, 'legR') as Mesh).geometry);
    expect(legL.material).toBe(bodyA.material);
    expect(getEulerDeg(findByName(a, 'model')!, new Vector3()).y).toBeCloseTo(-90, 6);

    // Moves a node inside the first instance; a node shared by both trees would show x = 5 in the
    // second as well.
    findByName(a, 'model')!.position.x = 5;
    expect(findByName(b, 'model')!.position.x).toBe(0);

    // each has its own scripts, fields set before they woke, nested records not shared
    const fa = getComponent(findByName(a, 'model')!, Footstep)!;
    const fb = getComponent(findByName(b, 'model')!, Footstep)!;
    expect(fa).not.toBe(fb);
    // The value seen by `onAwake` is the one from the data, which proves the props were in place
    // before the script woke.
    expect(fa.awakeVolume).toBe(0.2);
    expect(fa.offset.toArray()).toEqual([1, 2, 3]);
    expect(fa.offset).toBeInstanceOf(Vector3);
    expect(fa.tint.getHex()).toBe(0xff0000);
    // Changes the list inside the record, one level below the props themselves, so a shallow copy
    // of the props would be caught.
    fa.tags.a.push(2);
    expect(fb.tags.a).toEqual([1]);

    // inactive in data: hidden and inactive
    expect(isActive(findByName(a, 'shadow')!)).toBe(false);

    // destroying an instance frees nothing the other one uses
    let disposed = 0;
    // Counts dispose events on the shared box: still 0 after an instance is destroyed, then
    // exactly 1 after the prefab is disposed.
    bodyA.geometry.addEventListener('dispose', () => disposed++);
    destroyNode(a, true);
    expect(disposed).toBe(0);
    prefab.dispose();
    expect(disposed).toBe(1);
  });

  it('gives every instance its own animator, playing the first state, with clip events', () => {
    const prefab = new Prefab(deerData(), 'deer.lh');
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    const animA = getComponent(findByName(a, 'model')!, Animator)!;
    const animB = getComponent(findByName(b, 'model')!, Animator)!;
    expect(animA).not.toBe(animB);
    // The data names no default state, so the first one listed is playing already, before any
    // engine step.
    expect(animA.getCurrentState()!.name).toBe('idle');
    // One entry for each instance, made during `instantiate`. Walk carries no script, so switching
    // to it later would add nothing.
    expect(entered).toEqual(['idle', 'idle']);
    animA.play('walk');
    // 40 steps of 16 ms pass the event at 0.5 s once and stop short of the 1 s clip end, so
    // looping cannot fire it a second time.
    engine.steps(40, 16); // 0.64 s
    expect(findByName(a, 'body')!.position.x).toBe(2);
    // The second instance went through the same steps but still plays idle, which holds the body
    // at x = 0.
    expect(findByName(b, 'body')!.position.x).toBe(0);
    expect(getComponent(findByName(a, 'model')!, Footstep)!.feet).toBe(1);
    expect(getComponent(findByName(b, 'model')!, Footstep)!.feet).toBe(0);
  });

  it('skins a primitive to the bone chain; each instance bends with its own bones', () => {
    const prefab = new Prefab(deerData(), 'deer.lh');
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    const neckA = findByName(a, 'neckMesh') as SkinnedMesh;
    const neckB = findByName(b, 'neckMesh') as SkinnedMesh;
    expect(neckA).toBeInstanceOf(SkinnedMesh);
    // The skinned geometry is made once for the template and reused, while the skeleton has to
    // differ because it points at the nodes of one tree.
    expect(neckA.geometry).toBe(neckB.geometry);
    expect(neckA.skeleton).not.toBe(neckB.skeleton);
    // The skeleton keeps the order of the `bones` list in the data, so index 1 is neck2.
    expect(neckA.skeleton.bones[1]).toBe(findByName(a, 'neck2'));
    // The neck nodes stand before the skinned mesh in the data, yet they were built as bones,
    // because bone names are gathered before any node is made.
    expect(neckA.skeleton.bones[1]).toBeInstanceOf(Bone);

    // the vertex at the top of the neck
    const pos = neckA.geometry.getAttribute('position');
    let top = 0;
    // Finds the highest vertex by its y instead of relying on the vertex order of a cylinder.
    for (let i = 1; i < pos.count; i++) if (pos.getY(i) > pos.getY(top)) top = i;
    // Read before any bone turns, as the reference for both instances.
    const rest = neckA.getVertexPosition(top, new Vector3());

    findByName(a, 'neck2')!.rotation.x = Math.PI / 2;
    // Nothing is rendered here, so the world matrices must be brought up to date by hand before
    // bone-driven positions are read.
    a.updateMatrixWorld(true);
    b.updateMatrixWorld(true);
    neckA.skeleton.update();
    neckB.skeleton.update();
    const bentA = neckA.getVertexPosition(top, new Vector3());
    const bentB = neckB.getVertexPosition(top, new Vector3());
    // The mesh top is at 1.1 + 0.6 = 1.7 and neck2 at 0.6 + 0.5 = 1.1, so the vertex sits 0.6
    // above the joint. A quarter turn moves it by about 0.85 or more, well past 0.3.
    expect(bentA.distanceTo(rest)).toBeGreaterThan(0.3);
    // The same vertex of the same geometry stays at rest in the second tree, since that one reads
    // its own bones.
    expect(bentB.distanceTo(rest)).toBeLessThan(1e-5);
    // the bottom of the neck lies below the bent joint and stays
    let bottom = 0;
    // The lowest vertices are at 1.1 - 0.6 = 0.5, below even neck1 at 0.6, so a turn of neck2 must
    // not reach them.
    for (let i = 1; i < pos.count; i++) if (pos.getY(i) < pos.getY(bottom)) bottom = i;
    // In the bind pose the skinned position equals the stored one, so the raw attribute can serve
    // as the rest position.
    const restBottom = new Vector3().fromBufferAttribute(pos, bottom);
    expect(neckA.getVertexPosition(bottom, new Vector3()).distanceTo(restBottom)).toBeLessThan(1e-5);
  });

  it('skins along the same bones share one skeleton in each instance, and a sibling outlives one destroyed', () => {
    // Changed before the prefab is constructed, because the template is built in the constructor
    // and later edits to the data would not reach it.
    const data = deerData();
    const model = data.root.children[0];
    // two antlers on the top neck bone, beside the neck skinned over three
    for (const name of ['antlerL', 'antlerR']) {
      // Both antlers list just neck3, so they share one skeleton; the neck lists three bones and
      // gets another.
      model.children.push({ name, pos: [0, 1.8, 0.9], mesh: { primitive: 'box', size: [0.1, 0.4, 0.1], material: 'fur', skin: { bones: ['neck3'] } } });
    }
    const prefab = new Prefab(data, 'deer.lh');
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    const skins = (n: Object3D): SkinnedMesh[] => ['antlerL', 'antlerR', 'neckMesh'].map((k) => findByName(n, k) as SkinnedMesh);
    const [leftA, rightA, neckA] = skins(a);
    const [leftB] = skins(b);
    // Sharing stays inside one instance: the two antlers of a tree have the same skeleton, the
    // neck has its own, and so has the other tree.
    expect(leftA.skeleton).toBe(rightA.skeleton);
    expect(leftA.skeleton).not.toBe(neckA.skeleton);
    expect(leftA.skeleton).not.toBe(leftB.skeleton);
    expect(leftA.skeleton.bones).toEqual([findByName(a, 'neck3')]);

    // the neck bent in a: both its antlers move with it, b's stay
    const rest = rightA.getVertexPosition(0, new Vector3());
    const restB = leftB.getVertexPosition(0, new Vector3());
    findByName(a, 'neck2')!.rotation.x = Math.PI / 2;
    // Destroyed while its sibling still uses the same skeleton; the checks below need that
    // skeleton to go on posing the right antler.
    destroyNode(leftA);
    a.updateMatrixWorld(true);
    b.updateMatrixWorld(true);
    rightA.skeleton.update();
    leftB.skeleton.update();
    // The antlers span heights 1.6 to 2.0, at least 0.5 above neck2 at 1.1, so a quarter turn
    // moves any of their points by about 0.7 or more.
    expect(rightA.getVertexPosition(0, new Vector3()).distanceTo(rest)).toBeGreaterThan(0.3);
    expect(leftB.getVertexPosition(0, new Vector3()).distanceTo(restB)).toBeLessThan(1e-5);
  });

  it('a copy made ahead is what the next instance is: the same tree, its own bones, scripts added only once it is placed', () => {
    const prefab = new Prefab(deerData(), 'deer.lh');
    // Made while the stock is empty, so it comes straight from the template and serves as the
    // reference for the stocked copy.
    const fresh = prefab.instantiate();
    expect(prefab.stockCopy()).toBe(true);
    expect(prefab.stocked).toBe(1);
    // nothing of it wakes while it waits
    expect(entered).toEqual(['idle']);
    const parent = new Object3D();
    const ready = prefab.instantiate(parent);
    expect(prefab.stocked).toBe(0);
    expect(ready.parent).toBe(parent);
    const names = (n: Object3D): string[] => {
      const out: string[] = [];
      // Type, name, position and active state of each node in traversal order, so equal lists mean
      // the same nodes in the same order.
      n.traverse((c) => void out.push(`${c.type}:${c.name}:${c.position.toArray().join(',')}:${isActive(c)}`));
      return out;
    };
    expect(names(ready)).toEqual(names(fresh));
    const neck = findByName(ready, 'neckMesh') as SkinnedMesh;
    // The copy's skeleton must point into the copy itself, not back at the template or the first
    // instance.
    expect(neck.skeleton.bones[0]).toBe(findByName(ready, 'neck1'));
    const step = getComponent(findByName(ready, 'model')!, Footstep)!;
    // The count of 1 would show a script added both when the copy was made and when it was placed.
    expect([step.awakeVolume, getComponents(findByName(ready, 'model')!, Footstep).length]).toEqual([0.2, 1]);
    expect(getComponent(findByName(ready, 'model')!, Animator)).not.toBe(getComponent(findByName(fresh, 'model')!, Animator));
    // The second entry appeared only when the copy was placed.
    expect(entered).toEqual(['idle', 'idle']);
    // the stock used up, it copies again; a disposed prefab makes none
    expect(prefab.instantiate()).not.toBe(ready);
    prefab.dispose();
    // After disposal nothing is stocked and the call says so by returning false instead of
    // throwing.
    expect([prefab.stockCopy(), prefab.stocked]).toEqual([false, 0]);
  });

  it("copies a script's nested data for every instance: lists, records and typed lists, a field named __proto__ kept a field", () => {
    const data = deerData();
    // `JSON.parse` makes `__proto__` an ordinary own field. The same text as an object literal
    // would set the prototype and leave no such field to test.
    const props = JSON.parse('{"tags": {"__proto__": {"x": [1]}, "rows": [[1, 2], {"a": 3}]}}');
    data.root.children[0].components = [{ type: 'test/Footstep', props }];
    const prefab = new Prefab(data, 'deer.lh');
    const [a, b] = [prefab.instantiate(), prefab.instantiate()].map((n) => getComponent(findByName(n, 'model')!, Footstep)!.tags as any);
    // Copying by plain assignment would have swapped the prototype for the record `{x: [1]}`.
    expect(Object.getPrototypeOf(a)).toBe(Object.prototype);
    expect(Object.keys(a)).toEqual(['__proto__', 'rows']);
    expect(a).toEqual(props.tags);
    // The three changes reach a list in a list, a record in a list and a list under `__proto__`;
    // each must stay inside this instance.
    a.rows[0].push(9);
    a.rows[1].a = 4;
    // Going through the descriptor reads the own field and cannot fall back to the inherited
    // accessor of that name.
    Object.getOwnPropertyDescriptor(a, '__proto__')!.value.x.push(2);
    expect(b).toEqual(props.tags);
    // The source data must survive too, or instances made later would start from changed values.
    expect(props.tags.rows[0]).toEqual([1, 2]);
    // what parsed data cannot hold is copied whole
    const typed = new Prefab({ root: { name: 'r', components: [{ type: 'test/Footstep', props: { tags: { f: new Float32Array([1, 2]) } } }] } }, 't.lh');
    const f = (getComponent(typed.instantiate(), Footstep)!.tags as any).f;
    expect(f).toBeInstanceOf(Float32Array);
    expect(Array.from(f)).toEqual([1, 2]);
  });

  it('lets a cloned instance move its own bones and get its own scripts', () => {
    const prefab = new Prefab(deerData(), 'deer.lh');
    const a = prefab.instantiate();
    // Copies a living instance, not the template, so the copy depends on instance nodes still
    // knowing their prefab.
    const c = cloneNode(a);
    const neckC = findByName(c, 'neckMesh') as SkinnedMesh;
    expect(neckC.skeleton.bones[0]).toBe(findByName(c, 'neck1'));
    expect(neckC.skeleton.bones[0]).not.toBe(findByName(a, 'neck1'));
    // One script and not two: the copy gets a fresh Footstep and does not carry over the source's
    // as well.
    expect(getComponents(findByName(c, 'model')!, Footstep)).toHaveLength(1);
    expect(getComponent(findByName(c, 'model')!, Footstep)).not.toBe(getComponent(findByName(a, 'model')!, Footstep));
    expect(isActive(findByName(c, 'shadow')!)).toBe(false);
  });

  it('makes particle nodes that play on their own buffers', () => {
    const prefab = new Prefab(deerData(), 'deer.lh');
    const a = findByName(prefab.instantiate(), 'bsRunEf') as ParticleBurst;
    const b = findByName(prefab.instantiate(), 'bsRunEf') as ParticleBurst;
    expect(a).toBeInstanceOf(ParticleBurst);
    // Particle buffers change as the effect runs, so unlike mesh geometry they cannot be shared
    // between instances.
    expect(a.geometry).not.toBe(b.geometry);
    expect(a.isPlaying).toBe(true);
    // Stops one of the two; if they shared any playing state, the other would end up empty as
    // well.
    b.stop();
    engine.steps(3, 100);
    // 0.3 s at 40 per second would give 12, but the count caps it at 10, and with a lifetime of
    // 0.5 s none has died yet.
    expect(a.aliveCount).toBe(10);
    expect(b.aliveCount).toBe(0);
  });

  // Puts the node below a parent called root, so the fault paths in the table start with `root/`.
  function withNode(node: any): any {
    return { root: { name: 'root', children: [node] } };
  }

  it.each([
    ['an unknown primitive', { name: 'body', mesh: { primitive: 'pyramid' } }, 'root/body.mesh.primitive', 'unknown primitive "pyramid"'],
    ['a mesh without primitive', { name: 'body', mesh: { size: [1, 1, 1] } }, 'root/body.mesh.primitive', 'missing'],
    ['a bad size', { name: 'body', mesh: { primitive: 'box', size: [1, 'x', 1] } }, 'root/body.mesh.size', 'expected 3 positive numbers'],
    ['a ring whose hole is as wide as its rim', { name: 'body', mesh: { primitive: 'ring', radius: 0.5, innerRadius: 0.5 } }, 'root/body.mesh.innerRadius', 'expected less than the radius 0.5'],
    ['a bone that is not in the prefab', { name: 'body', mesh: { primitive: 'box', skin: { bones: ['nope'] } } }, 'root/body.mesh.skin.bones', 'no node named "nope"'],
  ])('%s: logs the url and field, and leaves an empty node in its place', (_what, node, field, problem) => {
    // Each faulty node also gets a position and a child, to show that only the mesh is lost.
    const prefab = new Prefab(withNode({ ...node, pos: [1, 2, 3], children: [{ name: 'kid' }] }), 'Prefabs/Conventional/broken.lh');
    const inst = prefab.instantiate();
    const body = findByName(inst, 'body')!;
    // Compares the constructor exactly, because an `instanceof` check would pass for a Mesh as
    // well.
    expect(body.constructor).toBe(Object3D);
    expect(body.position.toArray()).toEqual([1, 2, 3]);
    expect(findByName(body, 'kid')).not.toBeNull();
    // Exactly one entry: a fault must not cause follow-up messages, nor be logged again by
    // `instantiate`.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Prefabs/Conventional/broken.lh');
    expect(errors[0]).toContain(field);
    expect(errors[0]).toContain(problem);
    expect(prefab.ok).toBe(false);
  });

  it('a destroyed instance frees its bone texture and effect buffers and leaves what instances share', () => {
    const prefab = new Prefab(deerData(), 'deer.lh');
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    // Collects the resources that sent a dispose event, so one destroy can be checked against both
    // lists: what must go and what must stay.
    const freed = new Set<EventDispatcher<{ dispose: object }>>();
    const neckA = findByName(a, 'neckMesh') as SkinnedMesh;
    const neckB = findByName(b, 'neckMesh') as SkinnedMesh;
    // the renderer makes a skeleton's bone texture on its first draw
    neckA.skeleton.computeBoneTexture();
    neckB.skeleton.computeBoneTexture();
    const boneTexA = neckA.skeleton.boneTexture!;
    const boneTexB = neckB.skeleton.boneTexture!;
    const runA = findByName(a, 'bsRunEf') as ParticleBurst;
    const runB = findByName(b, 'bsRunEf') as ParticleBurst;
    const body = findByName(a, 'body') as Mesh;
    const material = body.material as Material;
    // Two kinds are watched together: bone textures and particle geometries belong to one
    // instance, the rest to the prefab.
    for (const r of [boneTexA, boneTexB, runA.geometry, runB.geometry, neckA.geometry, body.geometry, material]) r.addEventListener('dispose', () => freed.add(r));

    destroyNode(a);
    expect(freed.has(boneTexA)).toBe(true);
    // Disposing a skeleton also drops its reference to the texture.
    expect(neckA.skeleton.boneTexture).toBeNull();
    expect(freed.has(runA.geometry)).toBe(true);
    // the other instance and the prefab's shared geometry and materials are untouched
    expect(freed.has(boneTexB)).toBe(false);
    expect(freed.has(runB.geometry)).toBe(false);
    expect(freed.has(neckA.geometry)).toBe(false);
    expect(freed.has(body.geometry)).toBe(false);
    expect(freed.has(material)).toBe(false);
    expect(neckB.skeleton.boneTexture).toBe(boneTexB);
    // a new instance after the destroy still draws from the shared data
    const c = prefab.instantiate();
    // Still the very same geometry object, so the destroy neither freed nor replaced it.
    expect((findByName(c, 'body') as Mesh).geometry).toBe(body.geometry);
  });

  it('an unknown script path is logged once per prefab and leaves the node without it', () => {
    const prefab = new Prefab(
      withNode({ name: 'car', components: [{ type: 'game/Nope' }, { type: 'test/Footstep', props: { volume: 3 } }], animator: { clips: [clipJson('idle', 1, 0)], states: [{ name: 'idle', scripts: ['game/NoState'] }] } }),
      'car.lh',
    );
    const a = prefab.instantiate();
    // The second instance meets the same two faults, which is what makes the count of one below
    // meaningful.
    prefab.instantiate();
    const car = findByName(a, 'car')!;
    // The unknown script comes first in the list, so this also shows that the entries after it are
    // still added.
    expect(getComponent(car, Footstep)!.volume).toBe(3);
    // An unknown state script costs only that script; the state itself still exists and plays.
    expect(getComponent(car, Animator)!.getCurrentState()!.name).toBe('idle');
    expect(errors.filter((e) => e.includes('car.lh') && e.includes('root/car.components[0].type') && e.includes('"game/Nope"'))).toHaveLength(1);
    expect(errors.filter((e) => e.includes('root/car.animator.states[0].scripts[0]'))).toHaveLength(1);
  });

  it.each([
    ['text that is not JSON', '{"root": ', '(file): not JSON'],
    ['a file without a root', '{"version": 1}', 'root: missing'],
    ['a node without a name', '{"root": {"pos": [0, 0, 0]}}', 'root.name: missing'],
    ['a component without a type', '{"root": {"name": "a", "components": [{"props": {}}]}}', 'a.components[0].type: missing'],
    ['an animator state on a missing clip', '{"root": {"name": "a", "animator": {"clips": [], "states": [{"name": "run"}]}}}', 'a.animator.states[0].clip: unknown clip "run"'],
    ['a clip that is not a clip', '{"root": {"name": "a", "animator": {"clips": [{"name": "x"}], "states": []}}}', 'a.animator.clips[0]: not an animation clip'],
  ])('%s: never throws and still instantiates', (_what, text, message) => {
    // The faults are logged here already, so the `instantiate` calls below show only that a usable
    // tree comes out.
    const prefab = Prefab.fromData(text, 'res/x.lh');
    expect(() => prefab.instantiate()).not.toThrow();
    expect(prefab.instantiate()).toBeInstanceOf(Object3D);
    expect(errors.some((e) => e.includes('res/x.lh') && e.includes(message))).toBe(true);
  });

  it('builds every primitive with its lit material', () => {
    // The order gives the node names used below: m0 is the box, m3 the capsule, m5 the plane and
    // m6 the ring.
    const kinds = [
      { primitive: 'box', size: [1, 2, 3] },
      { primitive: 'sphere', radius: 0.5 },
      { primitive: 'cylinder', radiusTop: 0.2, radiusBottom: 0.4, height: 2 },
      { primitive: 'capsule', radius: 0.3, height: 1.8 },
      { primitive: 'cone', radius: 0.5, height: 1 },
      { primitive: 'plane', size: [4, 2] },
      { primitive: 'ring', radius: 0.8, innerRadius: 0.5, segments: 24 },
    ];
    const prefab = new Prefab({
      root: {
        name: 'r',
        children: kinds.map((m, i) => ({ name: `m${i}`, mesh: { ...m, material: { type: i % 2 ? 'standard' : 'phong', color: '#00ff00', emissive: '#110000', flat: true } } })),
      },
    }, 'prims.lh');
    expect(prefab.errors).toEqual([]);
    const inst = prefab.instantiate();
    const box = findByName(inst, 'm0') as Mesh;
    box.geometry.computeBoundingBox();
    expect(box.geometry.boundingBox!.getSize(new Vector3()).toArray()).toEqual([1, 2, 3]);
    const capsule = findByName(inst, 'm3') as Mesh;
    capsule.geometry.computeBoundingBox();
    // The height of a capsule includes its caps: 1.8 in total, of which the two radii of 0.3 take
    // 0.6.
    expect(capsule.geometry.boundingBox!.getSize(new Vector3()).y).toBeCloseTo(1.8, 5);
    const plane = findByName(inst, 'm5') as Mesh;
    plane.geometry.computeBoundingBox();
    const ps = plane.geometry.boundingBox!.getSize(new Vector3());
    // The plane lies on the ground: its second size runs along z and y is flat. Rounding to six
    // decimals absorbs the error left by turning it.
    expect([ps.x, ps.y, ps.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([4, 0, 2]);
    // the ring lies flat like the plane, its hole open
    const ring = findByName(inst, 'm6') as Mesh;
    const rp = ring.geometry.getAttribute('position');
    // Distance of each vertex from the y axis, so the smallest is the edge of the hole and the
    // largest the rim.
    const radii = Array.from({ length: rp.count }, (_, i) => Math.hypot(rp.getX(i), rp.getZ(i)));
    expect([Math.min(...radii), Math.max(...radii)].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0.5, 0.8]);
    expect(Math.max(...Array.from({ length: rp.count }, (_, i) => Math.abs(rp.getY(i))))).toBeLessThan(1e-6);
    expect((box.material as any).type).toBe('MeshPhongMaterial');
    expect((box.material as any).flatShading).toBe(true);
    // Odd positions in the list ask for the standard material, even ones for phong.
    expect((findByName(inst, 'm1') as Mesh).material).toHaveProperty('type', 'MeshStandardMaterial');
  });

  it('turns rotation keys on a bone track into the pose of the instance', () => {
    // Two quaternions: no turn, then 90 degrees about y, as sin 45° and cos 45° are both the
    // square root of one half.
    const q = [0, 0, 0, 1, 0, Math.SQRT1_2, 0, Math.SQRT1_2];
    const clip = AnimationClip.toJSON(new AnimationClip('turn', 1, [new QuaternionKeyframeTrack('head.quaternion', [0, 1], q)]));
    // Without looping the last pose is held. A looping clip would wrap to its start at exactly 1 s
    // and read 0 degrees.
    const prefab = new Prefab({ root: { name: 'r', animator: { clips: [clip], states: [{ name: 'turn', loop: false }] }, children: [{ name: 'head' }] } }, 'turn.lh');
    const inst = prefab.instantiate();
    // 10 steps of 100 ms reach the end of the 1 s clip.
    engine.steps(10, 100);
    expect(getEulerDeg(findByName(inst, 'head')!, new Vector3()).y).toBeCloseTo(90, 4);
  });
});
