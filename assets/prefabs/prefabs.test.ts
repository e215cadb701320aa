/*
 * Checks the generated prefabs in two stages. The first group looks at plain builder output:
 * paths, table texts, names, materials and box geometry, with no engine running. The second loads
 * prefabs by family, instantiates them in an engine stepped by hand, plays their animator states
 * and then reads the captured log. Physics has to be initialised before that group starts, and its
 * engine and log capture are renewed for each test.
 */
import type { Object3D } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../src/engine/Engine';
import { destroyNode } from '../../src/engine/nodes';
import { initPhysics } from '../../src/engine/physics';
import { levelLayout } from '../level/buildLevel';
import { walkLayout } from '../level/layoutFormat';
import { allPrefabNames, prefabNameSources } from '../prefabNames';
import type { Family } from './catalog';
import { buildPrefab, buildPrefabs, familyOf, prefabNames, prefabPath } from './index';
import { animatorOf, captureLogs, loadPrefab, type Captured } from './instanceProbe';
import { gameTableTexts, namesOf, prefabTables, prefabTableTexts, SUB_PACKAGES, subPackageOf } from './prefabTables';

/**
 * Written out by hand and used as the test cases of the second group, so a family missing here
 * fails the family test as soon as a prefab belongs to it.
 */
const FAMILIES: Family[] = ['building', 'break', 'vehicle', 'mount', 'person', 'animal', 'monster', 'deer', 'weapon', 'effect', 'world'];

describe('prefab files', () => {
  it('writes one file for every name of the layout, the configuration tables and the prefab tables', () => {
    const outputs = buildPrefabs();
    const paths = outputs.map((o) => o.path);
    // Two outputs with the same path collapse into one Set entry, so a clash shows as a smaller
    // size.
    expect(new Set(paths).size).toBe(paths.length);
    const layoutNames = new Set<string>();
    walkLayout(levelLayout(), (n) => {
      if (n.prefabName) layoutNames.add(n.prefabName);
    });
    for (const name of [...layoutNames, ...allPrefabNames]) {
      const path = prefabPath(name);
      // The optional digit admits the five folders, plain "Prefabs" and "Prefabs1" to "Prefabs4".
      // A name no table holds gives a null path and fails here as well.
      expect(path, name).toMatch(new RegExp(`^Prefabs[1-4]?/Conventional/${name}\\.lh$`));
      expect(paths, name).toContain(path);
    }
    expect(outputs).toHaveLength(prefabNames().length);
  });

  it('follows the game prefab tables, resolving names in table order', () => {
    const t = gameTableTexts();
    // These three tables are fixed, so their lengths can be pinned. The other two take in further
    // names, so only their opening names are compared.
    expect(namesOf(t.Prefabs1)).toHaveLength(14);
    expect(namesOf(t.Prefabs2)).toHaveLength(40);
    expect(namesOf(t.Prefabs4)).toHaveLength(37);
    expect(t.Prefabs.startsWith('@dogBoss@@dogBossPos@@skinDeer@@dieFX@@cdeng@@panda_break@')).toBe(true);
    expect(t.Prefabs3.startsWith('@Building_break_60@@deer@@skinDeer@@deer_new@')).toBe(true);
    // a name in two tables lives in the first; "@" wrapping keeps car from matching car2
    expect(prefabPath('skinDeer')).toBe('Prefabs/Conventional/skinDeer.lh');
    expect(prefabPath('dogBoss')).toBe('Prefabs/Conventional/dogBoss.lh');
    expect(prefabPath('car')).toBeNull();
    for (const k of SUB_PACKAGES) expect(t[k]).not.toMatch(/@@@|^@@|[^@]$/);
    // the build's rule and the game's tables put every name in the same sub-package
    const rule = prefabTableTexts(prefabTables(prefabNames()));
    // Filtering down to the names that disagree makes a failure print them, where a plain boolean
    // would not.
    expect(prefabNames().filter((n) => subPackageOf(rule, n) !== subPackageOf(t, n))).toEqual([]);
    // every table name has a model, in the folder its table names
    for (const k of SUB_PACKAGES) for (const n of namesOf(t[k])) expect(prefabNames(), n).toContain(n);
  });

  it('is the same text on every build', () => {
    // Comparing serialised text also catches a changed key order, and two builds in one process
    // catch state that leaks from one call into the next.
    for (const name of ['deer', 'Building_7', 'car9', 'plane']) expect(JSON.stringify(buildPrefab(name))).toBe(JSON.stringify(buildPrefab(name)));
  });

  it('names its root after the prefab and uses only the palette entries it carries', () => {
    for (const name of prefabNames()) {
      const file = buildPrefab(name);
      if (name !== 'sheep') expect(file.root.name, name).toBe(name);
      const used = new Set<string>();
      // JSON.stringify serves as a tree walker: the replacer sees each key at every depth, must
      // return the value for the walk to go deeper, and the resulting text is dropped.
      JSON.stringify(file.root, (k, v) => {
        if (k === 'material' && typeof v === 'string') used.add(v);
        return v;
      });
      expect(Object.keys(file.materials ?? {}).sort(), name).toEqual([...used].sort());
    }
  });

  // the camera's swept box keeps half a unit off a collider; leaves reaching out further than
  // 0.3 past one would put the eye (near plane 0.1) among them
  it.each(['Building_23', 'Building_24', 'Building_25'])('%s: its leaves lie inside its colliders, but for 0.3 of overhang', (name) => {
    type N = { name: string; pos?: number[]; mesh?: { primitive: string; radius?: number; height?: number; material?: string }; components?: { props?: { shape?: { size?: number[] } } }[]; children?: N[] };
    const root = buildPrefab(name).root as N;
    const kids = (n: N, child: string): N => n.children!.find((c) => c.name === child)!;
    const at = (n: N): number[] => n.pos ?? [0, 0, 0];
    // Each collider becomes a low and high bound per axis: size 4 at position 1 gives -1 to 3.
    const boxes = kids(root, 'collisions').children!.map((c) => {
      const size = c.components![0]!.props!.shape!.size!;
      return at(c).map((p, i) => [p - size[i]! / 2, p + size[i]! / 2]);
    });
    const leaves = kids(root, 'model').children!.filter((n) => n.mesh?.material?.startsWith('leaf'));
    expect(leaves.length).toBeGreaterThan(0);
    for (const leaf of leaves) {
      const m = leaf.mesh!;
      const r = m.radius!;
      // A cone of radius 1 and height 3 has half extents 1, 1.5, 1; other shapes are measured as
      // spheres.
      const half = [r, m.primitive === 'cone' ? m.height! / 2 : r, r];
      const inner = at(leaf).map((p, i) => [p - half[i]! + 0.3, p + half[i]! - 0.3]);
      // One box has to hold the shrunken leaf on all three axes; two neighbouring boxes that cover
      // it only together do not count. The tiny tolerance absorbs rounding.
      const inside = boxes.some((b) => b.every(([lo, hi], i) => inner[i]![0]! >= lo! - 1e-9 && inner[i]![1]! <= hi! + 1e-9));
      expect(inside, `${leaf.name} ${JSON.stringify(inner)}`).toBe(true);
    }
  });

  it('refuses a name it has no model for, naming it', () => {
    expect(() => buildPrefab('Building_999')).toThrow(/Building_999/);
  });
});

describe('every prefab instantiates', () => {
  let engine: Engine;
  let logs: Captured;
  beforeAll(async () => {
    expect(await initPhysics()).toBe(true);
  });
  beforeEach(() => {
    engine = Engine.create();
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  it('has a family for every name', () => {
    for (const name of prefabNames()) expect(FAMILIES).toContain(familyOf(name));
    for (const [name, sources] of prefabNameSources) {
      if (sources.includes('CarConfig.breakPrefabName') || sources.includes('BuildConfig.breakPrefabName')) expect(familyOf(name), name).toBe('break');
    }
  });

  it.each(FAMILIES)('%s: parses, instantiates and plays every animator state without a logged error', (family) => {
    const names = prefabNames().filter((n) => familyOf(n) === family);
    // Without this an empty family would pass, as the loop below would have nothing to run.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const prefab = loadPrefab(name);
      expect(prefab.errors, name).toEqual([]);
      const a = prefab.instantiate();
      const b = prefab.instantiate();
      engine.step(16);
      const animators: Object3D[] = [];
      a.traverse((n) => {
        if (animatorOf(n)) animators.push(n);
      });
      for (const node of animators) {
        const anim = animatorOf(node)!;
        for (const s of anim.getStates()) {
          anim.crossFade(s.name, 0.1);
          engine.steps(3, 50);
        }
      }
      destroyNode(a, true);
      destroyNode(b, true);
      engine.step(16);
      // The log is shared by the whole family, but the first prefab that logs stops the loop, so
      // the name reported is the right one.
      expect(logs.lines, name).toEqual([]);
    }
  });
});
