// Every prefab of the building table: houses on the city's lots, the panda's tower, trees, street
// lights, railings, walls, crates, the park and plaza pieces, the mecha switches and the walkable
// decks. A building keeps its colliders under "collisions" (the chase finds a building two levels
// above a collider), a blocking one carries "blockRoads" and its waypoint ring "Bound", and every
// one has a "center" for its debris to fly from.
import { BUILDING_SIZES, TOWER } from '../level/streetPlan';
import { box, cone, cyl, group, particles, sphere, withComponents, type Node, type V3 } from './kit';
import type { MaterialName } from './palette';
import { ACTOR_MASK, ALL, boxShape, buildingCollider, collider, Layer } from './physics';

/** a small stable hash, so each building picks its colours the same way on every build */
export function hashOf(text: string): number {
  // FNV-1a: xor in a character code, then multiply. Math.imul keeps the low 32 bits exact, where a
  // plain product would grow past what a double can hold and lose them.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Math.imul gives signed results; the shift makes the hash unsigned, so a later % can't give a
  // negative index.
  return h >>> 0;
}

/**
 * The seed must be a whole number of 0 or more and the list must not be empty; otherwise the
 * lookup gives undefined and the cast hides it from the type checker.
 */
function pick<T>(list: readonly T[], seed: number): T {
  return list[seed % list.length] as T;
}

/**
 * The order and length of these lists are part of the result: adding or moving an entry changes
 * which colour a given hash lands on, and so repaints existing buildings.
 */
const WALLS: MaterialName[] = ['coral', 'peach', 'lemon', 'mint', 'sky', 'lavender', 'cream', 'teal', 'salmon', 'sand', 'rose', 'lime'];
const ROOFS: MaterialName[] = ['roofRed', 'roofBlue', 'roofGreen', 'roofBrown', 'roofGray'];
const TRIMS: MaterialName[] = ['white', 'offWhite', 'cream', 'concrete'];

/**
 * The style steers the shape in houseParts: shop and mall share the awning front, apartment adds
 * balconies, house has the pitched roof, office and tower get dark glass, and tower alone gets the
 * rooftop extras and the task trigger.
 */
export type HouseStyle = 'shop' | 'apartment' | 'office' | 'house' | 'mall' | 'tower';

/**
 * Worked out from the name alone, so the standing house and its debris, which ask for it
 * separately, agree on size and colours.
 */
export interface HouseSpec {
  /** width (x), depth (z), height */
  size: V3;
  style: HouseStyle;
  wall: MaterialName;
  trim: MaterialName;
  roof: MaterialName;
  /**
   * Used for awnings, sign boards and balcony rails; the debris does not use it.
   */
  accent: MaterialName;
}

/**
 * Being listed here is what makes a prefab a house, both for the builders and for the debris. A
 * name added here also needs a size in one of the places houseSpec looks, or houseSpec throws.
 */
const STYLE_BY_ID: Record<string, HouseStyle> = {
  Building_1: 'house', Building_2: 'apartment', Building_2_1: 'apartment', Building_3: 'shop', Building_4: 'house',
  Building_5: 'apartment', Building_6: 'office', Building_7: 'office', Building_8: 'shop', Building_9: 'office',
  Building_10: 'apartment', Building_11: 'shop', Building_12: 'apartment', Building_12_1: 'office', Building_13: 'apartment',
  Building_13_1: 'apartment', Building_14: 'shop', Building_14_1: 'apartment', Building_15: 'house', Building_17: 'house',
  Building_18: 'shop', Building_19: 'office', Building_20: 'house', Building_21: 'office', Building_22: 'tower',
  Building_26: 'apartment', Building_27: 'shop', Building_28: 'apartment', Building_29: 'office', Building_31: 'house',
  Building_32: 'apartment', Building_33: 'shop', Building_35: 'mall', Building_45: 'shop', Building_47: 'apartment',
};

/**
 * Width, depth and height for houses without an entry in BUILDING_SIZES; where both tables have
 * the name, BUILDING_SIZES wins.
 */
const EXTRA_SIZES: Record<string, V3> = { Building_31: [12, 12, 9], Building_32: [14, 12, 18], Building_33: [16, 12, 8] };

export const HOUSE_NAMES = Object.keys(STYLE_BY_ID);

/**
 * Two kinds of miss are kept apart: a name that is not a house gives null, which callers can
 * handle, while a house without a size throws, since that is a mistake in the tables.
 */
export function houseSpec(name: string): HouseSpec | null {
  const style = STYLE_BY_ID[name];
  if (!style) return null;
  const s = BUILDING_SIZES[name] ?? EXTRA_SIZES[name] ?? (name === TOWER.prefab ? TOWER.size : undefined);
  if (!s) throw new Error(`no size for ${name}`);
  // One hash feeds four picks, shifted by 0, 4, 8 and 12 bits so they don't move in step. For a
  // hash of 100000 and a style that uses WALLS: 100000 % 12 = 4 is sky, 6250 % 4 = 2 is cream, 390
  // % 5 = 0 is roofRed and 24 % 7 = 3 is green.
  const h = hashOf(name);
  return {
    size: [s[0], s[1], s[2]],
    style,
    wall: style === 'office' || style === 'tower' ? pick(['sky', 'teal', 'cream', 'concrete', 'lavender'] as MaterialName[], h) : pick(WALLS, h),
    trim: pick(TRIMS, h >>> 4),
    roof: pick(ROOFS, h >>> 8),
    accent: pick(['red', 'orange', 'yellow', 'green', 'blue', 'purple', 'pink'] as MaterialName[], h >>> 12),
  };
}

/** Eight points round a footprint, a little way out from its walls, in order round it. */
export function boundRing(w: number, d: number, margin = 2.5, y = 0.5): Node {
  const x = w / 2 + margin;
  const z = d / 2 + margin;
  // Neighbours in the list are neighbours on the ring, and the last point leads back to the first,
  // so the order must be kept. A 12 by 10 footprint with the default margin starts at (8.5, 7.5),
  // then goes to (0, 7.5) and (-8.5, 7.5).
  const pts: [number, number][] = [[x, z], [0, z], [-x, z], [-x, 0], [-x, -z], [0, -z], [x, -z], [x, 0]];
  return group('Bound', pts.map(([px, pz], i) => group(`wp${i}`, [], { pos: [px, y, pz] })));
}

/**
 * Two empty markers at the ends of the front edge, on the +Z side. L is +x here and in the other
 * part names of these builders, which is the left hand of a building that faces +Z.
 */
function blockRoads(w: number, d: number): Node {
  return group('blockRoads', [group('blockL', [], { pos: [w / 2, 0, d / 2] }), group('blockR', [], { pos: [-w / 2, 0, d / 2] })]);
}

/** The colliders of a building: boxes under "collisions", each centred on its own node. */
function collisions(boxes: { size: V3; pos: V3; rot?: V3 }[], group_: number = Layer.Build, mask: number = ACTOR_MASK): Node {
  // The position and turn sit on the node and the collider gets just the size. A missing rot is
  // passed on as undefined.
  return group('collisions', boxes.map((b, i) => withComponents(group(`col${i}`, [], { pos: b.pos, rot: b.rot }), buildingCollider(b.size, group_, mask))));
}

/** A building with its standard extra children. */
function building(name: string, parts: Node[], o: { cols: { size: V3; pos: V3; rot?: V3 }[]; centerY: number; block?: [number, number]; group?: number; mask?: number }): Node {
  // When o.group or o.mask is left out, undefined reaches collisions and its defaults apply, so
  // the usual building is on the Build layer with the actor mask.
  const children = [group('model', parts), collisions(o.cols, o.group, o.mask), group('center', [], { pos: [0, o.centerY, 0] })];
  // The markers and the ring come as a pair from the same footprint. Of the builders here,
  // buildHouse is the one that asks for them.
  if (o.block) children.push(blockRoads(o.block[0], o.block[1]), boundRing(o.block[0], o.block[1]));
  return group(name, children);
}

// ---- houses ----

function windows(w: number, d: number, h: number, from: number, mat: MaterialName, frame: MaterialName): Node[] {
  const out: Node[] = [];
  // The storey count is rounded and the height then shared out evenly, so the rows fill the wall
  // exactly: h = 18 from 3.2 gives round(4.93) = 5 storeys of 2.96. At least one storey is made,
  // so a low shop still gets a window row.
  const floors = Math.max(1, Math.round((h - from) / 3));
  const fh = (h - from) / floors;
  // Up to seven storeys the glass is laid in a band per storey and side. Above that, columns take
  // over, so the number of boxes depends on the footprint and no longer grows with the height.
  if (floors <= 7) {
    for (let f = 0; f < floors; f++) {
      // The band is centred a little above the middle of its storey: with a storey of 3, the glass
      // runs from 0.975 to 2.325 above the floor.
      const y = from + fh * (f + 0.55);
      out.push(
        box(`winF${f}`, [w * 0.84, fh * 0.45, 0.12], mat, { pos: [0, y, d / 2] }),
        box(`winB${f}`, [w * 0.84, fh * 0.45, 0.12], mat, { pos: [0, y, -d / 2] }),
        box(`winL${f}`, [0.12, fh * 0.45, d * 0.84], mat, { pos: [w / 2, y, 0] }),
        box(`winR${f}`, [0.12, fh * 0.45, d * 0.84], mat, { pos: [-w / 2, y, 0] }),
      );
      // One slab slightly larger than the footprint passes through the whole building and shows as
      // a rim on all four sides. It lies at the foot of storeys 1, 3 and 5, so a one-storey wall
      // has none.
      if (f % 2 === 1) out.push(box(`ledge${f}`, [w + 0.3, 0.2, d + 0.3], frame, { pos: [0, from + fh * f, 0] }));
    }
  } else {
    // tall buildings: glass columns from the first floor up
    const cols = Math.max(2, Math.round(w / 4));
    // Together with the 0.5 in the centre height, this leaves half a unit of plain wall below and
    // above the glass: h = 40 from 3.2 gives a length of 35.8, from 3.7 to 39.5.
    const len = h - from - 1;
    for (let c = 0; c < cols; c++) {
      // The centre of column c when the wall is cut into equal cells. A width of 16 makes 4 cells
      // of 4 with centres at -6, -2, 2 and 6, and the glass takes 60% of a cell, 2.4.
      const x = -w / 2 + (w / cols) * (c + 0.5);
      out.push(box(`colF${c}`, [(w / cols) * 0.6, len, 0.12], mat, { pos: [x, from + len / 2 + 0.5, d / 2] }));
      out.push(box(`colB${c}`, [(w / cols) * 0.6, len, 0.12], mat, { pos: [x, from + len / 2 + 0.5, -d / 2] }));
    }
    // The sides get their own count from the depth, so column widths stay similar on a building
    // that is much wider than it is deep.
    const side = Math.max(2, Math.round(d / 4));
    for (let c = 0; c < side; c++) {
      const z = -d / 2 + (d / side) * (c + 0.5);
      out.push(box(`colL${c}`, [0.12, len, (d / side) * 0.6], mat, { pos: [w / 2, from + len / 2 + 0.5, z] }));
      out.push(box(`colR${c}`, [0.12, len, (d / side) * 0.6], mat, { pos: [-w / 2, from + len / 2 + 0.5, z] }));
    }
  }
  return out;
}

/**
 * Lays out the visible parts with the origin on the ground in the middle of the footprint and the
 * street front at d / 2. The pieces carry no colliders; buildHouse adds one box for the whole.
 */
function houseParts(spec: HouseSpec): Node[] {
  const [w, d, h] = spec.size;
  const glass: MaterialName = spec.style === 'office' || spec.style === 'tower' ? 'glassDark' : 'glass';
  const parts: Node[] = [box('walls', [w, h, d], spec.wall, { pos: [0, h / 2, 0] })];
  // The height where the window rows begin. The 4 of a shop keeps the glass clear of the sign
  // board, whose top is at 4.3, because the lowest glass starts a little above this height.
  const ground = spec.style === 'shop' || spec.style === 'mall' ? 4 : spec.style === 'house' ? 0.6 : 3.2;
  parts.push(...windows(w, d, h, ground, glass, spec.trim));
  // the street front: a door, and a shop window with an awning where there is a shop
  parts.push(box('door', [Math.min(2.2, w * 0.25), 2.4, 0.15], 'woodDark', { pos: [0, 1.2, d / 2 + 0.02] }));
  // The small differences in z stop faces from flickering against each other: the window band
  // reaches 0.06 out from the wall, the shop window 0.08 and the door 0.095, so the door shows in
  // front. The awning stripe sits 0.55 further out than the awning and 0.13 lower, which follows
  // its 12 degree slope.
  if (spec.style === 'shop' || spec.style === 'mall') {
    parts.push(
      box('shopWindow', [w * 0.8, 2.2, 0.14], 'glass', { pos: [0, 1.7, d / 2 + 0.01] }),
      box('awning', [w * 0.9, 0.25, 1.6], spec.accent, { pos: [0, 3.3, d / 2 + 0.8], rot: [12, 0, 0] }),
      box('awningStripe', [w * 0.9, 0.26, 0.4], 'white', { pos: [0, 3.17, d / 2 + 1.35], rot: [12, 0, 0] }),
      box('signBoard', [w * 0.6, 0.8, 0.2], spec.accent, { pos: [0, 3.9, d / 2 + 0.1] }),
    );
  } else {
    parts.push(box('doorCanopy', [3, 0.2, 1.2], spec.trim, { pos: [0, 2.7, d / 2 + 0.6] }));
  }
  if (spec.style === 'apartment') {
    // The same count as in windows, used here as a limit. Balconies sit on storeys 1, 3 and 5 at
    // most, in steps of a flat 3: an apartment block of height 18 has 5 storeys and gets two, at
    // 6.2 and 12.2.
    const floors = Math.max(1, Math.round((h - ground) / 3));
    for (let f = 1; f < Math.min(floors, 6); f += 2) {
      // Set off centre, from -0.1 to 0.4 of the width, so it stays within the wall; the rail below
      // stands on its outer edge.
      parts.push(box(`balcony${f}`, [w * 0.5, 0.15, 1], spec.trim, { pos: [w * 0.15, ground + 3 * f, d / 2 + 0.5] }));
      parts.push(box(`rail${f}`, [w * 0.5, 0.6, 0.08], spec.accent, { pos: [w * 0.15, ground + 3 * f + 0.35, d / 2 + 1] }));
    }
  }
  // the roof
  if (spec.style === 'house') {
    // The ridge runs along z, and the pitch follows the shorter side so that a long house doesn't
    // get a towering roof. For 12 by 12 the pitch is 4.2 and the slope atan2(4.2, 6), about 35
    // degrees.
    const pitch = Math.min(w, d) * 0.35;
    const slope = Math.atan2(pitch, w / 2) * (180 / Math.PI);
    // The length of one roof panel: the slanted side of the triangle, 7.32 for 12 by 12, plus 0.4.
    // The panel is centred on the middle of the slope, so the extra is split between an overlap at
    // the ridge and an overhang at the eaves.
    const half = Math.hypot(w / 2, pitch) + 0.4;
    parts.push(
      box('roofL', [half, 0.3, d + 0.8], spec.roof, { pos: [w / 4, h + pitch / 2, 0], rot: [0, 0, -slope] }),
      box('roofR', [half, 0.3, d + 0.8], spec.roof, { pos: [-w / 4, h + pitch / 2, 0], rot: [0, 0, slope] }),
      box('gableF', [w * 0.7, pitch * 0.8, 0.2], spec.wall, { pos: [0, h + pitch * 0.35, d / 2 - 0.1] }),
      box('chimney', [1, pitch + 1, 1], 'brick', { pos: [w * 0.25, h + pitch * 0.7, -d * 0.2] }),
    );
  } else {
    parts.push(box('roofTrim', [w + 0.3, 0.5, d + 0.3], spec.trim, { pos: [0, h + 0.1, 0] }));
    // Its top is at h + 0.36, just 0.01 over the trim slab, so the roof colour shows inside a trim
    // border 0.35 wide.
    parts.push(box('roofTop', [w - 0.4, 0.1, d - 0.4], spec.roof, { pos: [0, h + 0.31, 0] }));
    // A second hash chooses one of three rooftop sets. It is made from the wall colour, width and
    // height, so two buildings that agree in these carry the same set, even with different depths.
    const k = hashOf(`${spec.wall}${w}${h}`);
    if (k % 3 === 0) parts.push(cyl('waterTank', 1.2, 2.2, 'wood', { pos: [w * 0.25, h + 1.5, -d * 0.2] }, 8), cone('tankLid', 1.3, 0.8, 'roofBrown', { pos: [w * 0.25, h + 3, -d * 0.2] }, 8));
    else if (k % 3 === 1) parts.push(box('acUnit', [2, 1, 1.5], 'metal', { pos: [-w * 0.2, h + 0.8, d * 0.15] }), box('acUnit2', [1.5, 0.8, 1.2], 'metal', { pos: [w * 0.2, h + 0.7, -d * 0.2] }));
    else parts.push(box('roofRoom', [w * 0.3, 2.2, d * 0.3], spec.wall, { pos: [-w * 0.2, h + 1.4, -d * 0.15] }), cyl('antenna', 0.08, 4, 'metal', { pos: [w * 0.3, h + 2.3, 0] }, 4));
  }
  // A tower has already received the flat roof and rooftop set above. The helipad starts at h +
  // 0.35 and ends at h + 0.55, and its marking lies just above that so it isn't hidden.
  if (spec.style === 'tower') {
    parts.push(
      box('crown', [w * 0.7, 6, d * 0.7], spec.trim, { pos: [0, h - 3, 0] }),
      cyl('helipad', Math.min(w, d) * 0.3, 0.2, 'charcoal', { pos: [0, h + 0.45, 0] }, 12),
      box('helipadH', [2, 0.05, 0.6], 'lineYellow', { pos: [0, h + 0.58, 0] }),
      box('spire', [0.6, 10, 0.6], 'metal', { pos: [w * 0.35, h + 5, d * 0.35] }),
      sphere('spireLight', 0.4, 'button', { pos: [w * 0.35, h + 10.2, d * 0.35] }, [5, 4]),
    );
  }
  return parts;
}

/**
 * One box the size of the walls is the collider, so roofs, awnings and balconies have no collider
 * of their own. The debris centre is at a quarter of the height. Throws for a name that is not a
 * house.
 */
export function buildHouse(name: string): Node {
  const spec = houseSpec(name);
  if (!spec) throw new Error(`${name} is not a house`);
  const [w, d, h] = spec.size;
  const b = building(name, houseParts(spec), { cols: [{ size: [w, h, d], pos: [0, h / 2, 0] }], centerY: h * 0.25, block: [w, d] });
  // The trigger is a direct child of the tower, outside "collisions". Its box goes from the roof
  // at h up to h + 3 and covers 60% of the width and depth, so standing at the very edge doesn't
  // set it off.
  if (spec.style === 'tower') {
    // the top of the tower, where the climbing task ends (a trigger the deer walks into)
    b.children!.push(withComponents(group('task', [], { pos: [0, h + 1.5, 0] }), collider(boxShape([w * 0.6, 3, d * 0.6]), { group: Layer.Build, mask: Layer.Deer, trigger: true })));
  }
  return b;
}

// ---- street furniture, plants and scenery ----

function tree(name: string, big: boolean): Node {
  // The two sizes differ in shape too: a big tree has three overlapping balls of leaves, a small
  // one two stacked cones and a guard at the foot. The colliders below are worked out from the
  // same trunkH and r, so they follow a change to these, but the fixed crown box sizes don't.
  const trunkH = big ? 3.4 : 2.4;
  const r = big ? 2.6 : 1.7;
  // Hashed from the prefab name, so trees built under one name share a leaf colour.
  const leaves: MaterialName = pick(['leaf', 'leafLight', 'leafDark'] as MaterialName[], hashOf(name));
  const parts: Node[] = [cyl('trunk', [0.22, big ? 0.4 : 0.28], trunkH, 'trunk', { pos: [0, trunkH / 2, 0] }, 6)];
  if (big) {
    parts.push(
      sphere('crown', r, leaves, { pos: [0, trunkH + r * 0.8, 0] }, [8, 6]),
      sphere('crown2', r * 0.7, 'leafLight', { pos: [r * 0.6, trunkH + r * 0.5, r * 0.3] }, [7, 5]),
      sphere('crown3', r * 0.65, 'leafDark', { pos: [-r * 0.5, trunkH + r * 0.6, -r * 0.4] }, [7, 5]),
    );
  } else {
    parts.push(
      cone('crownLow', r, 2.4, leaves, { pos: [0, trunkH + 0.9, 0] }, 7),
      cone('crownTop', r * 0.7, 2, 'leafLight', { pos: [0, trunkH + 2.3, 0] }, 7),
      cyl('guard', 0.8, 0.15, 'woodDark', { pos: [0, 0.07, 0] }, 8),
    );
  }
  // the trunk, and a box round the crown so the camera stays out of the leaves (it sits over the
  // deer's head, so the deer still walks under it)
  const crown: { size: V3; pos: V3 } = big
    ? { size: [5.9, 4.7, 4.9], pos: [0.2, trunkH + r * 0.8, -0.05] }
    : { size: [2.9, 3.6, 2.9], pos: [0, trunkH - 0.3 + 1.8, 0] };
  // The trunk box runs from the ground to trunkH + r, 6 for the big tree and 4.1 for the small
  // one. The crown box begins at 3.13 and 2.1; lowering it would bring it down on the deer's head.
  return building(name, parts, { cols: [{ size: [big ? 1 : 0.7, trunkH + r, big ? 1 : 0.7], pos: [0, (trunkH + r) / 2, 0] }, crown], centerY: trunkH * 0.5 });
}

/**
 * One low box holds the three balls and the flowers, which reach 1.7 at most against the box's
 * 1.75. It is moved slightly off centre because the balls are not placed evenly.
 */
function bush(name: string): Node {
  return building(name, [
    sphere('bushA', 1, 'leafDark', { pos: [0, 0.7, 0] }, [7, 5]),
    sphere('bushB', 0.8, 'leaf', { pos: [0.7, 0.6, 0.3] }, [7, 5]),
    sphere('bushC', 0.7, 'leafLight', { pos: [-0.6, 0.55, -0.3] }, [7, 5]),
    sphere('flower1', 0.15, 'flowerRed', { pos: [0.3, 1.55, 0.4] }, [5, 4]),
    sphere('flower2', 0.15, 'flowerYellow', { pos: [-0.5, 1.25, 0.5] }, [5, 4]),
  ], { cols: [{ size: [2.9, 1.75, 2.2], pos: [0.1, 0.875, 0.05] }], centerY: 0.6 });
}

/**
 * The collider covers the pole alone, so the arm and lamp over the road stop nothing. The banner
 * colour comes from the name.
 */
function streetLight(name: string): Node {
  // the arm reaches along +Z, over the road
  return building(name, [
    cyl('pole', [0.1, 0.16], 6, 'charcoal', { pos: [0, 3, 0] }, 6),
    box('base', [0.5, 0.4, 0.5], 'charcoal', { pos: [0, 0.2, 0] }),
    box('arm', [0.12, 0.12, 2], 'charcoal', { pos: [0, 5.9, 0.9] }),
    box('lampHead', [0.5, 0.25, 0.8], 'charcoal', { pos: [0, 5.8, 1.8] }),
    box('lampGlass', [0.4, 0.08, 0.6], 'lampOn', { pos: [0, 5.65, 1.8] }),
    box('banner', [0.05, 1.2, 0.6], pick(['red', 'blue', 'yellow', 'green'] as MaterialName[], hashOf(name)), { pos: [0, 4.2, 0.35] }),
  ], { cols: [{ size: [0.4, 6, 0.4], pos: [0, 3, 0] }], centerY: 2 });
}

function railing(name: string): Node {
  // runs along local x, 4.6 long
  const parts: Node[] = [
    box('railTop', [4.6, 0.12, 0.12], 'white', { pos: [0, 1.1, 0] }),
    box('railMid', [4.6, 0.1, 0.08], 'white', { pos: [0, 0.6, 0] }),
  ];
  // The posts are named after their x, so these values must differ. The outer ones end at 2.28,
  // inside the half length of 2.3, so railings set end to end don't overlap.
  for (const x of [-2.2, 0, 2.2]) parts.push(box(`post${x}`, [0.16, 1.2, 0.16], 'wood', { pos: [x, 0.6, 0] }));
  return building(name, parts, { cols: [{ size: [4.6, 1.2, 0.3], pos: [0, 0.6, 0] }], centerY: 0.5 });
}

/**
 * The collider is one flat box 0.7 deep. The piers are 0.9 deep and stand out 0.1 beyond it on
 * both faces, so they don't form corners to catch on.
 */
function wall(name: string): Node {
  // a yard wall, 18 long along x
  return building(name, [
    box('wallMesh', [18, 3, 0.6], 'brick', { pos: [0, 1.5, 0] }),
    box('wallCap', [18.2, 0.3, 0.8], 'stone', { pos: [0, 3.1, 0] }),
    ...[-6, 0, 6].map((x, i) => box(`pier${i}`, [0.9, 3.4, 0.9], 'stone', { pos: [x, 1.7, 0] })),
  ], { cols: [{ size: [18, 3.2, 0.7], pos: [0, 1.6, 0] }], centerY: 1.2 });
}

function basketStand(name: string): Node {
  // the board faces +Z, toward the court
  return building(name, [
    box('base', [1.2, 0.5, 1.6], 'charcoal', { pos: [0, 0.25, -0.6] }),
    cyl('pole', 0.12, 3.6, 'blue', { pos: [0, 1.8, -0.8] }, 6),
    box('arm', [0.12, 0.12, 1.1], 'blue', { pos: [0, 3.5, -0.3] }),
    box('board', [1.8, 1.1, 0.08], 'white', { pos: [0, 3.6, 0.25] }),
    box('boardMark', [0.6, 0.45, 0.09], 'red', { pos: [0, 3.45, 0.26] }),
    ...[0, 1, 2, 3].map((k) => {
      // Four straight bars make a square hoop round the centre at z = 0.55. Even k gives the front
      // and back bars, long in x; odd k the two sides, long in z. The back bar, k = 2, is at z =
      // 0.33, right against the board.
      const a = (k * Math.PI) / 2;
      return box(`hoop${k}`, k % 2 ? [0.06, 0.05, 0.45] : [0.45, 0.05, 0.06], 'orange', { pos: [Math.sin(a) * 0.22, 3.1, 0.55 + Math.cos(a) * 0.22] });
    }),
  ], { cols: [{ size: [1.2, 4.2, 1.8], pos: [0, 2.1, -0.4] }], centerY: 1.5 });
}

interface SceneryDef {
  /**
   * Gets the size from BUILDING_SIZES. Most lengths are fractions of it, so a piece largely
   * follows a change in that table, while fixed lengths such as thin slabs stay as they are.
   */
  parts: (w: number, d: number, h: number) => Node[];
  /** collider height when it differs from the full size */
  colH?: number;
}

/**
 * The keys are also the list buildingBuilders registers. Each one needs an entry in
 * BUILDING_SIZES, and a missing one shows up when the piece is built, not when it is registered.
 */
const SCENERY: Record<string, SceneryDef> = {
  // news kiosk
  Building_37: {
    parts: (w, d, h) => [box('kiosk', [w, h * 0.8, d], 'mint', { pos: [0, h * 0.4, 0] }), box('kioskRoof', [w + 0.6, 0.2, d + 0.6], 'red', { pos: [0, h * 0.85, 0] }), box('kioskWindow', [w * 0.7, h * 0.35, 0.1], 'glass', { pos: [0, h * 0.45, d / 2] }), box('papers', [w * 0.6, 0.2, 0.5], 'white', { pos: [0, h * 0.25, d / 2 + 0.25] })],
  },
  // fountain
  Building_38: {
    // The basin is round and sized by the width, so the depth matters just to the collider. The
    // collider height of 0.9 leaves out the column, which rises to 1.2 times h.
    parts: (w, _d, h) => [cyl('basin', w / 2, h * 0.4, 'stone', { pos: [0, h * 0.2, 0] }, 12), cyl('water', w / 2 - 0.4, 0.1, 'water', { pos: [0, h * 0.38, 0] }, 12), cyl('column', 0.5, h * 1.2, 'stone', { pos: [0, h * 0.6, 0] }, 8), sphere('bowl', 1.1, 'stone', { pos: [0, h * 1.2, 0], scale: [1, 0.35, 1] }, [8, 4]), particles('spray', { count: 30, lifetime: [0.8, 1.2], speed: [3, 4], size: [0.3, 0.1], colorStart: '#e1f5fe', colorEnd: '#4fc3f7', alphaStart: 0.8, gravity: 9, emission: 'rate', rate: 25, looping: true, angle: 15 }, { pos: [0, h * 1.3, 0] })],
    colH: 0.9,
  },
  // a deer statue
  Building_41: {
    // The legs run from 0.34 to 0.54 of h, so they start inside the pedestal, whose top is at 0.4,
    // and leave no gap. The opposite turns of 25 degrees make the antlers lean outward.
    parts: (w, d, h) => [box('pedestal', [w, h * 0.4, d], 'stone', { pos: [0, h * 0.2, 0] }), box('statueBody', [w * 0.3, w * 0.3, w * 0.6], 'gold', { pos: [0, h * 0.55, 0] }), box('statueNeck', [w * 0.12, w * 0.35, w * 0.12], 'gold', { pos: [0, h * 0.7, w * 0.25], rot: [25, 0, 0] }), box('statueHead', [w * 0.18, w * 0.16, w * 0.24], 'gold', { pos: [0, h * 0.82, w * 0.33] }), ...[[1, 1], [-1, 1], [1, -1], [-1, -1]].map(([x, z], i) => box(`statueLeg${i}`, [w * 0.07, h * 0.2, w * 0.07], 'gold', { pos: [(x as number) * w * 0.1, h * 0.44, (z as number) * w * 0.22] })), cone('statueAntlerL', w * 0.04, w * 0.3, 'gold', { pos: [w * 0.07, h * 0.93, w * 0.3], rot: [0, 0, -25] }, 4), cone('statueAntlerR', w * 0.04, w * 0.3, 'gold', { pos: [-w * 0.07, h * 0.93, w * 0.3], rot: [0, 0, 25] }, 4)],
  },
  // ticket booth
  Building_42: {
    parts: (w, d, h) => [box('booth', [w, h * 0.85, d], 'red', { pos: [0, h * 0.42, 0] }), box('boothGlass', [w * 0.8, h * 0.4, 0.1], 'glass', { pos: [0, h * 0.5, d / 2] }), cone('boothRoof', w * 0.8, h * 0.3, 'yellow', { pos: [0, h, 0] }, 4)],
  },
  // bus shelter
  Building_43: {
    parts: (w, d, h) => [box('shelterRoof', [w, 0.2, d], 'blue', { pos: [0, h, 0] }), box('shelterBack', [w, h * 0.8, 0.1], 'glass', { pos: [0, h * 0.5, -d / 2 + 0.1] }), box('bench', [w * 0.8, 0.1, 0.6], 'wood', { pos: [0, 0.5, -d / 2 + 0.5] }), box('post1', [0.15, h, 0.15], 'charcoal', { pos: [w / 2 - 0.1, h / 2, d / 2 - 0.1] }), box('post2', [0.15, h, 0.15], 'charcoal', { pos: [-w / 2 + 0.1, h / 2, d / 2 - 0.1] }), box('busSign', [0.8, 0.8, 0.08], 'signBlue', { pos: [w / 2, h + 0.6, d / 2] })],
  },
  // flower bed
  Building_44: {
    // cos and sin of the plain index scatter the flowers without random numbers, so the bed looks
    // the same on every build. They stay within 0.3 of the width and depth from the middle, and
    // the four colours repeat in turn.
    parts: (w, d, h) => [box('bedRim', [w, h * 0.6, d], 'stone', { pos: [0, h * 0.3, 0] }), box('bedSoil', [w - 0.6, 0.1, d - 0.6], 'dirt', { pos: [0, h * 0.62, 0] }), ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => sphere(`flower${k}`, 0.5, (['flowerRed', 'flowerYellow', 'blossom', 'pink'] as MaterialName[])[k % 4] as MaterialName, { pos: [Math.cos(k) * w * 0.3, h * 0.8, Math.sin(k * 1.7) * d * 0.3] }, [5, 4]))],
  },
  // pavilion
  Building_48: {
    // With a collider height of 0.5 just the floor is solid: the space between the pillars stays
    // open, and the pillars and roof stop nothing.
    parts: (w, d, h) => [box('floor', [w, 0.3, d], 'wood', { pos: [0, 0.15, 0] }), ...[[1, 1], [-1, 1], [1, -1], [-1, -1]].map(([x, z], i) => cyl(`pillar${i}`, 0.15, h * 0.7, 'white', { pos: [(x as number) * (w / 2 - 0.3), h * 0.35, (z as number) * (d / 2 - 0.3)] }, 6)), cone('pavRoof', w * 0.75, h * 0.35, 'roofRed', { pos: [0, h * 0.85, 0] }, 6)],
    colH: 0.5,
  },
  // clock tower
  Building_49: {
    // The quarter turn about x makes the flat side of the cylinder face +Z. It is set at 0.38 of
    // the depth because the clock box ends at 0.375, and the hand lies further out again.
    parts: (w, d, h) => [box('shaft', [w * 0.6, h * 0.8, d * 0.6], 'brick', { pos: [0, h * 0.4, 0] }), box('clockBox', [w * 0.75, w * 0.75, d * 0.75], 'cream', { pos: [0, h * 0.8, 0] }), cyl('clockFace', w * 0.28, 0.1, 'white', { pos: [0, h * 0.8, d * 0.38], rot: [90, 0, 0] }, 12), box('hand1', [0.1, w * 0.2, 0.05], 'black', { pos: [0, h * 0.82, d * 0.44] }), cone('towerRoof', w * 0.6, h * 0.22, 'roofBlue', { pos: [0, h * 0.98, 0] }, 4)],
  },
  // playground slide
  Building_50: {
    parts: (w, d, h) => [box('sandpit', [w, 0.2, d], 'sand', { pos: [0, 0.1, 0] }), box('tower', [2, h * 0.8, 2], 'yellow', { pos: [-w * 0.25, h * 0.4, 0] }), cone('towerCap', 1.6, 1, 'red', { pos: [-w * 0.25, h * 0.8 + 0.5, 0] }, 4), box('slide', [1, 0.15, h * 1.3], 'blue', { pos: [w * 0.15, h * 0.4, 0], rot: [0, 90, 35] })],
  },
  // ice-cream stall
  Building_51: {
    // The stripe is 0.02 larger than the cart, so it stands out 0.01 on each side instead of
    // sharing its faces.
    parts: (w, d, h) => [box('cart', [w, h * 0.55, d], 'white', { pos: [0, h * 0.35, 0] }), box('cartStripe', [w + 0.02, 0.3, d + 0.02], 'pink', { pos: [0, h * 0.5, 0] }), cyl('umbrellaPole', 0.06, h * 0.5, 'metal', { pos: [0, h * 0.8, 0] }, 4), cone('umbrella', w * 0.9, 0.7, 'pink', { pos: [0, h, 0] }, 8), sphere('cone', 0.4, 'lemon', { pos: [0, h * 0.75, d * 0.3] }, [6, 4])],
  },
  // a long hedge planter
  Building_52: {
    parts: (w, d, h) => [box('planter', [w, h * 0.35, d], 'stone', { pos: [0, h * 0.17, 0] }), box('hedge', [w - 0.4, h * 0.6, d - 0.4], 'leafDark', { pos: [0, h * 0.6, 0] }), ...[-0.3, 0, 0.3].map((x, i) => sphere(`topiary${i}`, d * 0.35, 'leaf', { pos: [x * w, h * 0.95, 0] }, [6, 4]))],
  },
};

function scenery(name: string): Node {
  const def = SCENERY[name];
  const s = BUILDING_SIZES[name];
  if (!def || !s) throw new Error(`no scenery ${name}`);
  const [w, d, h] = s;
  // Without colH the collider is the full size of the piece, including open space such as the
  // inside of the bus shelter.
  const ch = def.colH ?? h;
  return building(name, def.parts(w, d, h), { cols: [{ size: [w, ch, d], pos: [0, ch / 2, 0] }], centerY: h * 0.3 });
}

/** Edge scenery: a cluster of distant towers (39) or a green hill (40), facing the city (+Z). */
function skyline(name: string): Node {
  const parts: Node[] = [];
  const h0 = hashOf(name);
  // x, z, side length and height of each tower.
  const towers: [number, number, number, number][] = [[-12, 0, 10, 45], [2, -4, 12, 60], [15, 2, 9, 38], [-3, 8, 8, 28], [10, 10, 7, 22]];
  towers.forEach(([x, z, s, h], i) => {
    // Seeds that follow one another on a list of five give the five towers five different colours,
    // whatever the hash.
    const wall = pick(['sky', 'lavender', 'teal', 'cream', 'concrete'] as MaterialName[], h0 + i);
    // The glass is narrower than the tower but 0.1 deeper, so it shows on the front and back and
    // stays hidden inside at the sides.
    parts.push(box(`tower${i}`, [s, h, s], wall, { pos: [x, h / 2, z] }), box(`towerGlass${i}`, [s * 0.7, h * 0.85, s + 0.1], 'glassDark', { pos: [x, h * 0.5, z] }), box(`towerTop${i}`, [s + 0.4, 1, s + 0.4], 'white', { pos: [x, h + 0.5, z] }));
  });
  // One block stands for the whole cluster, the gaps between towers included. It is centred at z =
  // 2 because the towers reach from -10 to 13.5.
  return building(name, parts, { cols: [{ size: [40, 60, 26], pos: [0, 30, 2] }], centerY: 10 });
}

/**
 * The centres of the two flattened balls lie below the ground, so just their upper parts show: the
 * larger has a radius of 16 * 0.8 = 12.8 and its centre at -4, which puts its top at 8.8. The
 * collider is a plain box over the whole width.
 */
function hill(name: string): Node {
  return building(name, [
    sphere('hillA', 16, 'hill', { pos: [0, -4, 0], scale: [1.4, 0.8, 1] }, [10, 6]),
    sphere('hillB', 10, 'grassDark', { pos: [12, -2, 4], scale: [1.2, 0.9, 1] }, [8, 5]),
    ...[[-8, 8, 2], [4, 10, -3], [14, 7, 6], [-14, 5, -4]].map(([x, y, z], i) => cone(`pine${i}`, 2.2, 7, 'leafDark', { pos: [x as number, (y as number) + 3, z as number] }, 6)),
  ], { cols: [{ size: [44, 12, 30], pos: [0, 6, 0] }], centerY: 4 });
}

/**
 * Unlike the other pieces, it overrides both the group and the mask. Its collider is exactly the
 * deck slab, so the surface walked on is at 0.3; the raised edges have no collider.
 */
function deck(name: string): Node {
  // walkable ground: the code puts it in the ground group
  const w = 12;
  const d = 26;
  return building(name, [
    box('deckTop', [w, 0.3, d], 'paving', { pos: [0, 0.15, 0] }),
    box('deckEdgeL', [0.4, 0.4, d], 'wood', { pos: [w / 2, 0.2, 0] }),
    box('deckEdgeR', [0.4, 0.4, d], 'wood', { pos: [-w / 2, 0.2, 0] }),
    box('deckLine', [w * 0.9, 0.02, 0.3], 'lineWhite', { pos: [0, 0.31, 0] }),
  ], { cols: [{ size: [w, 0.3, d], pos: [0, 0.15, 0] }], centerY: 0.1, group: Layer.Plane, mask: ALL });
}

/**
 * The ribs have the same paint as the box and are visible because they are 0.06 deeper, 0.03 on
 * each long side.
 */
function container(name: string): Node {
  const paint = pick(['red', 'blue', 'green', 'orange'] as MaterialName[], hashOf(name));
  return building(name, [
    box('containerBox', [6.1, 2.6, 2.4], paint, { pos: [0, 1.3, 0] }),
    ...[-2.4, -1.2, 0, 1.2, 2.4].map((x, i) => box(`rib${i}`, [0.12, 2.5, 2.46], paint, { pos: [x, 1.3, 0] })),
    box('doors', [0.1, 2.4, 2.2], 'steel', { pos: [3.06, 1.3, 0] }),
  ], { cols: [{ size: [6.1, 2.6, 2.4], pos: [0, 1.3, 0] }], centerY: 1 });
}

/**
 * The two bands are 0.04 wider than the crate so they don't flicker against its faces; the
 * collider keeps to the plain 2 by 2 by 2 cube.
 */
function crate(name: string): Node {
  return building(name, [
    box('crateBox', [2, 2, 2], 'wood', { pos: [0, 1, 0] }),
    box('crateBandA', [2.04, 0.25, 2.04], 'woodDark', { pos: [0, 1.7, 0] }),
    box('crateBandB', [2.04, 0.25, 2.04], 'woodDark', { pos: [0, 0.3, 0] }),
    box('crateCross', [0.2, 2.6, 2.04], 'woodDark', { pos: [0, 1, 0], rot: [45, 0, 0] }),
  ], { cols: [{ size: [2, 2, 2], pos: [0, 1, 0] }], centerY: 0.5 });
}

/**
 * The collider takes the full base depth up to 1.2, so the step where the narrower top begins is
 * filled in. The stripes are 0.02 deeper than the base to stay visible.
 */
function barrier(name: string): Node {
  return building(name, [
    box('barrierBase', [8, 0.8, 1.1], 'concrete', { pos: [0, 0.4, 0] }),
    box('barrierTop', [8, 0.4, 0.6], 'concrete', { pos: [0, 1, 0] }),
    ...[-3, -1, 1, 3].map((x, i) => box(`barrierStripe${i}`, [0.8, 0.35, 1.12], i % 2 ? 'red' : 'white', { pos: [x, 0.5, 0] })),
  ], { cols: [{ size: [8, 1.2, 1.1], pos: [0, 0.6, 0] }], centerY: 0.4 });
}

/**
 * The pole runs from 0.5 to 3.9, so it is sunk into the base below and the lamp above and no gap
 * shows. The collider is as wide as the base over its whole height.
 */
function lampPylon(name: string): Node {
  return building(name, [
    box('pylonBase', [1, 0.6, 1], 'stone', { pos: [0, 0.3, 0] }),
    cyl('pylon', 0.15, 3.4, 'charcoal', { pos: [0, 2.2, 0] }, 6),
    sphere('pylonLamp', 0.45, 'lampOn', { pos: [0, 4.1, 0] }, [8, 6]),
    cone('pylonCap', 0.5, 0.4, 'charcoal', { pos: [0, 4.6, 0] }, 6),
  ], { cols: [{ size: [1, 4.5, 1], pos: [0, 2.25, 0] }], centerY: 1 });
}

/**
 * The box collider goes up to 1.1, the height of the back, so the space above the seat is solid as
 * well.
 */
function bench(name: string): Node {
  return building(name, [
    box('seat', [2.4, 0.12, 0.6], 'wood', { pos: [0, 0.5, 0] }),
    box('back', [2.4, 0.5, 0.1], 'wood', { pos: [0, 0.85, -0.28], rot: [-10, 0, 0] }),
    box('legL', [0.1, 0.5, 0.6], 'charcoal', { pos: [1, 0.25, 0] }),
    box('legR', [0.1, 0.5, 0.6], 'charcoal', { pos: [-1, 0.25, 0] }),
  ], { cols: [{ size: [2.4, 1.1, 0.7], pos: [0, 0.55, 0] }], centerY: 0.4 });
}

/**
 * A mecha switch: a pedestal that sinks by 0.7 when pressed. Its first child is "collisions", so the
 * switch's code (which takes the first child as its model) and the building's both find its pad.
 */
function switchPad(name: string, top: MaterialName, icon: Node[], mask: number): Node {
  // Built before the group because it has to be the first child; building() puts the model first,
  // so it can't be used here. The mask is a parameter because the two switches react to different
  // layers.
  const pad = collisions([{ size: [3.2, 1, 3.2], pos: [0, 0.5, 0] }], Layer.Build, mask);
  return group(name, [
    pad,
    group('model', [
      box('pit', [4, 0.1, 4], 'charcoal', { pos: [0, 0.05, 0] }),
      box('pedestal', [3.2, 0.9, 3.2], 'metal', { pos: [0, 0.45, 0] }),
      cyl('button', 1.3, 0.2, top, { pos: [0, 1, 0] }, 12),
      ...icon,
    ]),
    group('center', [], { pos: [0, 0.5, 0] }),
  ]);
}

/**
 * Screen and frame share the same tilt and lie 0.05 apart, so they stay parallel and the screen
 * shows in front of its frame.
 */
function panel(name: string): Node {
  return building(name, [
    box('console', [3, 1.2, 1.2], 'mechaDark', { pos: [0, 0.6, 0] }),
    box('consoleTop', [3, 0.1, 1.4], 'metal', { pos: [0, 1.25, 0.1], rot: [-20, 0, 0] }),
    box('screen', [1.6, 0.7, 0.05], 'screen', { pos: [0, 1.7, -0.3], rot: [-10, 0, 0] }),
    box('screenFrame', [1.8, 0.9, 0.1], 'charcoal', { pos: [0, 1.7, -0.35], rot: [-10, 0, 0] }),
    ...[-0.9, -0.3, 0.3, 0.9].map((x, i) => cyl(`knob${i}`, 0.1, 0.1, i % 2 ? 'red' : 'green', { pos: [x, 1.35, 0.3] }, 6)),
  ], { cols: [{ size: [3, 2.2, 1.4], pos: [0, 1.1, 0] }], centerY: 0.8 });
}

/**
 * The picture is built up in thin layers along z: the back board ends at 0.15, the art at 0.21 and
 * the figures at 0.27, so the later ones stay visible. The collider goes from the ground to 10 and
 * fills the space between the posts too.
 */
function billboard(name: string): Node {
  return building(name, [
    box('postL', [0.4, 6, 0.4], 'steel', { pos: [3, 3, 0] }),
    box('postR', [0.4, 6, 0.4], 'steel', { pos: [-3, 3, 0] }),
    box('boardBack', [9, 5, 0.3], 'white', { pos: [0, 7.5, 0] }),
    box('boardArt', [8.4, 4.4, 0.1], 'sky', { pos: [0, 7.5, 0.16] }),
    sphere('boardSun', 1.2, 'yellow', { pos: [-2.5, 8.3, 0.2], scale: [1, 1, 0.1] }, [8, 4]),
    box('boardDeer', [2.4, 1.4, 0.1], 'deerFur', { pos: [1.5, 6.8, 0.22] }),
    cone('boardAntler', 0.4, 1.2, 'antler', { pos: [2.3, 8, 0.22] }, 4),
    box('boardText', [4, 0.6, 0.1], 'red', { pos: [-1, 5.7, 0.22] }),
  ], { cols: [{ size: [9, 10, 0.6], pos: [0, 5, 0] }], centerY: 3 });
}

/** Every building-table prefab name to its builder. */
export function buildingBuilders(): Map<string, () => Node> {
  // Holds functions, so nothing is built until one is called, and each call makes a new tree. A
  // second set with the same name would silently replace the first.
  const m = new Map<string, () => Node>();
  for (const name of HOUSE_NAMES) m.set(name, () => buildHouse(name));
  // The name is given twice, as the key and to the builder. The two must match, since the builder
  // names the root node after it and some also take their colours from its hash.
  m.set('Building_16', () => wall('Building_16'));
  m.set('Building_23', () => tree('Building_23', true));
  m.set('Building_24', () => tree('Building_24', false));
  m.set('Building_25', () => bush('Building_25'));
  m.set('Building_30', () => railing('Building_30'));
  m.set('Building_34', () => basketStand('Building_34'));
  m.set('Building_36', () => streetLight('Building_36'));
  for (const name of Object.keys(SCENERY)) m.set(name, () => scenery(name));
  m.set('Building_39', () => skyline('Building_39'));
  m.set('Building_40', () => hill('Building_40'));
  m.set('Building_46', () => deck('Building_46'));
  m.set('Building_53', () => container('Building_53'));
  m.set('Building_54', () => barrier('Building_54'));
  m.set('Building_55', () => lampPylon('Building_55'));
  m.set('Building_56', () => bench('Building_56'));
  // This switch's mask holds the Deer layer alone. The spots are centred at 1.12, just over the
  // button's top at 1.1, so they show on it.
  m.set('Building_57', () => switchPad('Building_57', 'button', [
    box('cowSpot1', [0.6, 0.05, 0.5], 'cowBlack', { pos: [0.3, 1.12, 0.2] }), box('cowSpot2', [0.4, 0.05, 0.4], 'cowBlack', { pos: [-0.4, 1.12, -0.3] }),
  ], Layer.Deer));
  // This mask joins three layers with |, so rays and weapons are let through to the pad as well as
  // the deer.
  m.set('Building_58', () => switchPad('Building_58', 'neonBlue', [
    cone('iconAntlerL', 0.15, 0.7, 'antler', { pos: [0.35, 1.4, 0], rot: [0, 0, -25] }, 4), cone('iconAntlerR', 0.15, 0.7, 'antler', { pos: [-0.35, 1.4, 0], rot: [0, 0, 25] }, 4),
  ], Layer.Deer | Layer.Ray | Layer.Weapon));
  m.set('Building_59', () => panel('Building_59'));
  m.set('Building_60', () => billboard('Building_60'));
  m.set('Building_61', () => crate('Building_61'));
  return m;
}

