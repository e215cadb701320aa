// Every prefab name and the builder that makes it, grouped by family.
import { buildBear, buildCow, buildFlyingCow, buildHorse, buildRabbit, buildRhinoStatue, buildSheep, HORSE_NAMES } from './animals';
import { buildBreak } from './breaks';
import { buildingBuilders } from './buildings';
import { buildDeer } from './deer';
import { buildEffect, EFFECT_NAMES } from './effects';
import type { Node } from './kit';
import { buildDogBoss, buildElephant, buildFly, buildPanda, buildWhale, dogBossPos, pandaBreak, whaleBreak } from './monsters';
import { buildPerson, PEOPLE_NAMES } from './people';
import { buildCar, buildCarBreak, buildMecha, CAR_STYLES, deerHead } from './vehicles';
import { buildBatonProp, buildBullet, buildCases, buildGun, buildSword, GUN_NAMES } from './weapons';
import {
  buildCarRoads, buildClouds, buildEdgeBank, buildFarLand, buildFestoonLights, buildMechaBorn, buildMonsterRoads, buildPlane,
  buildPoliceStation, buildScenes, buildSky,
} from './world';

export type Family = 'building' | 'break' | 'vehicle' | 'mount' | 'person' | 'animal' | 'monster' | 'deer' | 'weapon' | 'effect' | 'world';

/**
 * The build field is a function rather than a finished node, so put only stores work for later and
 * a builder runs when the caller invokes build.
 */
export interface Entry {
  family: Family;
  build: () => Node;
}

/**
 * Wraps a builder so that the root it returns carries the catalog name, written onto that node in
 * place. Sheep is the one exception and keeps the root name buildSheep gave it. Child names are
 * not touched, so Building_30 and langan, which share a builder, differ only at the root.
 */
function named(name: string, make: () => Node): () => Node {
  return () => {
    const n = make();
    // the file's root takes the prefab's name, except where a child must own that name
    if (n.name !== name && name !== 'sheep') n.name = name;
    return n;
  };
}

export function catalog(): Map<string, Entry> {
  const m = new Map<string, Entry>();
  // Registers one name and refuses a second use, because Map.set would otherwise silently replace
  // the earlier builder. The error comes while the catalog is being filled, not when the prefab is
  // built.
  const put = (name: string, family: Family, make: () => Node): void => {
    if (m.has(name)) throw new Error(`prefab ${name} twice in the catalog`);
    m.set(name, { family, build: named(name, make) });
  };
  const buildings = buildingBuilders();
  for (const [name, make] of buildings) put(name, 'building', make);
  // Each broken building needs the intact one as its source, so a gap in Building_1 to Building_61
  // stops the catalog here instead of failing during a build. buildBreak receives the bare
  // builder, without the renaming wrapper. The let binding is fresh on each pass, so a stored
  // closure still sees its own id when it runs later.
  for (let id = 1; id <= 61; id++) {
    const source = buildings.get(`Building_${id}`);
    if (!source) throw new Error(`no builder for Building_${id}`);
    put(`Building_break_${id}`, 'break', () => buildBreak(`Building_break_${id}`, `Building_${id}`, source));
  }
  for (const name of Object.keys(CAR_STYLES)) {
    put(name, 'vehicle', () => buildCar(name));
    // The break name reuses what follows the first three characters of the style name: car2 would
    // give car_break_2. A remainder of 4 gets no break entry.
    const k = name.slice(3);
    if (k !== '4') put(`car_break_${k}`, 'break', () => buildCarBreak(`car_break_${k}`, name));
  }
  put('Mecha', 'vehicle', buildMecha);
  for (const name of HORSE_NAMES) put(name, 'mount', () => buildHorse(name));
  put('cattle', 'mount', () => buildFlyingCow('cattle'));
  for (const name of PEOPLE_NAMES) put(name, 'person', () => buildPerson(name));
  put('cattle_01', 'animal', () => buildCow('cattle_01'));
  put('sheep', 'animal', buildSheep);
  put('bear', 'animal', buildBear);
  put('rabbit', 'animal', buildRabbit);
  put('rhinoceros', 'animal', () => buildRhinoStatue('rhinoceros'));
  put('whale', 'monster', buildWhale);
  put('whale_break', 'break', whaleBreak);
  put('elephant', 'monster', buildElephant);
  put('fly', 'monster', buildFly);
  put('panda', 'monster', buildPanda);
  put('panda_break', 'break', pandaBreak);
  put('dogBoss', 'monster', buildDogBoss);
  put('dogBossPos', 'world', dogBossPos);
  put('deer', 'deer', () => buildDeer('deer'));
  put('deer_new', 'deer', () => buildDeer('deer_new', { preview: true }));
  put('skinDeer', 'deer', () => buildDeer('skinDeer', { preview: true }));
  for (const name of GUN_NAMES) put(name, 'weapon', () => buildGun(name));
  put('cases', 'weapon', buildCases);
  put('sword', 'weapon', () => buildSword('sword'));
  put('taidao', 'weapon', () => buildSword('taidao'));
  put('bullet', 'weapon', () => buildBullet('bullet', false));
  put('bulletMecha', 'weapon', () => buildBullet('bulletMecha', true));
  put('baton', 'weapon', buildBatonProp);
  for (const name of EFFECT_NAMES) put(name, 'effect', () => buildEffect(name));
  put('plane', 'world', buildPlane);
  put('Scenes', 'world', buildScenes);
  put('allCarRoad', 'world', buildCarRoads);
  put('monsterRoad', 'world', buildMonsterRoads);
  put('yuncai', 'world', buildClouds);
  put('MRAV_Scenes_Sky', 'world', buildSky);
  put('MRAV_Scenes_luji_02', 'world', buildFarLand);
  put('MRAV_Scenes_luji_03', 'world', () => buildEdgeBank('MRAV_Scenes_luji_03', -1));
  put('MRAV_Scenes_luji_04', 'world', () => buildEdgeBank('MRAV_Scenes_luji_04', 1));
  put('policeBorn', 'world', buildPoliceStation);
  put('mechaBorn', 'world', buildMechaBorn);
  put('cdeng', 'world', buildFestoonLights);
  put('MRAV_Prop_Deerhead', 'world', () => deerHead('MRAV_Prop_Deerhead', [0, 0, 0], 2));
  // The lookup here and on the next entry runs only at build time. The non-null assertion holds
  // because the loop over 1 to 61 has already thrown if either building were absent.
  put('langan', 'world', () => buildings.get('Building_30')!());
  put('lanqiujia', 'world', () => buildings.get('Building_34')!());
  return m;
}
