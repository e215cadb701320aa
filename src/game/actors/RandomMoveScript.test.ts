import { Object3D, Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getComponent } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { getWorldPosition, setWorldPosition } from '../../engine/nodes';
import { OtherProxy } from '../world/data/OtherProxy';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { MonsterVo } from '../world/data/MonsterVo';
import { instance } from '../deer/testing/deerFixture';
import type { Monster } from './Monster';
import { RandomMoveScript } from './RandomMoveScript';
import { actorSuite } from '../world/testing/actorSuite';
import { freshPolice, type PoliceFixture } from './testing/policeFixture';

// Real actors of the generated prefabs wander on the fixture's ground (top at height 0, 200 wide).

const PEOPLE = 4;
const CATTLE = 13;
const suite = actorSuite(freshPolice);
/** the world of the test under way */
let fx: PoliceFixture | null = null;

const at = (m: Monster): Vector3 => getWorldPosition(m.displayObject!, new Vector3());

/** An actor of a monster row at world `pos` (under `parent`), listed as the level lists it, its row applied. */
async function actor(rowId: number, pos: Vector3, vo = OtherProxy.instance.getMonsterVoById(rowId)!, parent: Object3D = fx!.root): Promise<Monster> {
  const node = instance(vo.monsterConfig.prefabName);
  parent.add(node);
  setWorldPosition(node, pos);
  const game = Game3d.instance;
  const m = game.getMonsterByType(vo.monsterConfig.type, node) as unknown as Monster;
  if (vo.monsterConfig.type === 4) game.peoples.push(m);
  else game.cattles.push(m);
  await m.setMonsterVo(vo);
  return m;
}

/** The wander script on `m` (added when its kind has none). */
function wander(m: Monster, reset: boolean, vo = m.monsterVo!): RandomMoveScript {
  const node = m.displayObject!;
  const own = getComponent(node, RandomMoveScript);
  const s = own ?? Engine.instance.addComponent(node, RandomMoveScript);
  s.setData(vo, m, null, reset);
  return s;
}

describe('the wander area', () => {
  it('the cow area is used as it stands: 1000 targets all lie in the parallelogram at (-126, -55) spanned by (-31, -21) and (41, -57)', async () => {
    fx = await suite.world();
    const cow = await actor(CATTLE, new Vector3(-120, 0, -80));
    const s = wander(cow, false);
    expect(s.range.map((p) => [p.x, p.z])).toEqual([[-126, -55], [-157, -76], [-117, -133], [-85, -112]]);
    expect([s.centerPos.x, s.centerPos.z]).toEqual([-121.5, -94]);
    const det = -31 * -57 - -21 * 41;
    let uMin = 1, uMax = 0, vMin = 1, vMax = 0;
    for (let i = 0; i < 1000; i++) {
      s._randomPos();
      const t = s._tempPos!;
      const dx = t.x + 126;
      const dz = t.z + 55;
      const u = (dx * -57 - dz * 41) / det;
      const v = (-31 * dz - -21 * dx) / det;
      expect(t.y).toBe(0);
      uMin = Math.min(uMin, u); uMax = Math.max(uMax, u); vMin = Math.min(vMin, v); vMax = Math.max(vMax, v);
    }
    expect(uMin).toBeGreaterThanOrEqual(-1e-9);
    expect(uMax).toBeLessThan(1);
    expect(vMin).toBeGreaterThanOrEqual(-1e-9);
    expect(vMax).toBeLessThan(1);
    // the draws spread over the whole area
    expect([uMin, vMin]).toEqual([expect.closeTo(0, 1), expect.closeTo(0, 1)]);
    expect(uMax).toBeGreaterThan(0.9);
    expect(vMax).toBeGreaterThan(0.9);
  });

  it('the people rectangle re-centred gives a 16 x 13 area around the person, whose centre is the person', async () => {
    fx = await suite.world();
    const p = await actor(PEOPLE, new Vector3(7, 0, -3));
    const s = wander(p, true);
    expect(s.range.map((c) => [c.x, c.z])).toEqual([[-1, -9.5], [15, -9.5], [15, 3.5], [-1, 3.5]]);
    expect([s.centerPos.x, s.centerPos.z]).toEqual([7, -3]);
  });

  it('an area of no size leaves the actor idle where it stands, logged once', async () => {
    fx = await suite.world();
    const row = OtherProxy.instance.getMonsterVoById(CATTLE)!.monsterConfig;
    const flat = new MonsterVo({ ...row, moveRange: JSON.stringify({ 1: [5, 5], 2: [5, 5], 3: [5, 5], 4: [5, 5] }) });
    const cow = await actor(CATTLE, new Vector3(3, 0, 3), flat);
    // a cow wanders by its own script, set from its row
    const start = at(cow);
    fx.step(200, 16);
    expect(cow.lifeState).toBe(ELifeState.idle);
    expect(at(cow).distanceTo(start)).toBeLessThan(1e-6);
    expect(fx.log.lines.filter((l) => l.includes('游荡区域没有大小'))).toHaveLength(1);
  });
});

describe('the walk', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits 1 s, walks to its target at 2 a second facing its way, pauses 1 s on arrival, and stands still while paused', async () => {
    fx = await suite.world();
    const cow = await actor(CATTLE, new Vector3(10, 0, 10));
    const s = wander(cow, true);
    const start = at(cow);
    // the first target at the area's far corner, the next at its first: a target drawn within
    // arrival reach of the cow would be reached at once and the pause start again
    const picks = [0.95, 0.95, 0.05, 0.05];
    vi.spyOn(Math, 'random').mockImplementation(() => picks.shift() ?? 0.5);
    fx.step(60, 16);
    expect(s._tempPos).toBeNull();
    expect(at(cow).distanceTo(start)).toBeLessThan(1e-6);
    fx.step(5, 16);
    expect(s._tempPos).not.toBeNull();
    const target = s._tempPos!.clone();
    let top = 0;
    let last = at(cow);
    let frames = 0;
    while (s._tempPos) {
      fx.step(1, 16);
      const now = at(cow);
      top = Math.max(top, Math.hypot(now.x - last.x, now.z - last.z) / 0.016);
      if (frames === 2) {
        expect(cow.lifeState).toBe(ELifeState.walk);
        const d = new Vector3().subVectors(target, now);
        expect(cow.displayObject!.rotation.y).toBeCloseTo(Math.atan2(d.x, d.z), 3);
        GlobalUnit.GamePause();
        fx.step(30, 16);
        expect(at(cow)).toEqual(now);
        GlobalUnit.GameResume();
      }
      last = now;
      expect(++frames).toBeLessThan(2000);
    }
    expect(top).toBeGreaterThan(1.99);
    expect(top).toBeLessThanOrEqual(2 + 1e-6);
    expect(Math.hypot(last.x - target.x, last.z - target.z)).toBeLessThanOrEqual(1);
    expect(last.y).toBeCloseTo(0, 3);
    fx.step(1, 16);
    expect(cow.lifeState).toBe(ELifeState.idle);
    fx.step(55, 16);
    expect(s._tempPos).toBeNull();
    fx.step(10, 16);
    expect(s._tempPos).not.toBeNull();
  });

  // the level hangs its wanderers under frozen layout groups, read in a shortcut of their own
  const UNDER = [
    ['the fixture root', null],
    ['a frozen group moved off the origin', { pos: [40, 0, -30], yaw: 0 }],
    ['a frozen group turned a quarter', { pos: [40, 0, -30], yaw: 90 }],
  ] as const;
  const ROWS = [
    ['people of radius 1', PEOPLE, 1.3, 1.5],
    ['cows of radius 2', CATTLE, 2.3, 2.6],
  ] as const;
  it.each(ROWS.flatMap(([n, row, inside, outside]) => UNDER.map(([u, group]) => [n, u, row, inside, outside, group] as const)))(
    '%s under %s push each other aside only within the summed reach',
    async (_n, _u, row, inside, outside, group) => {
      fx = await suite.world();
      let parent = fx.root;
      if (group) {
        parent = new Object3D();
        parent.position.set(...group.pos);
        parent.rotation.y = (group.yaw * Math.PI) / 180;
        parent.updateMatrix();
        parent.matrixAutoUpdate = false;
        fx.root.add(parent);
      }
      const a = await actor(row, new Vector3(0, 0, 20), undefined, parent);
      await actor(row, new Vector3(inside, 0, 20), undefined, parent);
      await actor(row, new Vector3(-outside, 0, 20), undefined, parent);
      const s = wander(a, false);
      const stepToward = (x: number, from = 0): Vector3 => {
        const step = new Vector3(x, 0, 0);
        const node = a.displayObject!;
        // placed by its local position, as the game moves it, and not through the parent's matrix
        const local = new Vector3(from, 0, 20);
        if (group) local.sub(parent.position).applyAxisAngle(new Vector3(0, 1, 0), -parent.rotation.y);
        node.position.copy(local);
        s._updatePos(a, node, step);
        return step;
      };
      // toward the near one: the approaching part is taken away, toward the far one it stays
      expect(stepToward(0.05).x).toBeCloseTo(0, 9);
      expect(stepToward(-0.05).x).toBeCloseTo(-0.05, 9);
      expect(at(a).x).toBeCloseTo(-0.05, 9);
      // the group moved 10 along x between frames, the others with it: read again
      if (group) {
        s.openMove = false;
        parent.position.x += 10;
        parent.updateMatrix();
        fx.step(1, 16);
        expect(stepToward(0.05, 10).x).toBeCloseTo(0, 9);
        expect(stepToward(-0.05, 10).x).toBeCloseTo(-0.05, 9);
        expect(at(a).x).toBeCloseTo(9.95, 9);
      }
    },
  );
});
