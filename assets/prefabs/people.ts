// City people: five passers-by on the biped skeleton, each with a collider on its root, its
// animator on the first child, antlers for when the deer wins it over, and a blob shadow. The
// collider rides a kinematic body: the physics reports no touches between two fixed bodies, and a
// won person must feel the police it walks into.
import { animatorData } from './anim';
import { blobShadow, box, cone, cyl, group, sphere, withComponents, type Node } from './kit';
import type { MaterialName } from './palette';
import { ACTOR_MASK, capsuleShape, Layer, rigidbody } from './physics';
import { attachB, buildBiped, personClips } from './rigs/biped';

interface PersonStyle {
  top: MaterialName;
  bottom: MaterialName;
  skin: MaterialName;
  hair: MaterialName;
  shoe: MaterialName;
  /** long hair, a skirt */
  female?: boolean;
  hat?: MaterialName;
  shorts?: boolean;
  bun?: boolean;
}

const STYLES: Record<string, PersonStyle> = {
  people: { top: 'shirtBlue', bottom: 'jeans', skin: 'skin', hair: 'hairBrown', shoe: 'shoe', hat: 'red' },
  peopel_1: { top: 'shirtGreen', bottom: 'trousers', skin: 'skinTan', hair: 'hairBlack', shoe: 'brown' },
  peopel_2: { top: 'shirtYellow', bottom: 'skinDark', skin: 'skinDark', hair: 'hairBlack', shoe: 'shoe', shorts: true },
  peopel_nv1: { top: 'shirtPink', bottom: 'skin', skin: 'skin', hair: 'hairBlond', shoe: 'red', female: true },
  peopel_nv2: { top: 'shirtPurple', bottom: 'skinTan', skin: 'skinTan', hair: 'hairRed', shoe: 'shoe', female: true, bun: true },
};

export const PEOPLE_NAMES = Object.keys(STYLES);

/** the state names a person's script plays */
export const PERSON_STATES = ['idle', 'walk', 'run', 'die', 'dao', 'qi', 'Caught', 'dance', 'sayHallo', 'atted2', 'paxia'];

export function buildPerson(name: string): Node {
  const s = STYLES[name];
  if (!s) throw new Error(`no person style ${name}`);
  const rig = buildBiped({
    legLen: 0.8,
    legR: 0.065,
    torso: [0.4, 0.52, 0.24],
    armLen: 0.6,
    armR: 0.05,
    headR: 0.15,
    mats: { top: s.top, bottom: s.bottom, skin: s.skin, shoe: s.shoe, sleeve: s.top },
  });
  const N = rig.names;
  const hair: Node[] = [sphere('hair', 0.155, s.hair, { pos: [0, 0.16, -0.02], scale: [1, 0.75, 1] }, [8, 5])];
  if (s.female) hair.push(box('hairBack', [0.28, 0.32, 0.08], s.hair, { pos: [0, 0.02, -0.12] }));
  if (s.bun) hair.push(sphere('bun', 0.07, s.hair, { pos: [0, 0.3, -0.08] }, [6, 4]));
  if (s.hat) hair.push(cyl('cap', 0.16, 0.07, s.hat, { pos: [0, 0.24, 0] }, 8), box('visor', [0.22, 0.02, 0.12], s.hat, { pos: [0, 0.21, 0.14] }));
  attachB(rig, N.head,
    ...hair,
    sphere('eyeL', 0.02, 'eye', { pos: [0.055, 0.13, 0.135] }, [5, 4]),
    sphere('eyeR', 0.02, 'eye', { pos: [-0.055, 0.13, 0.135] }, [5, 4]),
    box('mouth', [0.06, 0.015, 0.01], 'red', { pos: [0, 0.06, 0.145] }),
    // shown while the person is on the deer's side
    group('Antlers', [
      cyl('antlerL', [0.012, 0.02], 0.22, 'antler', { pos: [0.09, 0.32, 0], rot: [0, 0, -30] }, 5),
      cyl('antlerR', [0.012, 0.02], 0.22, 'antler', { pos: [-0.09, 0.32, 0], rot: [0, 0, 30] }, 5),
      cyl('tineL', [0.01, 0.014], 0.1, 'antler', { pos: [0.14, 0.36, 0.03], rot: [30, 0, -60] }, 5),
      cyl('tineR', [0.01, 0.014], 0.1, 'antler', { pos: [-0.14, 0.36, 0.03], rot: [30, 0, 60] }, 5),
    ], { active: false }),
  );
  if (s.female) attachB(rig, N.root, cone('skirt', 0.3, 0.45, s.top, { pos: [0, -0.12, 0] }, 8));
  if (s.shorts) attachB(rig, N.root, box('shorts', [0.4, 0.22, 0.26], 'jeans', { pos: [0, -0.06, 0] }));
  const model = group('model', [rig.root]);
  model.animator = animatorData(name, personClips(rig), { defaultState: 'idle' });
  const root = group(name, [model, blobShadow(0.7, 0.7)]);
  return withComponents(root, rigidbody(capsuleShape(0.3, 1.75, [0, 0.875, 0]), { group: Layer.People, mask: ACTOR_MASK, kinematic: true }));
}
