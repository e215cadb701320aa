// Colours, texts and the pictures the package "Main" shares: button faces, panels and icons,
// all drawn as vector shapes so they stay sharp at any stage size.
import { circle, ellipse, image, line, poly, rect, roundRect, star, text, type ImageSource, type ShapeDesc, type ShapeStyle, type TextDesc } from '../../build';
import type { ChildSource } from '../../build';
import type { RelationSide } from '../../../../src/uikit/packageFormat';

/**
 * A CSS font list, tried from left to right; family names with spaces carry their own quotes
 * inside the string.
 */
export const FONT = '"WenQuanYi Zen Hei", "PingFang SC", "Microsoft YaHei", sans-serif';

export const W = 1468;
export const H = 750;

/**
 * The const assertion gives each colour its own literal type, so a parameter that defaults to one
 * needs an explicit string type to accept other colours, as in panelImage. Eight-digit values end
 * in the opacity: 66 is 0.4.
 */
export const C = {
  ink: '#3a2614',
  cream: '#fff7e6',
  paper: '#fffdf7',
  edge: '#e8a447',
  edgeDark: '#b8741f',
  white: '#ffffff',
  shade: '#00000066',
  green: '#44c767',
  greenDark: '#23913f',
  orange: '#ff9f2e',
  orangeDark: '#d8701a',
  blue: '#3d9bff',
  blueDark: '#2266c4',
  red: '#ff5b5b',
  redDark: '#c23636',
  purple: '#a66bff',
  purpleDark: '#6d3cc4',
  gray: '#b7b7b7',
  grayDark: '#7d7d7d',
  gold: '#ffd23f',
  goldDark: '#d99a00',
  sky: '#8fd3ff',
  skyTop: '#5db8f5',
  grass: '#7ccf52',
  grassDark: '#4f9e36',
  fur: '#c98a4b',
  furDark: '#8d5a2b',
  furLight: '#f3dcb5',
  antler: '#7a4e2a',
  hud: '#1b2b44aa',
  hudRing: '#ffffffdd',
} as const;

/** Children that follow the stage's size or edges when a screen is made full-screen. */
export const rel = (...sides: RelationSide[]): Partial<ChildSource> => ({ relations: [{ sides }] });
/**
 * These constants are spread into a child's options. A spread replaces the whole relations array,
 * so two of them do not add up; call rel with all the sides instead.
 */
export const FILL = rel('width-width', 'height-height');
export const CENTER = rel('center-center', 'middle-middle');
/**
 * Only the horizontal side is tied: the child keeps its y, which already holds it at the top.
 * LEFT_BOTTOM and CENTER_TOP leave out an axis in the same way.
 */
export const RIGHT_TOP = rel('right-right');
export const RIGHT_BOTTOM = rel('right-right', 'bottom-bottom');
export const LEFT_BOTTOM = rel('bottom-bottom');
export const CENTER_TOP = rel('center-center');
export const CENTER_BOTTOM = rel('center-center', 'bottom-bottom');

/** A text with the package font; outlined unless told otherwise. */
export function label(name: string, x: number, y: number, w: number, h: number, t: TextDesc, opts: Partial<ChildSource> = {}): ChildSource {
  // Later spreads win: t overrides the look and opts overrides touchable. A t with only fontSize
  // 40 still gets the font, white colour and centring from here.
  return text(name, x, y, w, h, { font: FONT, fontSize: 28, color: C.white, align: 'center', valign: 'middle', ...t }, { touchable: false, ...opts });
}

/** Outlined white text on buttons and banners. */
export function titleText(size: number, stroke: string): TextDesc {
  // The outline grows with the type but never drops below 2: size 28 gives 3, size 12 would give 1
  // and is raised to 2. No font is set, so label's default stays in force when this is passed to
  // it.
  return { fontSize: size, color: C.white, bold: true, stroke: Math.max(2, Math.round(size / 9)), strokeColor: stroke, align: 'center', valign: 'middle', singleLine: true };
}

// ---- faces and panels ------------------------------------------------------------------

/** A chunky rounded button face: a darker foot, the body and a soft shine on top. */
export function faceShapes(w: number, h: number, r: number, base: string, dark: string): ShapeDesc[] {
  // Foot and body have the same height and differ only in y, so the dark strip below is foot - 1
  // units high. For h = 100 the foot is 9: the body covers 1 to 91, the dark shape 9 to 99, and 8
  // units show.
  const foot = Math.round(h * 0.09);
  return [
    roundRect(1, foot, w - 2, h - foot - 1, r, { fill: dark }),
    roundRect(1, 1, w - 2, h - foot - 1, r, { fill: base, stroke: dark, lineWidth: 3 }),
    roundRect(r * 0.55, h * 0.08, w - r * 1.1, (h - foot) * 0.36, r * 0.6, { fill: '#ffffff55' }),
  ];
}

export function face(name: string, w: number, h: number, base: string, dark: string): ImageSource {
  // The h / 2 - 4 limit keeps at least 8 units of height for the stretching middle: h = 60 gives r
  // = 26 and a middle of 8. From h = 68 on the radius stays at 30.
  const r = Math.min(h / 2 - 4, 30);
  // The slice clears the rounded corners, with 4 extra units at the sides. For 200 by 80, r is 30
  // and the slice [34, 30, 132, 20]. The width must exceed 2 * r + 8, or no middle is left.
  return image(name, w, h, faceShapes(w, h, r, base, dark), { scale9: [r + 4, r, w - 2 * r - 8, h - 2 * r] });
}

/** The cream panel with a warm frame, nine-sliced. */
export function panelImage(name: string, w = 400, h = 300, body: string = C.cream, frame: string = C.edge): ImageSource {
  const r = 34;
  // Painted back to front: shadow, frame, body. The body sits 12 units inside the frame on all
  // sides, and its radius is smaller by the same 12, which keeps the corners concentric. The
  // slice's bottom margin is 50 against 42 at the top, because the shadow reaches 8 units below
  // the frame. At 400 by 300 the slice is [42, 42, 316, 208].
  return image(
    name,
    w,
    h,
    [
      roundRect(4, 12, w - 8, h - 14, r, { fill: '#00000033' }),
      roundRect(4, 4, w - 8, h - 14, r, { fill: frame, stroke: C.edgeDark, lineWidth: 4 }),
      roundRect(16, 16, w - 32, h - 38, r - 12, { fill: body }),
    ],
    { scale9: [r + 8, r + 8, w - 2 * r - 16, h - 2 * r - 24] },
  );
}

/** A flat rounded card inside panels. */
export function cardImage(name: string, fill: string, stroke: string, w = 200, h = 160): ImageSource {
  // The inset of 2 is half the line width, so the stroke ends exactly at the image edge. The slice
  // margin of 26 covers inset, radius 22 and the inner half of the stroke.
  return image(name, w, h, [roundRect(2, 2, w - 4, h - 4, 22, { fill, stroke, lineWidth: 4 })], { scale9: [26, 26, w - 52, h - 52] });
}

/** A ribbon banner for titles. */
export function ribbonImage(name: string, w: number, h: number, base: string, dark: string): ImageSource {
  // The tail unit: each notched tail is 1.6 * t wide and the band starts at t, so they overlap by
  // 0.6 * t. The band is painted after the tails to hide their inner ends. The shine needs w above
  // 76.
  const t = 26;
  return image(name, w, h, [
    poly([0, h * 0.25, t * 1.6, h * 0.25, t * 1.6, h, t * 0.6, h * 0.62, 0, h], { fill: dark }),
    poly([w, h * 0.25, w - t * 1.6, h * 0.25, w - t * 1.6, h, w - t * 0.6, h * 0.62, w, h], { fill: dark }),
    roundRect(t, 0, w - 2 * t, h * 0.82, 14, { fill: base, stroke: dark, lineWidth: 4 }),
    roundRect(t + 12, 6, w - 2 * t - 24, h * 0.22, 8, { fill: '#ffffff44' }),
  ]);
}

// ---- icons ---------------------------------------------------------------------------------

const ink = (fill: string, lw = 3): ShapeStyle => ({ fill, stroke: C.ink, lineWidth: lw });

/**
 * The dark disc sits 0.12 * r lower, so the coin reaches further below cy than above it. Line
 * widths stop at 2 to keep the rings visible on small coins: r = 10 would give 1.2.
 */
export function coinShapes(cx: number, cy: number, r: number): ShapeDesc[] {
  return [
    circle(cx, cy + r * 0.12, r, { fill: C.goldDark }),
    circle(cx, cy, r, { fill: C.gold, stroke: C.goldDark, lineWidth: Math.max(2, r * 0.12) }),
    circle(cx, cy, r * 0.62, { stroke: '#fff3b0', lineWidth: Math.max(2, r * 0.1) }),
    rect(cx - r * 0.12, cy - r * 0.4, r * 0.24, r * 0.8, { fill: C.goldDark }),
  ];
}

export function gearShapes(cx: number, cy: number, r: number, fill: string): ShapeDesc[] {
  const pts: number[] = [];
  const teeth = 8;
  // Sixteen steps of 22.5 degrees alternate between tooth tip and gap. Each adds two points 0.18
  // radians either side of its angle, about 20.6 degrees of flat, leaving some 1.9 degrees for the
  // flank. The offset must stay below pi / 16 (about 0.196), or neighbouring points cross.
  for (let i = 0; i < teeth * 2; i++) {
    const a0 = (i * Math.PI) / teeth;
    const rr = i % 2 === 0 ? r : r * 0.76;
    pts.push(cx + Math.cos(a0 - 0.18) * rr, cy + Math.sin(a0 - 0.18) * rr, cx + Math.cos(a0 + 0.18) * rr, cy + Math.sin(a0 + 0.18) * rr);
  }
  return [poly(pts, { fill, stroke: C.ink, lineWidth: 3 }), circle(cx, cy, r * 0.32, { fill: '#3a5f8f', stroke: C.ink, lineWidth: 3 })];
}

export function heartShapes(cx: number, cy: number, s: number, fill = C.red): ShapeDesc[] {
  const pts: number[] = [];
  for (let i = 0; i < 40; i++) {
    const t = (i / 40) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    // The curve's y points up, hence the minus. Its lowest value is -17, at i = 20, so dividing by
    // 17 puts the tip exactly s below cy; the sides reach 16 / 17 of s.
    pts.push(cx + (x * s) / 17, cy - (y * s) / 17);
  }
  return [poly(pts, ink(fill)), ellipse(cx - s * 0.4, cy - s * 0.35, s * 0.18, s * 0.12, { fill: '#ffffff88' })];
}

export function lightningShapes(cx: number, cy: number, s: number, fill = C.gold): ShapeDesc[] {
  return [poly([cx + s * 0.15, cy - s, cx - s * 0.55, cy + s * 0.12, cx - s * 0.05, cy + s * 0.12, cx - s * 0.2, cy + s, cx + s * 0.55, cy - s * 0.15, cx + s * 0.05, cy - s * 0.15], ink(fill))];
}

export function swordShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  // Paint order matters: the guard covers the blade's lower end, and the grip starts just inside
  // the guard so no gap shows.
  return [
    poly([cx - s * 0.12, cy + s * 0.35, cx - s * 0.12, cy - s * 0.75, cx, cy - s, cx + s * 0.12, cy - s * 0.75, cx + s * 0.12, cy + s * 0.35], ink('#dfe8f2')),
    roundRect(cx - s * 0.45, cy + s * 0.3, s * 0.9, s * 0.16, 4, ink(C.gold)),
    roundRect(cx - s * 0.09, cy + s * 0.44, s * 0.18, s * 0.45, 4, ink('#8b4a22')),
  ];
}

export function fistShapes(cx: number, cy: number, s: number, fill: string = C.furLight): ShapeDesc[] {
  // The three lines split the top edge into four equal fingers, 0.35 * s apart. The thumb comes
  // last because it overlaps the left side of the hand.
  return [
    roundRect(cx - s * 0.7, cy - s * 0.45, s * 1.4, s * 1.05, s * 0.3, ink(fill)),
    line([cx - s * 0.35, cy - s * 0.45, cx - s * 0.35, cy - s * 0.05], C.ink, 3),
    line([cx, cy - s * 0.45, cx, cy - s * 0.05], C.ink, 3),
    line([cx + s * 0.35, cy - s * 0.45, cx + s * 0.35, cy - s * 0.05], C.ink, 3),
    roundRect(cx - s * 0.85, cy - s * 0.1, s * 0.55, s * 0.42, s * 0.18, ink(fill)),
  ];
}

export function bootShapes(cx: number, cy: number, s: number, fill: string = C.blue): ShapeDesc[] {
  // The three strokes lie left of the boot and reach 1.15 * s from cx, so leave more room there.
  // Their width of 5 does not scale with s.
  return [
    poly([cx - s * 0.5, cy - s * 0.9, cx + s * 0.15, cy - s * 0.9, cx + s * 0.15, cy + s * 0.2, cx + s * 0.9, cy + s * 0.45, cx + s * 0.9, cy + s * 0.85, cx - s * 0.5, cy + s * 0.85], ink(fill)),
    line([cx - s * 1.05, cy - s * 0.3, cx - s * 0.65, cy - s * 0.3], C.white, 5),
    line([cx - s * 1.15, cy + s * 0.1, cx - s * 0.65, cy + s * 0.1], C.white, 5),
    line([cx - s * 1.05, cy + s * 0.5, cx - s * 0.65, cy + s * 0.5], C.white, 5),
  ];
}

export function lockShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  // The shackle is stroked twice on the same path, wide in ink and then narrower in grey, which
  // leaves an ink edge of 0.07 * s on each side: 1.4 for s = 20. The body follows and hides the
  // shackle's lower part.
  return [
    roundRect(cx - s * 0.45, cy - s * 0.95, s * 0.9, s * 1.1, s * 0.45, { stroke: C.ink, lineWidth: s * 0.32 }),
    roundRect(cx - s * 0.45, cy - s * 0.95, s * 0.9, s * 1.1, s * 0.45, { stroke: '#c9d3de', lineWidth: s * 0.18 }),
    roundRect(cx - s * 0.75, cy - s * 0.2, s * 1.5, s * 1.15, s * 0.22, ink(C.gold)),
    circle(cx, cy + s * 0.25, s * 0.16, { fill: C.ink }),
    rect(cx - s * 0.06, cy + s * 0.3, s * 0.12, s * 0.32, { fill: C.ink }),
  ];
}

export function videoShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  return [
    roundRect(cx - s, cy - s * 0.62, s * 1.45, s * 1.24, s * 0.25, ink(C.white)),
    poly([cx + s * 0.5, cy - s * 0.1, cx + s, cy - s * 0.5, cx + s, cy + s * 0.5, cx + s * 0.5, cy + s * 0.1], ink(C.white)),
    poly([cx - s * 0.45, cy - s * 0.32, cx + s * 0.1, cy, cx - s * 0.45, cy + s * 0.32], { fill: C.red }),
  ];
}

export function playShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  return [poly([cx - s * 0.55, cy - s * 0.8, cx + s * 0.85, cy, cx - s * 0.55, cy + s * 0.8], { fill: C.white, stroke: C.greenDark, lineWidth: 4 })];
}

export function closeShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  return [
    circle(cx, cy + 4, s, { fill: C.redDark }),
    circle(cx, cy, s, { fill: C.red, stroke: C.redDark, lineWidth: 4 }),
    line([cx - s * 0.42, cy - s * 0.42, cx + s * 0.42, cy + s * 0.42], C.white, s * 0.26),
    line([cx + s * 0.42, cy - s * 0.42, cx - s * 0.42, cy + s * 0.42], C.white, s * 0.26),
  ];
}

export function arrowShapes(w: number, h: number, dir: 1 | -1, fill: string = C.orange, dark: string = C.orangeDark): ShapeDesc[] {
  // x0 is the back edge and x1 the tip; multiplying further offsets by dir mirrors the rest. For w
  // = 100 they are 12 and 90 pointing right, 88 and 10 pointing left.
  const x0 = dir > 0 ? w * 0.12 : w * 0.88;
  const x1 = dir > 0 ? w * 0.9 : w * 0.1;
  // The dark copy lies 6 units lower and ends at 0.9 * h + 6, which fits within the height only
  // from h = 60 up.
  return [
    poly([x0, h * 0.1 + 6, x1, h * 0.5 + 6, x0, h * 0.9 + 6, x0 + dir * w * 0.16, h * 0.5 + 6], { fill: dark }),
    poly([x0, h * 0.1, x1, h * 0.5, x0, h * 0.9, x0 + dir * w * 0.16, h * 0.5], { fill, stroke: dark, lineWidth: 4 }),
    poly([x0 + dir * w * 0.1, h * 0.22, x0 + dir * w * 0.5, h * 0.42, x0 + dir * w * 0.2, h * 0.45], { fill: '#ffffff66' }),
  ];
}

export function mapShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  // The two fold lines reuse corners of the outline at -0.33 and 0.33, so move them together with
  // the polygon.
  return [
    poly([cx - s, cy - s * 0.7, cx - s * 0.33, cy - s * 0.9, cx + s * 0.33, cy - s * 0.7, cx + s, cy - s * 0.9, cx + s, cy + s * 0.7, cx + s * 0.33, cy + s * 0.9, cx - s * 0.33, cy + s * 0.7, cx - s, cy + s * 0.9], ink('#fff0c2')),
    line([cx - s * 0.33, cy - s * 0.9, cx - s * 0.33, cy + s * 0.7], C.ink, 3),
    line([cx + s * 0.33, cy - s * 0.7, cx + s * 0.33, cy + s * 0.9], C.ink, 3),
    line([cx - s * 0.75, cy + s * 0.35, cx - s * 0.1, cy - s * 0.1, cx + s * 0.45, cy + s * 0.25], C.red, 4),
    circle(cx + s * 0.6, cy - s * 0.3, s * 0.22, { fill: C.red, stroke: C.ink, lineWidth: 2 }),
  ];
}

export function noteShapes(cx: number, cy: number, s: number, fill: string = C.white): ShapeDesc[] {
  return [
    ellipse(cx - s * 0.45, cy + s * 0.55, s * 0.32, s * 0.24, ink(fill)),
    ellipse(cx + s * 0.5, cy + s * 0.35, s * 0.32, s * 0.24, ink(fill)),
    poly([cx - s * 0.2, cy + s * 0.55, cx - s * 0.2, cy - s * 0.65, cx + s * 0.78, cy - s * 0.85, cx + s * 0.78, cy + s * 0.35, cx + s * 0.66, cy + s * 0.35, cx + s * 0.66, cy - s * 0.45, cx - s * 0.08, cy - s * 0.3, cx - s * 0.08, cy + s * 0.55], ink(fill, 2)),
  ];
}

export function speakerShapes(cx: number, cy: number, s: number, fill: string = C.white): ShapeDesc[] {
  // The waves are bent three-point lines drawn in the fill colour without an ink edge, unlike the
  // body.
  return [
    poly([cx - s * 0.9, cy - s * 0.3, cx - s * 0.45, cy - s * 0.3, cx + s * 0.1, cy - s * 0.8, cx + s * 0.1, cy + s * 0.8, cx - s * 0.45, cy + s * 0.3, cx - s * 0.9, cy + s * 0.3], ink(fill)),
    line([cx + s * 0.4, cy - s * 0.35, cx + s * 0.55, cy, cx + s * 0.4, cy + s * 0.35], fill, 5),
    line([cx + s * 0.65, cy - s * 0.6, cx + s * 0.9, cy, cx + s * 0.65, cy + s * 0.6], fill, 5),
  ];
}

export function phoneShapes(cx: number, cy: number, s: number, fill: string = C.white): ShapeDesc[] {
  return [
    roundRect(cx - s * 0.42, cy - s * 0.8, s * 0.84, s * 1.6, s * 0.16, ink(fill)),
    rect(cx - s * 0.28, cy - s * 0.6, s * 0.56, s * 1.05, { fill: '#9bd1ff' }),
    line([cx - s * 0.85, cy - s * 0.4, cx - s * 0.65, cy - s * 0.2, cx - s * 0.85, cy, cx - s * 0.65, cy + s * 0.2], fill, 4),
    line([cx + s * 0.85, cy - s * 0.4, cx + s * 0.65, cy - s * 0.2, cx + s * 0.85, cy, cx + s * 0.65, cy + s * 0.2], fill, 4),
  ];
}

export function homeShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  // The wall is painted over the roof's lower edge, and wall and door both end at cy + 0.85 * s.
  return [
    poly([cx - s, cy - s * 0.05, cx, cy - s * 0.95, cx + s, cy - s * 0.05], ink(C.red)),
    rect(cx - s * 0.7, cy - s * 0.1, s * 1.4, s * 0.95, ink(C.white)),
    rect(cx - s * 0.2, cy + s * 0.3, s * 0.4, s * 0.55, ink('#8b5a2b', 2)),
  ];
}

export function restartShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  const pts: number[] = [];
  // The inclusive bound gives 21 points, 14 degrees apart, from -40 to 240 degrees; the arc stays
  // open for 80 degrees at the top.
  for (let i = 0; i <= 20; i++) {
    const a = (-40 + (i * 280) / 20) * (Math.PI / 180);
    pts.push(cx + Math.cos(a) * s * 0.7, cy + Math.sin(a) * s * 0.7);
  }
  // The arrowhead sits on the arc's first point, so the angle of -40 and the radius factor 0.7
  // must match the loop.
  const ex = cx + Math.cos((-40 * Math.PI) / 180) * s * 0.7;
  const ey = cy + Math.sin((-40 * Math.PI) / 180) * s * 0.7;
  return [line(pts, C.white, s * 0.28), poly([ex - s * 0.45, ey - s * 0.1, ex + s * 0.3, ey - s * 0.35, ex + s * 0.1, ey + s * 0.4], { fill: C.white })];
}

export function deerHeadShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  const out: ShapeDesc[] = [];
  // k mirrors each offset for the left and right side. Antlers and ears go in before the head so
  // that it covers their roots.
  for (const k of [-1, 1]) {
    out.push(line([cx + k * s * 0.25, cy - s * 0.45, cx + k * s * 0.55, cy - s * 1.05, cx + k * s * 0.75, cy - s * 1.25], C.antler, s * 0.11));
    out.push(line([cx + k * s * 0.45, cy - s * 0.85, cx + k * s * 0.85, cy - s * 0.85], C.antler, s * 0.09));
    out.push(line([cx + k * s * 0.55, cy - s * 1.05, cx + k * s * 0.38, cy - s * 1.3], C.antler, s * 0.08));
    out.push(ellipse(cx + k * s * 0.62, cy - s * 0.3, s * 0.3, s * 0.14, ink(C.fur, 2)));
  }
  out.push(ellipse(cx, cy, s * 0.5, s * 0.55, ink(C.fur)));
  out.push(ellipse(cx, cy + s * 0.32, s * 0.3, s * 0.26, { fill: C.furLight }));
  out.push(ellipse(cx, cy + s * 0.2, s * 0.13, s * 0.09, { fill: C.ink }));
  for (const k of [-1, 1]) {
    out.push(ellipse(cx + k * s * 0.2, cy - s * 0.1, s * 0.08, s * 0.1, { fill: C.ink }));
    // The extra 0.03 * s is not multiplied by k: the glint sits to the right in both eyes, as if
    // lit from one side.
    out.push(circle(cx + k * s * 0.2 + s * 0.03, cy - s * 0.14, s * 0.03, { fill: C.white }));
    out.push(ellipse(cx + k * s * 0.33, cy + s * 0.12, s * 0.08, s * 0.05, { fill: '#ff9aa2aa' }));
  }
  return out;
}

export function starShapes(cx: number, cy: number, s: number, fill: string = C.gold): ShapeDesc[] {
  return [star(cx, cy + s * 0.08, s, s * 0.46, { fill: C.goldDark }), star(cx, cy, s, s * 0.46, { fill, stroke: C.goldDark, lineWidth: 3 })];
}

export function fingerShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  // The palm is painted second, so its outline crosses the base of the finger.
  return [
    roundRect(cx - s * 0.18, cy - s, s * 0.36, s * 1.1, s * 0.18, ink(C.white)),
    roundRect(cx - s * 0.55, cy - s * 0.05, s * 1.1, s * 0.95, s * 0.3, ink(C.white)),
    line([cx - s * 0.2, cy + s * 0.05, cx - s * 0.2, cy + s * 0.3], C.ink, 2),
    line([cx + s * 0.15, cy + s * 0.05, cx + s * 0.15, cy + s * 0.3], C.ink, 2),
  ];
}

/** A round HUD control: a dark glass disc with a bright ring. */
export function hudDisc(w: number, fill: string = C.hud): ShapeDesc[] {
  // Taking 3 off the radius makes room for the shadow's shift of 3: with w = 80 the shadow is
  // centred at y 43 with radius 37 and ends exactly at 80. The ring's outer edge stays 1 unit
  // inside.
  const r = w / 2;
  return [circle(r, r + 3, r - 3, { fill: '#00000044' }), circle(r, r, r - 3, { fill, stroke: C.hudRing, lineWidth: 4 })];
}

/** A soft ground shadow. */
export const shadow = (cx: number, cy: number, rx: number, ry: number): ShapeDesc => ellipse(cx, cy, rx, ry, { fill: '#00000033' });
