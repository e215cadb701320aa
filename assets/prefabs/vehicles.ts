// Road cars (the motorbike among them) with their tyre groups, wheel points, lights, exhaust, water
// splash and the deer's head for the driver's seat; their pre-broken wrecks; and the mecha.
import { animatorData, keys, sample, wave, type ClipSpec } from './anim';
import { blobShadow, box, cone, cyl, group, particles, sphere, withComponents, type Node, type V3 } from './kit';
import type { MaterialName } from './palette';
import { boxShape, capsuleShape, Layer, rigidbody, VEHICLE_MASK } from './physics';

/**
 * The kind picks the branch in bodyOf. Sedan, hatch and mini share its default branch, so a kind
 * added here without a case of its own still compiles and takes that shape.
 */
type Kind = 'sedan' | 'hatch' | 'van' | 'truck' | 'bus' | 'pickup' | 'mini' | 'jeep' | 'bike';

/**
 * One row of the style table. buildCar and buildCarBreak both work out their geometry from it, so
 * changing a row reshapes the car and its wreck together.
 */
interface CarStyle {
  kind: Kind;
  paint: MaterialName;
  /**
   * Colours the bumpers, the cabin roof slab, the bus roof and a truck's cargo box. The bike shows
   * it in its wreck alone, on the roof and bumper pieces.
   */
  trim: MaterialName;
  /** length, width, body height */
  size: V3;
  /**
   * Sets more than the tyre size: the body is raised by 0.4 of this radius, so larger wheels also
   * lift the lamps, the seat and the top of the car.
   */
  wheelR: number;
  /** a sign on the roof (taxi, police) */
  roofSign?: MaterialName;
  /**
   * Ignored for the bike, because bodyOf adds stripes and roof signs inside its non-bike block.
   */
  stripe?: MaterialName;
}

/**
 * The key is the name passed to buildCar, and carName in buildCarBreak; both throw on a key that
 * is absent here. Sizes are ordered length, width, height, while the boxes built from them take
 * width, height, length.
 */
export const CAR_STYLES: Record<string, CarStyle> = {
  car1: { kind: 'sedan', paint: 'carRed', trim: 'carWhite', size: [4.2, 1.9, 0.7], wheelR: 0.4 },
  car2: { kind: 'bike', paint: 'carBlue', trim: 'charcoal', size: [2, 0.6, 0.5], wheelR: 0.35 },
  car3: { kind: 'hatch', paint: 'carYellow', trim: 'charcoal', size: [3.6, 1.8, 0.75], wheelR: 0.38 },
  car4: { kind: 'van', paint: 'carWhite', trim: 'carGreen', size: [4.6, 2, 1.5], wheelR: 0.42, stripe: 'carGreen' },
  car5: { kind: 'sedan', paint: 'carYellow', trim: 'black', size: [4.3, 1.9, 0.7], wheelR: 0.4, roofSign: 'signWhite', stripe: 'black' },
  car6: { kind: 'truck', paint: 'carOrange', trim: 'carWhite', size: [6, 2.2, 1.1], wheelR: 0.5 },
  car7: { kind: 'bus', paint: 'carTeal', trim: 'carWhite', size: [8, 2.4, 2.4], wheelR: 0.5, stripe: 'carYellow' },
  car8: { kind: 'pickup', paint: 'carGreen', trim: 'charcoal', size: [4.8, 2, 0.9], wheelR: 0.45 },
  car9: { kind: 'truck', paint: 'carRed', trim: 'metal', size: [7, 2.4, 1.4], wheelR: 0.55, stripe: 'carWhite' },
  car10: { kind: 'mini', paint: 'carPink', trim: 'carWhite', size: [2.8, 1.6, 0.75], wheelR: 0.33 },
  car11: { kind: 'mini', paint: 'lime', trim: 'carWhite', size: [2.8, 1.6, 0.75], wheelR: 0.33 },
  car12: { kind: 'mini', paint: 'carPurple', trim: 'carWhite', size: [2.8, 1.6, 0.75], wheelR: 0.33 },
  car13: { kind: 'jeep', paint: 'sand', trim: 'charcoal', size: [4, 2, 1], wheelR: 0.48 },
  car14: { kind: 'mini', paint: 'sky', trim: 'carWhite', size: [3, 1.7, 0.8], wheelR: 0.35 },
  car15: { kind: 'mini', paint: 'carOrange', trim: 'black', size: [2.9, 1.6, 0.7], wheelR: 0.33 },
  car16: { kind: 'van', paint: 'carPink', trim: 'carWhite', size: [4.8, 2.1, 1.6], wheelR: 0.42, roofSign: 'yellow' },
  car17: { kind: 'sedan', paint: 'navy', trim: 'carWhite', size: [4.4, 1.9, 0.72], wheelR: 0.4, roofSign: 'signRed', stripe: 'carWhite' },
};

/**
 * Height in metres-like scene units that the underside keeps above the ground before the wheel
 * radius adds its share. It is also the bottom of the collision box in buildCar.
 */
const CLEARANCE = 0.25;

/** The driver's seat (forward of the middle) and the body parts of each kind. */
function bodyOf(s: CarStyle): { parts: Node[]; top: number; seat: V3 } {
  const [len, w, h] = s.size;
  // Underside of the body, from which the part heights below are measured. For car1 it is 0.25 +
  // 0.4 * 0.4 = 0.41. buildCar repeats this sum for its lamp height and buildCarBreak for its
  // pieces, so the three must change together.
  const base = CLEARANCE + s.wheelR * 0.4;
  const parts: Node[] = [];
  // Stacks a cabin on the body, centred at z. The side glass is a single box slightly wider than
  // the cabin, so it shows on both flanks without coplanar faces flickering. For car1 the cabin
  // runs from 1.11 to 1.76 and its roof slab ends at 1.81, which is the top that bodyOf returns.
  const cabin = (clen: number, ch: number, z: number, glassFront = true): void => {
    parts.push(box('cabin', [w * 0.9, ch, clen], s.paint, { pos: [0, base + h + ch / 2, z] }));
    parts.push(box('windowSide', [w * 0.92, ch * 0.6, clen * 0.8], 'glass', { pos: [0, base + h + ch * 0.5, z] }));
    if (glassFront) parts.push(box('windscreen', [w * 0.8, ch * 0.65, 0.06], 'glassDark', { pos: [0, base + h + ch * 0.5, z + clen / 2 + 0.01] }));
    parts.push(box('roof', [w * 0.92, 0.06, clen * 1.02], s.trim, { pos: [0, base + h + ch + 0.02, z] }));
  };
  // Starting values for the branches below. The pickup and the jeep replace top but keep this
  // seat, level with the body's upper face and 0.2 ahead of the middle.
  let top = base + h;
  let seat: V3 = [0, base + h, 0.2];
  switch (s.kind) {
    // The bike's parts have fixed dimensions and ignore the style's size; buildCar still uses that
    // size for the axles, the lamp and the collision box.
    case 'bike':
      parts.push(
        box('frame', [0.2, 0.35, 1.5], s.paint, { pos: [0, base + 0.3, 0] }),
        box('tank', [0.4, 0.3, 0.6], s.paint, { pos: [0, base + 0.55, 0.25] }),
        box('seatPad', [0.35, 0.12, 0.7], 'black', { pos: [0, base + 0.6, -0.35] }),
        cyl('fork', 0.05, 0.9, 'metal', { pos: [0, base + 0.3, 0.75], rot: [-25, 0, 0] }, 5),
        box('handlebar', [0.8, 0.06, 0.06], 'metal', { pos: [0, base + 0.75, 0.6] }),
        cyl('exhaustPipe', 0.07, 0.8, 'metal', { pos: [0.22, base + 0.05, -0.4], rot: [90, 0, 0] }, 6),
      );
      top = base + 0.7;
      // The pad is centred at 0.6 and is 0.12 thick, so 0.66 is its upper face. buildCar puts the
      // "ride" point exactly here and the deer's head 0.4 above it.
      seat = [0, base + 0.66, -0.35];
      break;
    case 'bus':
      parts.push(box('chassis', [w, h, len], s.paint, { pos: [0, base + h / 2, 0] }));
      // Being 0.02 wider than the chassis, the band stands out 0.01 on either side. That keeps the
      // glass visible and avoids two surfaces in the same plane.
      parts.push(box('windowBand', [w + 0.02, h * 0.35, len * 0.85], 'glass', { pos: [0, base + h * 0.68, -len * 0.03] }));
      parts.push(box('busFront', [w * 0.85, h * 0.45, 0.05], 'glassDark', { pos: [0, base + h * 0.65, len / 2 + 0.01] }));
      parts.push(box('busRoof', [w * 0.95, 0.12, len * 0.95], s.trim, { pos: [0, base + h + 0.06, 0] }));
      top = base + h + 0.12;
      seat = [0, base + h * 0.5, len * 0.38];
      break;
    // Here the style's height is a scale for the cab and cargo and not the height of one body box.
    // Both stand on a chassis 0.4 thick, so car6 reaches 0.45 + 0.4 + 1.1 * 1.9 = 2.94.
    case 'truck':
      parts.push(box('chassis', [w, 0.4, len], 'charcoal', { pos: [0, base + 0.2, 0] }));
      parts.push(box('cab', [w, h * 1.4, len * 0.25], s.paint, { pos: [0, base + 0.4 + h * 0.7, len * 0.37] }));
      parts.push(box('cabWindow', [w * 0.85, h * 0.5, 0.05], 'glassDark', { pos: [0, base + 0.4 + h * 1.05, len * 0.5 + 0.01] }));
      // The cargo box covers -0.48 to 0.22 of the length and the cab starts at 0.245, which leaves
      // a narrow gap between them.
      parts.push(box('cargo', [w, h * 1.9, len * 0.7], s.trim, { pos: [0, base + 0.4 + h * 0.95, -len * 0.13] }));
      top = base + 0.4 + h * 1.9;
      seat = [0, base + 0.4 + h * 0.6, len * 0.37];
      break;
    case 'van':
      parts.push(box('chassis', [w, h, len], s.paint, { pos: [0, base + h / 2, 0] }));
      parts.push(box('vanWindscreen', [w * 0.85, h * 0.4, 0.05], 'glassDark', { pos: [0, base + h * 0.7, len / 2 + 0.01] }));
      parts.push(box('vanWindows', [w + 0.02, h * 0.3, len * 0.35], 'glass', { pos: [0, base + h * 0.72, len * 0.25] }));
      top = base + h;
      seat = [0, base + h * 0.4, len * 0.3];
      break;
    case 'pickup':
      parts.push(box('chassis', [w, h, len], s.paint, { pos: [0, base + h / 2, 0] }));
      cabin(len * 0.35, 0.7, len * 0.12);
      // The bed is a dark panel laid on the solid chassis, not a hollow. It ends at -0.09 of the
      // length, just behind the cabin's rear wall at -0.055.
      parts.push(box('bedFloor', [w * 0.9, 0.05, len * 0.38], 'charcoal', { pos: [0, base + h + 0.01, -len * 0.28] }));
      top = base + h + 0.7;
      break;
    case 'jeep':
      parts.push(box('chassis', [w, h, len], s.paint, { pos: [0, base + h / 2, 0] }));
      cabin(len * 0.5, 0.7, -len * 0.08);
      // Turned about x so that the flat side of the wheel faces backwards. With half its 0.25
      // thickness against an offset of 0.12, it sinks 0.005 into the rear and leaves no gap.
      parts.push(cyl('spare', s.wheelR, 0.25, 'tyre', { pos: [0, base + h * 0.6, -len / 2 - 0.12], rot: [90, 0, 0] }, 8));
      top = base + h + 0.7;
      break;
    default: {
      // sedan, hatchback and the little city cars: a body and a glass cabin
      parts.push(box('chassis', [w, h, len], s.paint, { pos: [0, base + h / 2, 0] }));
      const clen = s.kind === 'sedan' ? len * 0.5 : len * 0.6;
      const cz = s.kind === 'sedan' ? -len * 0.05 : -len * 0.1;
      cabin(clen, s.kind === 'mini' ? 0.75 : 0.65, cz);
      top = base + h + 0.7;
      // Slightly ahead of the cabin's centre. For car1 cz is -0.21 and clen 2.1, giving -0.21 +
      // 0.315 = 0.105.
      seat = [0, base + h, cz + clen * 0.15];
    }
  }
  if (s.kind !== 'bike') {
    parts.push(box('bumperF', [w * 1.02, 0.2, 0.15], s.trim, { pos: [0, base + 0.12, len / 2 + 0.05] }));
    parts.push(box('bumperB', [w * 1.02, 0.2, 0.15], s.trim, { pos: [0, base + 0.12, -len / 2 - 0.05] }));
    // The cars face +z, so positive x is the left side. The names depend on that sign, and the lit
    // beams in buildCar use the same two x values.
    for (const x of [w * 0.35, -w * 0.35]) {
      parts.push(box(`lamp${x > 0 ? 'L' : 'R'}`, [0.3, 0.15, 0.05], 'lampOff', { pos: [x, base + h * 0.7, len / 2 + 0.01] }));
      parts.push(box(`tail${x > 0 ? 'L' : 'R'}`, [0.3, 0.12, 0.05], 'tailLight', { pos: [x, base + h * 0.7, -len / 2 - 0.01] }));
    }
    if (s.stripe) parts.push(box('stripe', [w + 0.02, 0.12, len * 0.9], s.stripe, { pos: [0, base + h * 0.45, 0] }));
    // Centred 0.12 above top with a half height of 0.125, so the sign's base dips just into the
    // roof. This relies on each branch having set top beforehand.
    if (s.roofSign) parts.push(box('roofSign', [0.7, 0.25, 0.3], s.roofSign, { pos: [0, top + 0.12, 0] }));
  }
  return { parts, top, seat };
}

/** A tyre holder (spun about x and steered about y by the car's code) with the wheel inside. */
function tyre(name: string, pos: V3, r: number, width: number, side: number): Node {
  // The quarter turn that lays the cylinder along x sits on the meshes, leaving the holder's own
  // rotation at zero for spin and steering. The hub is 0.02 wider and shifted 0.01 outwards: with
  // a width of 0.32 and side 1 it spans -0.16 to 0.18, flush inside and proud outside. The side
  // must therefore match the sign of x.
  return group(name, [
    cyl(`${name}Mesh`, r, width, 'tyre', { rot: [0, 0, 90] }, 10),
    cyl(`${name}Hub`, r * 0.55, width + 0.02, 'hubcap', { pos: [side * 0.01, 0, 0], rot: [0, 0, 90] }, 6),
  ], { pos });
}

/** The deer's head, shown through the window while the deer drives. */
export function deerHead(name: string, pos: V3, scale = 1): Node {
  // The origin is at the underside of the head, with the snout towards +z. The name matters: "tou"
  // starts hidden until something activates it, while a head with another name is left at the
  // default.
  return group(name, [
    box('headMesh', [0.3, 0.28, 0.34], 'deerFur', { pos: [0, 0.14, 0] }),
    box('snoutMesh', [0.18, 0.15, 0.18], 'deerBelly', { pos: [0, 0.08, 0.22] }),
    sphere('noseMesh', 0.05, 'nose', { pos: [0, 0.12, 0.32] }, [5, 4]),
    sphere('eyeL', 0.035, 'eye', { pos: [0.13, 0.2, 0.12] }, [5, 4]),
    sphere('eyeR', 0.035, 'eye', { pos: [-0.13, 0.2, 0.12] }, [5, 4]),
    cyl('antlerL', [0.015, 0.025], 0.3, 'antler', { pos: [0.1, 0.4, -0.05], rot: [-15, 0, -25] }, 5),
    cyl('antlerR', [0.015, 0.025], 0.3, 'antler', { pos: [-0.1, 0.4, -0.05], rot: [-15, 0, 25] }, 5),
    box('earL', [0.18, 0.06, 0.04], 'deerFur', { pos: [0.2, 0.24, -0.05], rot: [0, 0, -25] }),
    box('earR', [0.18, 0.06, 0.04], 'deerFur', { pos: [-0.2, 0.24, -0.05], rot: [0, 0, 25] }),
  ], { pos, scale, active: name === 'tou' ? false : undefined });
}

export function buildCar(name: string): Node {
  const s = CAR_STYLES[name];
  if (!s) throw new Error(`no car style ${name}`);
  const [len, w, h] = s.size;
  const { parts, top, seat } = bodyOf(s);
  const r = s.wheelR;
  const bike = s.kind === 'bike';
  // Half the wheelbase. buildCarBreak repeats the 0.42 and 0.32 factors, so change them in both
  // places to keep the wreck's wheels where the car's were.
  const axle = bike ? len * 0.42 : len * 0.32;
  // Sets the tyres partly under the body. On car1 the centre is at 0.83 and the tyre spans 0.67 to
  // 0.99, so it juts 0.04 past the body side at 0.95.
  const wx = bike ? 0 : w / 2 - 0.12;
  const tw = bike ? 0.15 : 0.32;
  // Name, centre and outward side of each wheel. A height equal to the radius makes the tyres
  // touch y = 0. The order numbers the points below: on a four-wheeler wheel1 is front left,
  // wheel2 front right, wheel3 back left and wheel4 back right.
  const wheels: [string, V3, number][] = bike
    ? [['tyreF', [0, r, axle], 1], ['tyreB', [0, r, -axle], 1]]
    : [['tyreFL', [wx, r, axle], 1], ['tyreFR', [-wx, r, axle], -1], ['tyreBL', [wx, r, -axle], 1], ['tyreBR', [-wx, r, -axle], -1]];
  // The split goes by name prefix, so a wheel whose name begins with neither "tyreF" nor "tyreB"
  // would get a wheel point but no visible tyre.
  const front = wheels.filter(([n]) => n.startsWith('tyreF'));
  const back = wheels.filter(([n]) => n.startsWith('tyreB'));
  // Must equal the lamp height in bodyOf, because the lit beam boxes are slightly larger than the
  // unlit lamps and cover them when "chedeng" is switched on.
  const lampY = CLEARANCE + r * 0.4 + (bike ? 0.6 : h * 0.7);
  // The light, skid, exhaust, splash and head groups start inactive and wait for other code to
  // enable them. A wheel point's scale carries the radius: 0.4 / 0.5 gives 0.8 for car1. The glow
  // cones are 3 long and centred 1.55 ahead of the nose, so they begin at the beams.
  const children: Node[] = [
    group('body', parts),
    group('FTyres', front.map(([n, p, sd]) => tyre(n, p, r, tw, sd))),
    group('BTyres', back.map(([n, p, sd]) => tyre(n, p, r, tw, sd))),
    // one point per wheel body of the rigid-body world (radius 0.5 times the point's scale)
    group('wheel', wheels.map(([, p], i) => group(`wheel${i + 1}`, [], { pos: p, scale: r / 0.5 }))),
    group('chedeng', [
      ...(bike ? [0] : [w * 0.35, -w * 0.35]).map((x, i) => box(`beam${i}`, [0.32, 0.17, 0.06], 'headlight', { pos: [x, lampY, len / 2 + 0.05] })),
      ...(bike ? [0] : [w * 0.35, -w * 0.35]).map((x, i) => cone(`glow${i}`, 0.6, 3, 'glowBeam', { pos: [x, lampY - 0.1, len / 2 + 1.55], rot: [-90, 0, 0] }, 6)),
    ], { active: false }),
    group('taiheng', [particles('skid', { count: 10, lifetime: 0.6, speed: [0.3, 0.8], size: [0.4, 0.9], colorStart: '#dddddd', alphaStart: 0.5, emission: 'rate', rate: 12, looping: true })], { pos: [0, 0.1, -axle], active: false }),
    group('weiqi', [particles('exhaust', { count: 10, lifetime: [0.5, 0.9], speed: [0.4, 1], size: [0.25, 0.6], colorStart: '#bdbdbd', colorEnd: '#eeeeee', alphaStart: 0.6, emission: 'rate', rate: 12, looping: true, angle: 15 })], { pos: [bike ? 0.22 : w * 0.3, CLEARANCE + 0.1, -len / 2 - 0.1], rot: [-100, 0, 0], active: false }),
    group('shuihua', [particles('splash', { count: 24, lifetime: [0.4, 0.7], speed: [2, 4], size: [0.3, 0.1], colorStart: '#e1f5fe', colorEnd: '#81d4fa', gravity: 9, emission: 'rate', rate: 40, looping: true, angle: 50 })], { pos: [0, 0.2, 0], active: false }),
    // in a car the head looks out of the roof, where the player sees it from the camera behind
    deerHead('tou', bike ? [0, seat[1] + 0.4, seat[2]] : [0, top - 0.08, seat[2]], bike ? 1.2 : 1),
    group('center', [], { pos: [0, top * 0.5, 0] }),
  ];
  if (bike) children.push(group('ride', [], { pos: seat }));
  const height = Math.max(top, 1);
  const root = group(name, children);
  // The collision box starts at the clearance and not at the ground. For car1 the height is 1.81,
  // so the box is 1.56 tall and centred at 1.03. The bike gets a width of 0.8, more than its 0.6
  // body, and the floor of 1 on the height keeps any box at least 0.75 tall.
  return withComponents(root, rigidbody(boxShape([bike ? 0.8 : w, height - CLEARANCE, len + (bike ? 0.2 : 0.2)], [0, CLEARANCE + (height - CLEARANCE) / 2, 0]), {
    group: Layer.Car, mask: VEHICLE_MASK, kinematic: true, mass: 800,
  }));
}

/** Debris of a car: panels, cabin, wheels and bumpers, its direct children. */
export function buildCarBreak(name: string, carName: string): Node {
  // The style comes from carName; name is just the root node's name, so a wreck can be called
  // something else than its car.
  const s = CAR_STYLES[carName];
  if (!s) throw new Error(`no car style ${carName}`);
  const [len, w, h] = s.size;
  const r = s.wheelR;
  const base = CLEARANCE + r * 0.4;
  const bike = s.kind === 'bike';
  // The pieces start near their places on the whole car, already tilted by fixed angles, so the
  // wreck looks broken before anything moves. All kinds use this same set, the bike included.
  const pieces: Node[] = [
    box('hoodPiece', [w * 0.9, h * 0.6, len * 0.3], s.paint, { pos: [0, base + h * 0.4, len * 0.32], rot: [12, 8, 0] }),
    box('trunkPiece', [w * 0.9, h * 0.6, len * 0.3], s.paint, { pos: [0, base + h * 0.4, -len * 0.32], rot: [-10, -6, 4] }),
    box('roofPiece', [w * 0.8, 0.1, len * 0.35], s.trim, { pos: [0, base + h + 0.6, 0], rot: [8, 20, 6] }),
    box('doorL', [0.08, h * 0.9, len * 0.3], s.paint, { pos: [w / 2, base + h * 0.5, 0.2], rot: [0, 15, 10] }),
    box('doorR', [0.08, h * 0.9, len * 0.3], s.paint, { pos: [-w / 2, base + h * 0.5, -0.2], rot: [0, -15, -10] }),
    box('glassPiece', [w * 0.6, 0.4, 0.05], 'glass', { pos: [0, base + h + 0.3, len * 0.15], rot: [30, 0, 15] }),
    box('bumperPiece', [w, 0.2, 0.15], s.trim, { pos: [0, base, len / 2], rot: [0, 25, 0] }),
  ];
  const wheelPos: V3[] = bike ? [[0, r, len * 0.42], [0, r, -len * 0.42]] : [[w / 2, r, len * 0.32], [-w / 2, r, len * 0.32], [w / 2, r, -len * 0.32], [-w / 2, r, -len * 0.32]];
  // The 20 degree step about x gives each wheel a different turn. The wheels join the same flat
  // list as the panels, making nine children for the bike and eleven for the others.
  wheelPos.forEach((p, i) => pieces.push(cyl(`wheelPiece${i}`, r, 0.3, 'tyre', { pos: p, rot: [i * 20, 0, 90] }, 8)));
  return group(name, pieces);
}

// ---- the mecha ----

export const MECHA_STATES = ['idle', 'walk', 'down', 'flight'];

export function buildMecha(): Node {
  const armor: MaterialName = 'mechaYellow';
  const dark: MaterialName = 'mechaDark';
  // The thigh's pivot is the hip at 2.2 and its mesh hangs below, so rotating the group swings the
  // leg. The shin pivots 1 lower, at the knee. The sole lands on the ground: 2.2 - 1 - 1.05 - 0.15
  // = 0.
  const leg = (s: 'L' | 'R', x: number): Node => group(`mechaThigh${s}`, [
    box(`thigh${s}Mesh`, [0.6, 1.1, 0.7], dark, { pos: [0, -0.5, 0] }),
    group(`mechaShin${s}`, [
      box(`shin${s}Mesh`, [0.7, 1.1, 0.8], armor, { pos: [0, -0.5, 0] }),
      box(`foot${s}Mesh`, [0.9, 0.3, 1.3], dark, { pos: [0, -1.05, 0.2] }),
    ], { pos: [0, -1, 0] }),
  ], { pos: [x, 2.2, 0] });
  // Pivots at the shoulder. The gun's barrel is laid along z with its front end at z = 1, which
  // the muzzle positions below depend on.
  const arm = (s: 'L' | 'R', x: number): Node => group(`mechaArm${s}`, [
    sphere(`shoulder${s}`, 0.45, armor, {}, [8, 6]),
    box(`arm${s}Mesh`, [0.5, 1.1, 0.5], dark, { pos: [0, -0.6, 0] }),
    cyl(`gun${s}`, 0.18, 1.2, 'charcoal', { pos: [0, -1, 0.4], rot: [90, 0, 0] }, 8),
  ], { pos: [x, 3.4, 0] });
  const torso = group('mechaTorso', [
    box('chest', [2, 1.4, 1.6], armor, { pos: [0, 0.7, 0] }),
    box('cockpitGlass', [1.2, 0.8, 0.1], 'glass', { pos: [0, 0.9, 0.81] }),
    box('chestStripe', [2.02, 0.2, 1.62], 'mechaRed', { pos: [0, 0.2, 0] }),
    box('backpack', [1.4, 1.2, 0.6], dark, { pos: [0, 0.8, -1] }),
    cyl('antenna', 0.04, 0.8, 'metal', { pos: [0.7, 1.8, -0.3] }, 4),
    sphere('antennaTip', 0.08, 'button', { pos: [0.7, 2.2, -0.3] }, [5, 4]),
    box('lightL', [0.3, 0.2, 0.1], 'headlight', { pos: [0.7, 1.2, 0.82] }),
    box('lightR', [0.3, 0.2, 0.1], 'headlight', { pos: [-0.7, 1.2, 0.82] }),
    group('mount', [box('seat', [0.7, 0.15, 0.6], 'black', { pos: [0, -0.08, 0] })], { pos: [0, 0.55, 0.2] }),
  ], { pos: [0, 2.2, 0] });
  // The hips group rests at the origin, so the clips can key its position as a plain offset and
  // carry legs, torso and arms along. The arms hang from the hips and not the torso, so the idle
  // twist of the torso leaves them still.
  const hips = group('mechaHips', [box('pelvis', [1.6, 0.5, 1.1], dark, { pos: [0, 2.25, 0] }), leg('L', 0.55), leg('R', -0.55), torso, arm('L', 1.35), arm('R', -1.35)]);
  // The gun's end in the rest pose: 3.4 - 1 = 2.4 up, and 0.4 + 0.6 plus a 0.05 gap forward. The
  // muzzles and flames hang from the root, so they don't follow the arms; moving an arm or gun
  // means updating these too.
  const muzzleL: V3 = [1.35, 2.4, 1.05];
  const muzzleR: V3 = [-1.35, 2.4, 1.05];
  const flame = (name: string, p: V3): Node => group(name, [cone(`${name}Cone`, 0.25, 0.6, 'flame', { pos: [0, 0, 0.3], rot: [90, 0, 0] }, 6)], { pos: p, active: false });
  // Takes the cycle's duration and the swing in degrees. The thighs move in opposition, and each
  // arm against the thigh on its side. A shin bends during one half of the cycle: with a = 25, at
  // u = 0.25 the right is at 25 and the left at 0, and at 0.75 they swap. The hips rise twice per
  // cycle, once per step.
  const walk = (d: number, a: number): ClipSpec => ({
    name: 'walk', duration: d, loop: true,
    tracks: [
      sample('mechaThighL', 'rot', d, 8, (u) => [-wave(u, a), 0, 0]),
      sample('mechaThighR', 'rot', d, 8, (u) => [wave(u, a), 0, 0]),
      sample('mechaShinL', 'rot', d, 8, (u) => [Math.max(0, Math.sin(2 * Math.PI * (u - 0.5))) * a, 0, 0]),
      sample('mechaShinR', 'rot', d, 8, (u) => [Math.max(0, Math.sin(2 * Math.PI * u)) * a, 0, 0]),
      sample('mechaHips', 'pos', d, 8, (u) => [0, Math.abs(Math.sin(2 * Math.PI * u)) * 0.15, 0]),
      sample('mechaArmL', 'rot', d, 4, (u) => [wave(u, 8), 0, 0]),
      sample('mechaArmR', 'rot', d, 4, (u) => [-wave(u, 8), 0, 0]),
    ],
  });
  // Tracks find their nodes by name, so renaming a group above means renaming it here. "down"
  // plays once, dipping the hips 0.5 at 0.3 seconds and returning to rest. In "flight" the legs
  // hold a pose through equal first and last keys while the hips bob.
  const clips: ClipSpec[] = [
    { name: 'idle', duration: 2, loop: true, tracks: [sample('mechaHips', 'pos', 2, 4, (u) => [0, wave(u, 0.04) - 0.04, 0]), sample('mechaTorso', 'rot', 2, 4, (u) => [0, wave(u, 4), 0])] },
    walk(1.2, 25),
    { name: 'down', duration: 0.6, loop: false, tracks: [keys('mechaHips', 'pos', [[0, [0, 0, 0]], [0.3, [0, -0.5, 0]], [0.6, [0, 0, 0]]]), keys('mechaShinL', 'rot', [[0, [0, 0, 0]], [0.3, [40, 0, 0]], [0.6, [0, 0, 0]]]), keys('mechaShinR', 'rot', [[0, [0, 0, 0]], [0.3, [40, 0, 0]], [0.6, [0, 0, 0]]])] },
    {
      name: 'flight', duration: 1, loop: true,
      tracks: [
        keys('mechaThighL', 'rot', [[0, [15, 0, 5]], [1, [15, 0, 5]]]),
        keys('mechaThighR', 'rot', [[0, [15, 0, -5]], [1, [15, 0, -5]]]),
        keys('mechaShinL', 'rot', [[0, [25, 0, 0]], [1, [25, 0, 0]]]),
        keys('mechaShinR', 'rot', [[0, [25, 0, 0]], [1, [25, 0, 0]]]),
        sample('mechaHips', 'pos', 1, 4, (u) => [0, wave(u, 0.1), 0]),
      ],
    },
  ];
  const root = group('Mecha', [
    hips,
    group('muzzle', [], { pos: muzzleL }),
    group('muzzle1', [], { pos: muzzleR }),
    flame('qy', muzzleL),
    flame('qy1', muzzleR),
    group('jijiayan', [particles('jet', { count: 40, lifetime: [0.2, 0.4], speed: [6, 9], size: [0.6, 0.1], colorStart: '#ffe082', colorEnd: '#ff5722', emission: 'rate', rate: 80, looping: true, angle: 12, blending: 'additive' })], { pos: [0, 3, -1.4], rot: [180, 0, 0], active: false }),
    group('leftPedal', [box('pedalL', [0.5, 0.15, 0.6], 'metal', { pos: [0, 0.1, 0] })], { pos: [1.5, 0, 0.3] }),
    group('rightPedal', [box('pedalR', [0.5, 0.15, 0.6], 'metal', { pos: [0, 0.1, 0] })], { pos: [-1.5, 0, 0.3] }),
    blobShadow(3, 3),
  ]);
  root.animator = animatorData('Mecha', clips, { defaultState: 'idle' });
  // The capsule's centre is raised by 2.3, half of 4.6, because the model's origin lies at the
  // soles of its feet. It uses the same layer and mask as the cars.
  return withComponents(root, rigidbody(capsuleShape(1.2, 4.6, [0, 2.3, 0]), { group: Layer.Car, mask: VEHICLE_MASK, kinematic: true, mass: 2000 }));
}
