// The monsters and bosses: the flying whale and elephants, the fly, the panda boss with its laser
// eyes, the dog boss with its stretching right arm, and the wrecks the whale and panda leave.
import { animatorData, keys, sample, wave, type ClipSpec } from './anim';
import { blobShadow, box, cone, cyl, group, particles, sphere, withComponents, type Node, type V3 } from './kit';
import type { MaterialName } from './palette';
import { ACTOR_MASK, boxShape, capsuleShape, collider, Layer, sphereShape, WEAPON_MASK } from './physics';
import { attachB, bipedNames, buildBiped, idleB, poseB, walkB, type BipedFrame } from './rigs/biped';
import { attach, B, buildQuadruped, dieClip, pose } from './rigs/quadruped';

/**
 * Builds the node trees of the monsters and bosses, their animation clips and their colliders,
 * plus static wreck pieces and the dog boss's kennel. Each animated builder models the parts
 * first, then writes clips whose tracks find those parts by node name, and finally attaches the
 * animator and the collision shape. Renaming a part therefore means renaming its tracks as well. A
 * track gives the whole local rotation or position, so parts with a tilted rest pose repeat that
 * tilt in their tracks. The collider helper puts a box on the monster layer; without an offset it
 * lifts the box by half its height, so that it stands on the node's origin.
 */
const monsterCollider = (size: V3, offset: V3 = [0, size[1] / 2, 0]) => collider(boxShape(size, offset), { group: Layer.Monster, mask: ACTOR_MASK });

// ---- whale ----

export function buildWhale(): Node {
  // The group's origin is the joint with the body. The stock is 4 long, turned from Y to Z and
  // centred at z = -2, so it ends at z = -4, where the fluke group has its own joint. Turning the
  // tail carries the fluke along.
  const tail = group('whaleTail', [
    cyl('tailStock', [1.1, 1.8], 4, 'whaleBlue', { pos: [0, 0, -2], rot: [90, 0, 0] }, 8),
    group('whaleFluke', [
      box('flukeL', [2.6, 0.3, 1.4], 'whaleBlue', { pos: [1.3, 0, -0.3], rot: [0, -20, 0] }),
      box('flukeR', [2.6, 0.3, 1.4], 'whaleBlue', { pos: [-1.3, 0, -0.3], rot: [0, 20, 0] }),
    ], { pos: [0, 0, -4] }),
  ], { pos: [0, 0.3, -4.5] });
  // The mesh is pushed forward from the group's origin, which puts the hinge near the back of the
  // jaw: a depth of 2.4 centred at 1 spans z from -0.2 to 2.2. A positive turn about x then drops
  // the front end and opens the mouth.
  const jaw = group('whaleJaw', [box('jawMesh', [2.6, 0.5, 2.4], 'whaleBelly', { pos: [0, -0.25, 1] })], { pos: [0, -1.1, 2.6] });
  // The body is modelled around its own centre rather than standing on the ground. The fins hang
  // in groups whose origin is at the shoulder, so they swing from there and not about their
  // middle.
  const body = group('whaleBody', [
    sphere('bodyMesh', 2.6, 'whaleBlue', { scale: [1, 0.9, 2.1] }, [12, 8]),
    sphere('bellyMesh', 2.3, 'whaleBelly', { pos: [0, -0.8, 0.4], scale: [0.95, 0.6, 1.9] }, [10, 6]),
    sphere('eyeL', 0.35, 'eye', { pos: [2.2, 0.5, 3.2] }, [6, 4]),
    sphere('eyeR', 0.35, 'eye', { pos: [-2.2, 0.5, 3.2] }, [6, 4]),
    sphere('cheekL', 0.4, 'rose', { pos: [2.1, -0.3, 3.5], scale: [0.4, 1, 1] }, [6, 4]),
    sphere('cheekR', 0.4, 'rose', { pos: [-2.1, -0.3, 3.5], scale: [0.4, 1, 1] }, [6, 4]),
    group('finL', [box('finLMesh', [2.4, 0.25, 1.2], 'whaleBlue', { pos: [1.2, 0, 0] })], { pos: [2.2, -1, 1], rot: [0, 0, -20] }),
    group('finR', [box('finRMesh', [2.4, 0.25, 1.2], 'whaleBlue', { pos: [-1.2, 0, 0] })], { pos: [-2.2, -1, 1], rot: [0, 0, 20] }),
    cone('dorsal', 0.6, 1.2, 'whaleBlue', { pos: [0, 2.3, -2], rot: [-30, 0, 0] }, 6),
    jaw,
    tail,
  ]);
  // Drives the tail in idle. The fluke's own swing comes on top of it, because the fluke is a
  // child of the tail.
  const swim = (u: number): V3 => [wave(u, 12), 0, 0];
  // The fin tracks add their wave to -20 and 20, the rest angles set above; without those the fins
  // would snap level once idle plays. In att the jaw opens to 35 degrees by 0.4 s, stays open
  // until 0.8 s and is shut again at 1.2 s, the clip's end.
  const clips: ClipSpec[] = [
    {
      name: 'idle', duration: 3, loop: true,
      tracks: [
        sample('whaleTail', 'rot', 3, 6, swim),
        sample('whaleFluke', 'rot', 3, 6, (u) => [wave(u, 18, 0.15), 0, 0]),
        sample('finL', 'rot', 3, 4, (u) => [0, 0, -20 + wave(u, 15)]),
        sample('finR', 'rot', 3, 4, (u) => [0, 0, 20 - wave(u, 15)]),
        sample('whaleBody', 'pos', 3, 4, (u) => [0, wave(u, 0.4), 0]),
      ],
    },
    {
      name: 'att', duration: 1.2, loop: false,
      tracks: [
        keys('whaleJaw', 'rot', [[0, [0, 0, 0]], [0.4, [35, 0, 0]], [0.8, [35, 0, 0]], [1.2, [0, 0, 0]]]),
        keys('whaleBody', 'rot', [[0, [0, 0, 0]], [0.4, [-10, 0, 0]], [0.9, [8, 0, 0]], [1.2, [0, 0, 0]]]),
        sample('whaleTail', 'rot', 1.2, 6, (u) => [wave(u, 25, 0, 2), 0, 0]),
      ],
    },
    {
      name: 'die', duration: 1.5, loop: false,
      tracks: [keys('whaleBody', 'rot', [[0, [0, 0, 0]], [1, [0, 0, 170]], [1.5, [0, 0, 180]]]), keys('whaleJaw', 'rot', [[0, [0, 0, 0]], [1.5, [25, 0, 0]]])],
    },
  ];
  const model = group('model', [body]);
  // There is no separate clip for being hit: atted is an alias that plays idle.
  model.animator = animatorData('whale', clips, { defaultState: 'idle', aliases: [['atted', 'idle']] });
  // The explicit zero offset centres the box on the root, as the body is centred there too; the
  // default would raise it by 2.5. The collider sits on the root, above the animated nodes, so the
  // idle bob and the roll in die do not move it.
  return withComponents(group('whale', [model]), monsterCollider([5.5, 5, 12], [0, 0, 0]));
}

export function whaleBreak(): Node {
  const pieces: Node[] = [];
  const mats: MaterialName[] = ['whaleBlue', 'whaleBelly', 'whaleBlue', 'whaleBlue'];
  // Ten chunks are laid out by formula instead of at random, so each build gives the same wreck.
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    // The remainders vary size, height and colour. For i = 5 the angle is half a turn, so x = -2
    // and z is about 0, the size is 2.2 by 1.6 by 1.8, y is 3, the rotation is 85, 165, 55 and the
    // material is whaleBelly.
    pieces.push(box(`piece${i}`, [1.4 + (i % 3) * 0.4, 1 + (i % 2) * 0.6, 1.8], mats[i % 4] as MaterialName, { pos: [Math.cos(a) * 2, 1 + (i % 3), Math.sin(a) * 3], rot: [i * 17, i * 33, i * 11] }));
  }
  // Two recognisable parts finish the heap; the fluke piece has the same size and colour as one
  // half of the living whale's fluke.
  pieces.push(box('flukePiece', [2.6, 0.3, 1.4], 'whaleBlue', { pos: [0, 2, -4] }), sphere('eyePiece', 0.35, 'eye', { pos: [1, 3, 2] }, [6, 4]));
  return group('whale_break', pieces);
}

// ---- elephant ----

export function buildElephant(): Node {
  // The rig supplies the trunk of the body, the legs and the head bone; what makes it an elephant
  // is attached to the head below.
  const rig = buildQuadruped({
    legLen: 1.1, legR: 0.25, body: [1.8, 1.8, 2.6], neckBones: 1, neckLen: 0.3, neckAngle: 20, neckR: 0.6,
    head: [1.2, 1.2, 1.1], hoofH: 0.15, tailLen: 0.5, mats: { body: 'elephantGray', hoof: 'offWhite' }, round: true,
  });
  // Each ear mesh is 1.5 wide and centred 0.75 from its group, so the ear turns about its inner
  // edge. The second trunk segment hangs at y = -0.8, exactly the lower end of the first, and so
  // stays joined when trunk1 bends.
  attach(rig, B.head,
    group('earL', [box('earLMesh', [1.5, 1.3, 0.12], 'elephantGray', { pos: [0.75, 0, 0] }, [box('earLIn', [1.1, 0.9, 0.05], 'elephantPink', { pos: [0, 0, 0.06] })])], { pos: [0.5, 0.3, -0.1] }),
    group('earR', [box('earRMesh', [1.5, 1.3, 0.12], 'elephantGray', { pos: [-0.75, 0, 0] }, [box('earRIn', [1.1, 0.9, 0.05], 'elephantPink', { pos: [0, 0, 0.06] })])], { pos: [-0.5, 0.3, -0.1] }),
    group('trunk1', [cyl('trunk1Mesh', [0.22, 0.3], 0.8, 'elephantGray', { pos: [0, -0.4, 0] }, 6),
      group('trunk2', [cyl('trunk2Mesh', [0.16, 0.22], 0.7, 'elephantGray', { pos: [0, -0.35, 0] }, 6)], { pos: [0, -0.8, 0] })], { pos: [0, -0.1, 0.65], rot: [30, 0, 0] }),
    cone('tuskL', 0.08, 0.5, 'offWhite', { pos: [0.3, -0.35, 0.55], rot: [110, 0, 0] }, 5),
    cone('tuskR', 0.08, 0.5, 'offWhite', { pos: [-0.3, -0.35, 0.55], rot: [110, 0, 0] }, 5),
    sphere('hat', 0.3, 'red', { pos: [0, 0.75, 0] }, [6, 4]),
  );
  // The sign s mirrors the turn about y: with 1 for the left ear and -1 for the right, both ears
  // beat forward and back together.
  const flap = (u: number, s: number): V3 => [0, s * wave(u, 35), 0];
  // The idle tracks restate trunk1's rest tilt of 30 degrees and swing around it. The legs get a
  // pose with the front pair at -15 and the back pair at 15, since this clip also stands in for
  // moving.
  const clips: ClipSpec[] = [
    {
      name: 'idle', duration: 1.2, loop: true,
      tracks: [
        sample('earL', 'rot', 1.2, 6, (u) => flap(u, 1)),
        sample('earR', 'rot', 1.2, 6, (u) => flap(u, -1)),
        sample('trunk1', 'rot', 1.2, 4, (u) => [30 + wave(u, 15), 0, 0]),
        sample('trunk2', 'rot', 1.2, 4, (u) => [wave(u, 20, 0.2), 0, 0]),
        ...pose(rig, 1.2, { front: -15, back: 15, wobble: 3 }),
      ],
    },
    dieClip(rig, 'die', 1.2),
  ];
  const model = group('model', [rig.root]);
  // Asking for walk, run or atted plays the same ear-flapping idle, so callers can use the usual
  // state names.
  model.animator = animatorData('elephant', clips, { defaultState: 'idle', aliases: [['walk', 'idle'], ['run', 'idle'], ['atted', 'idle']] });
  // The box is 3.8 high with its centre at 1.9, so it reaches from the root's origin up to 3.8,
  // unlike the whale's, which is centred on the origin.
  return withComponents(group('elephant', [model]), monsterCollider([3, 3.8, 4.5], [0, 1.9, 0]));
}

// ---- fly ----

export function buildFly(): Node {
  // Each wing mesh starts at its group's origin and extends 1.6 outward, so a turn about z makes
  // it beat from the root of the wing.
  const body = group('flyBody', [
    sphere('thorax', 0.6, 'flyBody', { scale: [1, 0.9, 1.1] }, [8, 6]),
    sphere('abdomen', 0.7, 'lime', { pos: [0, -0.1, -1], scale: [0.9, 0.8, 1.3] }, [8, 6]),
    sphere('head', 0.45, 'flyBody', { pos: [0, 0.1, 0.8] }, [8, 6]),
    sphere('eyeL', 0.3, 'red', { pos: [0.3, 0.25, 1] }, [6, 4]),
    sphere('eyeR', 0.3, 'red', { pos: [-0.3, 0.25, 1] }, [6, 4]),
    group('wingL', [box('wingLMesh', [1.6, 0.04, 0.7], 'flyWing', { pos: [0.8, 0, 0] })], { pos: [0.4, 0.5, -0.1] }),
    group('wingR', [box('wingRMesh', [1.6, 0.04, 0.7], 'flyWing', { pos: [-0.8, 0, 0] })], { pos: [-0.4, 0.5, -0.1] }),
  ]);
  // The idle loop lasts 0.2 s and so repeats five times a second. The right wing takes the negated
  // angle, which moves both tips up and down together.
  const clips: ClipSpec[] = [
    {
      name: 'idle', duration: 0.2, loop: true,
      tracks: [sample('wingL', 'rot', 0.2, 4, (u) => [0, 0, wave(u, 40)]), sample('wingR', 'rot', 0.2, 4, (u) => [0, 0, -wave(u, 40)])],
    },
    { name: 'die', duration: 1, loop: false, tracks: [keys('flyBody', 'rot', [[0, [0, 0, 0]], [1, [0, 0, 180]]])] },
  ];
  const model = group('model', [body]);
  // No default state is passed here, unlike for the other monsters, so the starting state is
  // whatever animatorData picks.
  model.animator = animatorData('fly', clips, { aliases: [['walk', 'idle'], ['run', 'idle'], ['atted', 'idle']] });
  // The box fits the body and leaves the wings out: their tips reach x = 2, while the box ends at
  // 0.8.
  return withComponents(group('fly', [model]), monsterCollider([1.6, 1.6, 2.8], [0, 0, 0]));
}

// ---- panda boss ----

/** One laser eye: the beam is stretched along its local x, which the code turns onto the target. */
function laserEye(name: string, x: number): Node {
  // The beam is 1 long and centred at 0.5, so it runs from 0 to 1 on x and scaling jiguang along x
  // lengthens it away from the eye. The turn of -90 about y points it forward at rest. The eye
  // starts inactive and has to be switched on. Both eyes use the same child names, so look
  // jiguang, baoza and yan up from the eye and not from the root.
  return group(name, [
    sphere(`${name}Glow`, 0.12, 'laserRed', {}, [6, 4]),
    group('jiguang', [box('beam', [1, 0.08, 0.08], 'laserRed', { pos: [0.5, 0, 0] })], { rot: [0, -90, 0] }),
    particles('baoza', { count: 12, lifetime: 0.3, speed: [1, 3], size: [0.5, 0.05], colorStart: '#ff5252', colorEnd: '#ffeb3b', emission: 'rate', rate: 30, looping: true, emitShape: 'sphere', blending: 'additive', worldSpace: true }),
    particles('yan', { count: 20, lifetime: [0.6, 1.2], speed: [0.5, 1.2], size: [0.6, 1.2], colorStart: '#777777', colorEnd: '#bbbbbb', alphaStart: 0.7, emission: 'rate', rate: 15, looping: true, worldSpace: true }),
  ], { pos: [x, 0, 0], active: false });
}

export function buildPanda(): Node {
  // the face looks where the body does: the aim turns the body onto its target
  const face = group('face', [
    sphere('eyePatchL', 0.22, 'pandaBlack', { pos: [0.25, 0, 0.55], scale: [1, 1.3, 0.5] }, [6, 4]),
    sphere('eyePatchR', 0.22, 'pandaBlack', { pos: [-0.25, 0, 0.55], scale: [1, 1.3, 0.5] }, [6, 4]),
    sphere('eyeL', 0.08, 'white', { pos: [0.25, 0.03, 0.64] }, [5, 4]),
    sphere('eyeR', 0.08, 'white', { pos: [-0.25, 0.03, 0.64] }, [5, 4]),
    sphere('noseTip', 0.09, 'pandaBlack', { pos: [0, -0.2, 0.7] }, [5, 4]),
    withComponents(group('laser', [laserEye('laser1', 0.25), laserEye('laser2', -0.25)], { pos: [0, 0.03, 0.7] }), collider(sphereShape(0.3), { group: Layer.Weapon, mask: WEAPON_MASK, trigger: true })),
  ], { pos: [0, 1.95, 0.1] });
  // The aim turns the body to look at its target upside down and then -270 degrees about its own
  // x: that leaves the body's -z up and its +y toward the target. The panda stands in an inner
  // node turned back by -90 degrees about x, and the body's own pose is the +90 that makes it
  // stand upright at rest.
  const upright = group('upright', [
    sphere('belly', 0.85, 'pandaWhite', { pos: [0, 0.85, 0] }, [10, 8]),
    box('vest', [1.2, 0.5, 1.1], 'pandaBlack', { pos: [0, 1.15, 0] }),
    sphere('head', 0.72, 'pandaWhite', { pos: [0, 2, 0] }, [10, 8]),
    sphere('earL', 0.24, 'pandaBlack', { pos: [0.55, 2.55, -0.1] }, [6, 4]),
    sphere('earR', 0.24, 'pandaBlack', { pos: [-0.55, 2.55, -0.1] }, [6, 4]),
    group('pArmL', [capsule2('armLMesh', 0.22, 0.9, 'pandaBlack', [0, -0.35, 0])], { pos: [0.85, 1.3, 0.1], rot: [0, 0, 25] }),
    group('pArmR', [capsule2('armRMesh', 0.22, 0.9, 'pandaBlack', [0, -0.35, 0])], { pos: [-0.85, 1.3, 0.1], rot: [0, 0, -25] }),
    sphere('legL', 0.3, 'pandaBlack', { pos: [0.45, 0.25, 0.35] }, [6, 4]),
    sphere('legR', 0.3, 'pandaBlack', { pos: [-0.45, 0.25, 0.35] }, [6, 4]),
    face,
  ], { rot: [-90, 0, 0] });
  // The 90 here and the -90 of the inner node cancel out at rest. The clips below key neither of
  // these two nodes, which leaves the body's rotation free for the aim; a track on body would
  // compete with it.
  const body = group('body', [upright], { rot: [90, 0, 0] });
  // In walk the wave is cut off at zero, so a foot lifts from 0.25 to at most 0.4 and then rests
  // instead of sinking below the floor. The legs are half a cycle apart. The x and z values repeat
  // the rest positions, because the track replaces the whole position.
  const clips: ClipSpec[] = [
    { name: 'idle', duration: 2, loop: true, tracks: [sample('pArmL', 'rot', 2, 4, (u) => [wave(u, 10), 0, 25]), sample('pArmR', 'rot', 2, 4, (u) => [-wave(u, 10), 0, -25]), sample('face', 'rot', 2, 4, (u) => [0, wave(u, 8, 0.3), 0])] },
    { name: 'att', duration: 1, loop: true, tracks: [sample('pArmL', 'rot', 1, 4, (u) => [-60 + wave(u, 10), 0, 40]), sample('pArmR', 'rot', 1, 4, (u) => [-60 - wave(u, 10), 0, -40])] },
    { name: 'atted', duration: 0.4, loop: false, tracks: [keys('face', 'rot', [[0, [0, 0, 0]], [0.15, [-20, 0, 10]], [0.4, [0, 0, 0]]])] },
    { name: 'walk', duration: 1, loop: true, tracks: [sample('legL', 'pos', 1, 4, (u) => [0.45, 0.25 + Math.max(0, wave(u, 0.15)), 0.35]), sample('legR', 'pos', 1, 4, (u) => [-0.45, 0.25 + Math.max(0, wave(u, 0.15, 0.5)), 0.35])] },
    { name: 'die', duration: 1.2, loop: false, tracks: [keys('face', 'rot', [[0, [0, 0, 0]], [1.2, [45, 0, 30]]]), keys('pArmL', 'rot', [[0, [0, 0, 25]], [1.2, [0, 0, 80]]]), keys('pArmR', 'rot', [[0, [0, 0, -25]], [1.2, [0, 0, -80]]])] },
  ];
  // The animator goes on body itself, as there is no model node in between as with the other
  // monsters.
  body.animator = animatorData('panda', clips, { defaultState: 'idle' });
  // upright in the inner node is the body's -z
  withComponents(body, monsterCollider([1.9, 1.9, 2.8], [0, 0, -1.4]));
  // The root carries neither animator nor collider. Both sit on body, so the box turns with the
  // aim while the root keeps its own orientation.
  return group('panda', [body]);
}

/**
 * Writes the node directly, without the kit's rounding or its minimum height. Callers must pass
 * values that are already short and a height above twice the radius, as 0.9 is for a radius of
 * 0.22.
 */
function capsule2(name: string, r: number, h: number, mat: MaterialName, pos: V3): Node {
  return { name, pos, mesh: { primitive: 'capsule', radius: r, height: h, segments: [8, 2], material: mat } };
}

export function pandaBreak(): Node {
  const pieces: Node[] = [];
  const mats: MaterialName[] = ['pandaWhite', 'pandaBlack', 'pandaWhite', 'metal'];
  // Nine chunks in a circle of radius 0.8, placed by formula as for the whale and therefore the
  // same in each build.
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2;
    // For i = 4 this gives a size of 0.7 by 0.5 by 0.6, a height of 1.2, a rotation of 84, 148, 52
    // and the material pandaWhite.
    pieces.push(box(`piece${i}`, [0.5 + (i % 3) * 0.2, 0.5 + (i % 2) * 0.3, 0.6], mats[i % 4] as MaterialName, { pos: [Math.cos(a) * 0.8, 0.6 + (i % 3) * 0.6, Math.sin(a) * 0.8], rot: [i * 21, i * 37, i * 13] }));
  }
  pieces.push(sphere('earPiece', 0.24, 'pandaBlack', { pos: [0.4, 2.2, 0] }, [6, 4]), sphere('eyePiece', 0.12, 'laserRed', { pos: [-0.3, 1.9, 0.4] }, [5, 4]));
  return group('panda_break', pieces);
}

// ---- dog boss ----

export const DOG_ARM_BONES = ['Bip002 R Forearm', 'Bip002 R Hand'];
/**
 * Written by hand beside the clips in buildDogBoss, so a state added or renamed there must be
 * changed here too. The alias run is not in the list.
 */
export const DOG_STATES = ['att', 'attPuase', 'idleAtt', 'idle', 'walk', 'qili', 'atted', 'die', 'reAtt'];

export function buildDogBoss(): Node {
  const rig = buildBiped({
    prefix: 'Bip002', legLen: 0.9, legR: 0.14, torso: [0.9, 0.95, 0.65], armLen: 1, armR: 0.12, headR: 0.38, round: true,
    mats: { top: 'dogTan', bottom: 'dogDark', skin: 'dogTan', shoe: 'dogDark', head: 'dogTan' },
  });
  // The prefix must be the one given to the rig above, otherwise the names used for attaching
  // parts would not match its bones. DOG_ARM_BONES spells out the same prefix.
  const N = bipedNames('Bip002');
  attachB(rig, N.head,
    box('muzzle', [0.35, 0.28, 0.35], 'offWhite', { pos: [0, 0.22, 0.38] }),
    sphere('noseTip', 0.08, 'black', { pos: [0, 0.32, 0.56] }, [5, 4]),
    box('earL', [0.12, 0.4, 0.22], 'dogDark', { pos: [0.34, 0.4, -0.05], rot: [0, 0, 25] }),
    box('earR', [0.12, 0.4, 0.22], 'dogDark', { pos: [-0.34, 0.4, -0.05], rot: [0, 0, -25] }),
    sphere('eyeL', 0.06, 'eye', { pos: [0.15, 0.45, 0.32] }, [5, 4]),
    sphere('eyeR', 0.06, 'eye', { pos: [-0.15, 0.45, 0.32] }, [5, 4]),
    box('brow', [0.42, 0.06, 0.06], 'dogDark', { pos: [0, 0.55, 0.33], rot: [0, 0, 0] }),
    cone('spikeHat', 0.2, 0.3, 'red', { pos: [0, 0.85, 0] }, 6),
  );
  attachB(rig, N.spine, box('collar', [0.7, 0.12, 0.55], 'red', { pos: [0, 0.95, 0] }), ...[-0.2, 0, 0.2].map((x, i) => cone(`stud${i}`, 0.05, 0.12, 'gold', { pos: [x, 0.95, 0.3], rot: [90, 0, 0] }, 4)));
  // The trigger sphere hangs on the right hand and so follows the arm through the attack clips.
  // Its radius of 0.9 is far larger than the paw's 0.2, so a hit registers well before the mesh
  // itself touches. The talons are turned by 180 degrees to point downward.
  attachB(rig, N.hand('R'), withComponents(group('claw', [
    sphere('paw', 0.2, 'dogDark', { pos: [0, -0.12, 0] }, [6, 4]),
    ...[-0.1, 0, 0.1].map((x, i) => cone(`talon${i}`, 0.04, 0.22, 'offWhite', { pos: [x, -0.3, 0.05] , rot: [180, 0, 0] }, 4)),
  ]), collider(sphereShape(0.9), { group: Layer.Weapon, mask: WEAPON_MASK, trigger: true })));
  // The pose shared by the attack clips. In these frames t is a fraction of the clip's duration,
  // from 0 to 1, not a time in seconds.
  const guard: BipedFrame = { t: 0, armL: [-40, 0, 20], armR: [-50, 0, -20], foreL: [-30, 0, 0], foreR: [-30, 0, 0], kneeL: [20, 0, 0], kneeR: [20, 0, 0], legL: [-15, 0, 0], legR: [-15, 0, 0], rootPos: [0, -0.08, 0] };
  // Starts from guard and straightens the right arm forward. Its t of 0.5 is replaced wherever the
  // pose is used below.
  const lunge: BipedFrame = { ...guard, t: 0.5, armR: [-95, 0, 0], foreR: [0, 0, 0], spine: [15, 0, 0], head: [-10, 0, 0] };
  // The attack clips meet in matching poses: att ends in the lunge, attPuase holds it, idleAtt
  // starts from it and is back in guard at 0.6, and reAtt holds guard. Changing one end means
  // changing its neighbour, or the arm jumps. Played in a row, the first three take 0.45 + 0.35 +
  // 0.35 = 1.15 s. Within att the lunge is reached at 0.9 of 0.45 s, about 0.4 s.
  const clips: ClipSpec[] = [
    { name: 'idle', duration: 2, loop: true, tracks: idleB(rig, 2) },
    { name: 'walk', duration: 1, loop: true, tracks: walkB(rig, 1, 25, 0.06, 20, 6) },
    // wind-up, lunge and recovery fit inside the claw's 1.2 s round, so the arm is back before the next
    { name: 'att', duration: 0.45, loop: false, tracks: poseB(rig, 0.45, [guard, { ...guard, t: 0.55, armR: [-150, 0, -30], spine: [-10, 0, 0] }, { ...lunge, t: 0.9 }, { ...lunge, t: 1 }]) },
    { name: 'attPuase', duration: 0.35, loop: false, tracks: poseB(rig, 0.35, [{ ...lunge, t: 0 }, { ...lunge, t: 1 }]) },
    { name: 'idleAtt', duration: 0.35, loop: false, tracks: poseB(rig, 0.35, [{ ...lunge, t: 0 }, { ...guard, t: 0.6 }, { ...guard, t: 1 }]) },
    { name: 'reAtt', duration: 0.8, loop: false, tracks: poseB(rig, 0.8, [guard, { ...guard, t: 1 }]) },
    {
      name: 'qili', duration: 1.2, loop: false,
      tracks: poseB(rig, 1.2, [
        { t: 0, rootPos: [0, -0.3, 0], kneeL: [80, 0, 0], kneeR: [80, 0, 0], legL: [-70, 0, 0], legR: [-70, 0, 0], spine: [30, 0, 0] },
        { t: 0.5, rootPos: [0, 0.1, 0], armL: [-160, 0, 30], armR: [-160, 0, -30], head: [-30, 0, 0] },
        { t: 0.8, rootPos: [0, 0.1, 0], armL: [-150, 0, 40], armR: [-150, 0, -40], head: [-35, 0, 0] },
        { t: 1 },
      ]),
    },
    { name: 'atted', duration: 0.4, loop: false, tracks: poseB(rig, 0.4, [{ t: 0 }, { t: 0.4, root: [-12, 0, 0], head: [-20, 0, 0], armL: [-30, 0, 30], armR: [-30, 0, -30] }, { t: 1 }]) },
    { name: 'die', duration: 1.2, loop: false, tracks: poseB(rig, 1.2, [{ t: 0 }, { t: 0.6, root: [-60, 0, 10], rootPos: [0, -0.4, 0] }, { t: 1, root: [-88, 0, 0], rootPos: [0, -0.75, -0.3], armL: [-30, 0, 60], armR: [-30, 0, -60] }]) },
  ];
  const model = group('model', [rig.root]);
  model.animator = animatorData('dogBoss', clips, { defaultState: 'idle', aliases: [['run', 'walk']] });
  // The result can be ignored because withComponents adds to the node it is given. The centre at
  // 1.4 is half the height of 2.8, which stands the capsule on the model's origin.
  withComponents(model, collider(capsuleShape(0.9, 2.8, [0, 1.4, 0]), { group: Layer.Monster, mask: ACTOR_MASK }));
  // the skin of the stretching arm: one unit long along +z, laid from the shoulder to the flying hand
  const reach = group('armReach', [cyl('armReachMesh', [0.1, 0.12], 1, 'dogTan', { pos: [0, 0, 0.5], rot: [90, 0, 0] }, 6)], { active: false });
  // Shadow and reaching arm are siblings of model, so the boss's clips do not tilt or move them.
  // The arm mesh spans z from 0 to 1 in its group, so the group's z scale equals the length in its
  // parent's units; it stays hidden until activated.
  return group('dogBoss', [model, blobShadow(1.8, 1.8), reach]);
}

/** The dog boss's home: a big kennel with a bone sign. */
export function dogBossPos(): Node {
  // Plain scenery with no animator or collider. The kennel's front face is at z = 1.5, so the door
  // at 1.51 and the bone at 1.55 stand slightly proud of it and remain visible.
  return group('dogBossPos', [
    box('kennel', [3, 2.4, 3], 'roofRed', { pos: [0, 1.2, 0] }),
    box('roofL', [1.9, 0.2, 3.4], 'roofBrown', { pos: [0.8, 2.75, 0], rot: [0, 0, 35] }),
    box('roofR', [1.9, 0.2, 3.4], 'roofBrown', { pos: [-0.8, 2.75, 0], rot: [0, 0, -35] }),
    box('door', [1.2, 1.5, 0.1], 'black', { pos: [0, 0.8, 1.51] }),
    box('bone', [1, 0.2, 0.1], 'white', { pos: [0, 2.2, 1.55] }),
    sphere('bowl', 0.4, 'blue', { pos: [1.8, 0.1, 1.6], scale: [1, 0.4, 1] }, [8, 4]),
  ]);
}

