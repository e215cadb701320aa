// Pictures of the weapons the deer can pick up, for the HUD's attack and drop buttons: each gun
// drawn side on, muzzle to the right and tilted up, so each reads at a glance.
import { circle, ellipse, image, line, poly, type ImageSource, type ShapeDesc, type ShapeStyle } from '../../build';
import { C, swordShapes } from './art';

/** The pages of the buttons' `weapon` controller and the picture of each, in page order. */
export const WEAPON_PICTURES = [
  ['sword', 'ic_sword'],
  ['pistol', 'ic_pistol'],
  ['ak', 'ic_ak'],
  ['machine', 'ic_machine'],
  ['rifle', 'ic_rifle'],
  ['grenade', 'ic_grenade'],
] as const;

const SIZE = 90;
const TILT = (-28 * Math.PI) / 180;

const METAL = '#4b5563';
const DARK = '#1f2937';
const WOOD = '#9a5b2e';
const ink = (fill: string, lw = 3): ShapeStyle => ({ fill, stroke: C.ink, lineWidth: lw });

/** A part as a polygon in the gun's own frame: x along the barrel, y down. */
type Part = { pts: number[]; style: ShapeStyle };

const box = (x0: number, y0: number, x1: number, y1: number, style: ShapeStyle): Part => ({ pts: [x0, y0, x1, y0, x1, y1, x0, y1], style });
const shape = (pts: number[], style: ShapeStyle): Part => ({ pts, style });
const disc = (cx: number, cy: number, r: number, style: ShapeStyle): Part => ({
  pts: Array.from({ length: 32 }, (_, i) => (i % 2 === 0 ? cx + Math.cos((i / 32) * Math.PI * 2) * r : cy + Math.sin(((i - 1) / 32) * Math.PI * 2) * r)),
  style,
});

/** The parts turned by the tilt, scaled and centred in the picture. */
function placed(parts: Part[], scale = 0.92): ShapeDesc[] {
  const c = Math.cos(TILT);
  const s = Math.sin(TILT);
  const at = (x: number, y: number): [number, number] => [SIZE / 2 + (x * c - y * s) * scale, SIZE / 2 + (x * s + y * c) * scale];
  return parts.map((p) => {
    const out: number[] = [];
    for (let i = 0; i < p.pts.length; i += 2) out.push(...at(p.pts[i], p.pts[i + 1]));
    return poly(out, p.style);
  });
}

function pistol(): ShapeDesc[] {
  return placed(
    [
      shape([-16, -2, -4, -2, -6, 8, 2, 8, 0, -2, 2, -2, -2, 12, -14, 12], ink(DARK, 2)),
      shape([-20, 0, -6, 0, -12, 26, -26, 24], ink(WOOD)),
      box(-24, -14, 26, -2, ink(METAL)),
      box(-20, -12, 20, -9, { fill: '#9ca3af' }),
      box(22, -12, 30, -5, ink(DARK, 2)),
    ],
    1.15,
  );
}

function ak(): ShapeDesc[] {
  return placed([
    shape([-46, -6, -22, -9, -22, 4, -46, 14], ink(WOOD)),
    shape([-18, 2, -10, 2, -14, 16, -21, 14], ink(DARK)),
    shape([0, 1, 9, 1, 17, 20, 8, 23], ink('#7c2d12')),
    box(-22, -10, 14, 2, ink(METAL)),
    box(14, -7, 46, -3, ink(DARK, 2)),
    box(14, -10, 30, 0, ink(WOOD)),
    box(40, -13, 43, -7, { fill: DARK }),
  ]);
}

function machineGun(): ShapeDesc[] {
  const holes: Part[] = [18, 24, 30].map((x) => box(x, -6, x + 3, -2, { fill: DARK }));
  return placed([
      shape([-46, -4, -30, -8, -30, 4, -46, 10], ink(DARK)),
      box(-30, -11, 16, 4, ink(METAL)),
      box(16, -9, 36, 1, ink('#6b7280')),
      ...holes,
      box(36, -6, 48, -2, ink(DARK, 2)),
      shape([30, 1, 33, 1, 26, 20, 23, 20], ink(DARK, 2)),
      shape([33, 1, 36, 1, 40, 20, 37, 20], ink(DARK, 2)),
      box(-14, -15, 2, -11, ink(DARK, 2)),
      // the ammunition drum under the body
      disc(-8, 12, 11, ink('#65a30d')),
      disc(-8, 12, 4, { fill: '#3f6212' }),
    ]);
}

function rifle(): ShapeDesc[] {
  return placed([
    shape([-48, -4, -24, -7, -24, 3, -40, 3, -48, 10], ink(WOOD)),
    box(-24, -8, 8, 2, ink(METAL)),
    box(8, -6, 50, -3, ink(DARK, 2)),
    shape([-14, 2, -8, 2, -12, 13, -18, 12], ink(DARK)),
    // the scope on its two feet
    box(-14, -11, -10, -8, { fill: DARK }),
    box(0, -11, 4, -8, { fill: DARK }),
    box(-20, -19, 10, -11, ink('#111827')),
    box(10, -20, 14, -10, ink('#0ea5e9', 2)),
  ]);
}

function grenade(): ShapeDesc[] {
  const cx = 42;
  const cy = 52;
  return [
    ellipse(cx, cy, 24, 28, ink('#4d7c0f')),
    line([cx - 22, cy - 6, cx + 22, cy - 6], '#365314', 3),
    line([cx - 22, cy + 8, cx + 22, cy + 8], '#365314', 3),
    line([cx - 8, cy - 27, cx - 8, cy + 27], '#365314', 3),
    line([cx + 8, cy - 27, cx + 8, cy + 27], '#365314', 3),
    ellipse(cx - 9, cy - 12, 5, 8, { fill: '#ffffff44' }),
    poly([cx - 9, cy - 36, cx + 9, cy - 36, cx + 9, cy - 24, cx - 9, cy - 24], ink('#9ca3af')),
    // the lever along its side and the pin's ring
    poly([cx + 6, cy - 34, cx + 26, cy - 30, cx + 24, cy - 6, cx + 19, cy - 8, cx + 20, cy - 26, cx + 6, cy - 28], ink('#d1d5db', 2)),
    circle(cx - 18, cy - 34, 8, { stroke: C.ink, lineWidth: 6 }),
    circle(cx - 18, cy - 34, 8, { stroke: C.gold, lineWidth: 3 }),
  ];
}

export function weaponIconImages(): ImageSource[] {
  return [
    image('ic_sword', SIZE, SIZE, swordShapes(45, 46, 38)),
    image('ic_pistol', SIZE, SIZE, pistol()),
    image('ic_ak', SIZE, SIZE, ak()),
    image('ic_machine', SIZE, SIZE, machineGun()),
    image('ic_rifle', SIZE, SIZE, rifle()),
    image('ic_grenade', SIZE, SIZE, grenade()),
    // laid over the weapon on the drop button
    image('ic_drop_arrow', 80, 80, [poly([40, 76, 58, 58, 22, 58], { fill: C.red, stroke: C.ink, lineWidth: 3 })]),
  ];
}
