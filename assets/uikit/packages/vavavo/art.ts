// The pictures and building blocks of the framework's package "VAVavo": the same chunky,
// outlined style as "Main" (its drawing helpers are shared), in the stock screens' own items.
import { circle, ellipse, graph, image, img, line, poly, rect, roundRect, star, type ChildSource, type ImageSource, type ShapeDesc, type ShapeStyle, type TransitionDesc } from '../../build';
import {
  C,
  CENTER,
  closeShapes,
  coinShapes,
  deerHeadShapes,
  face,
  FILL,
  FONT,
  H,
  heartShapes,
  label,
  lockShapes,
  noteShapes,
  panelImage,
  phoneShapes,
  ribbonImage,
  starShapes,
  titleText,
  videoShapes,
  W,
} from '../main/art';

/**
 * Passed straight through from the shared art module, so buttons.ts can take its palette, font and
 * text helpers from the same place as vv.
 */
export { C, CENTER, FILL, FONT, H, label, titleText, W };

export const PKG = 'VAVavo';

/** An address of an item of this package by name (the writer turns it into the id form). */
export const vv = (itemName: string): string => `ui://${PKG}/${itemName}`;

/**
 * Fill plus the common ink outline. The width is in picture pixels and does not grow with a
 * shape's size, so small details pass 2 where large bodies keep 3.
 */
const ink = (fill: string, lw = 3): ShapeStyle => ({ fill, stroke: C.ink, lineWidth: lw });

// ---- shapes --------------------------------------------------------------------------------

export function giftShapes(cx: number, cy: number, s: number, box: string = C.red, ribbon: string = C.gold): ShapeDesc[] {
  // Listed back to front: shadow, box, lid, ribbon, bow, gloss. All measures are fractions of s
  // around (cx, cy), so s is roughly half the gift's width: with s = 52 the lid is 1.84 * 52 =
  // 95.7 wide. The upright ribbon starts at the lid's top and runs 1.35s down to cy + 0.9s,
  // exactly where the box ends, so changing either height means changing the other.
  return [
    ellipse(cx, cy + s * 0.95, s * 0.9, s * 0.12, { fill: '#00000033' }),
    roundRect(cx - s * 0.8, cy - s * 0.15, s * 1.6, s * 1.05, s * 0.12, ink(box)),
    roundRect(cx - s * 0.92, cy - s * 0.45, s * 1.84, s * 0.38, s * 0.1, ink(box)),
    rect(cx - s * 0.16, cy - s * 0.45, s * 0.32, s * 1.35, ink(ribbon, 2)),
    ellipse(cx - s * 0.34, cy - s * 0.62, s * 0.34, s * 0.18, ink(ribbon, 2)),
    ellipse(cx + s * 0.34, cy - s * 0.62, s * 0.34, s * 0.18, ink(ribbon, 2)),
    circle(cx, cy - s * 0.55, s * 0.13, ink(ribbon, 2)),
    roundRect(cx - s * 0.82, cy - s * 0.4, s * 0.5, s * 0.12, 4, { fill: '#ffffff55' }),
  ];
}

/**
 * Both states share the shadow, body and gold bands, and differ in what is laid down before the
 * body and in the lock added after it. The body therefore sits at the same spot in either state,
 * and swapping the closed picture for the open one does not make the chest jump.
 */
export function chestShapes(cx: number, cy: number, s: number, open: boolean): ShapeDesc[] {
  const wood = '#b86b2c';
  const dark = '#7a4418';
  const out: ShapeDesc[] = [ellipse(cx, cy + s * 0.78, s * 0.95, s * 0.14, { fill: '#00000033' })];
  if (open) {
    out.push(poly([cx - s * 0.85, cy - s * 0.1, cx - s * 0.7, cy - s * 0.85, cx + s * 0.7, cy - s * 0.85, cx + s * 0.85, cy - s * 0.1], ink(dark)));
    out.push(ellipse(cx, cy - s * 0.12, s * 0.78, s * 0.2, { fill: '#fff3b0' }));
    // The coins go in before the body, which then hides whatever reaches below cy - 0.08s, so they
    // seem to lie inside. With cx = 75, cy = 70 and s = 60 they are centred at x = 48, 75 and 102
    // on y = 58, and the body begins at y = 65.2.
    for (const dx of [-0.45, 0, 0.45]) out.push(...coinShapes(cx + s * dx, cy - s * 0.2, s * 0.2));
  } else {
    // The lid reaches down to cy + 0.02s while the body starts at cy - 0.08s; the overlap leaves
    // no gap between them once the body is painted over it.
    out.push(roundRect(cx - s * 0.88, cy - s * 0.6, s * 1.76, s * 0.62, s * 0.3, ink(wood)));
    out.push(rect(cx - s * 0.88, cy - s * 0.2, s * 1.76, s * 0.14, { fill: dark }));
  }
  // Has to follow the lid and the coins, since it covers their lower edges.
  out.push(roundRect(cx - s * 0.88, cy - s * 0.08, s * 1.76, s * 0.82, s * 0.1, ink(wood)));
  // The bands repeat the body's top and height, so a change to the body's 0.08 or 0.82 has to be
  // made here too.
  for (const dx of [-0.6, 0.6]) out.push(rect(cx + s * dx - s * 0.09, cy - s * 0.08, s * 0.18, s * 0.82, ink(C.gold, 2)));
  // The plate runs from cy - 0.22s to cy + 0.14s, across the seam of lid and body, so it must come
  // after both. The open chest has none.
  if (!open) out.push(roundRect(cx - s * 0.16, cy - s * 0.22, s * 0.32, s * 0.36, s * 0.06, ink(C.gold, 2)), circle(cx, cy - s * 0.06, s * 0.06, { fill: C.ink }));
  return out;
}

export function keyShapes(cx: number, cy: number, s: number, fill: string = C.gold): ShapeDesc[] {
  // The teeth start at cy + 0.08s, a little above the shank's lower edge at cy + 0.12s, so they
  // join it without a gap. The hole in the bow is a translucent dark spot, not a real opening.
  // Only the fill varies between callers, which lets the gold and gray keys lie exactly on top of
  // each other in togKey.
  return [
    circle(cx - s * 0.45, cy, s * 0.42, ink(fill)),
    circle(cx - s * 0.45, cy, s * 0.16, { fill: '#00000044' }),
    roundRect(cx - s * 0.1, cy - s * 0.12, s * 1.05, s * 0.24, s * 0.08, ink(fill)),
    rect(cx + s * 0.55, cy + s * 0.08, s * 0.16, s * 0.32, ink(fill, 2)),
    rect(cx + s * 0.8, cy + s * 0.08, s * 0.14, s * 0.24, ink(fill, 2)),
  ];
}

export function checkShapes(cx: number, cy: number, s: number, colour: string = C.white): ShapeDesc[] {
  // One stroke through three points, with a thickness that scales with s. For (28, 26) and s = 26
  // it goes from (13.7, 26) down to (24.9, 37.7) and up to (43.6, 14.3), 7.28 wide.
  return [line([cx - s * 0.55, cy, cx - s * 0.12, cy + s * 0.45, cx + s * 0.6, cy - s * 0.45], colour, s * 0.28)];
}

export function shareShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  // The order matters: the left dot is in the middle because the line visits the dots in turn.
  // Listed otherwise, the line would join the two right-hand dots directly.
  const dots: [number, number][] = [
    [cx + s * 0.55, cy - s * 0.6],
    [cx - s * 0.55, cy],
    [cx + s * 0.55, cy + s * 0.6],
  ];
  // The line goes first so that the outlined dots cover its ends and its bend.
  return [
    line([dots[0][0], dots[0][1], dots[1][0], dots[1][1], dots[2][0], dots[2][1]], C.white, s * 0.16),
    ...dots.map(([x, y]) => circle(x, y, s * 0.3, { fill: C.white, stroke: C.blueDark, lineWidth: 3 })),
  ];
}

export function diamondShapes(cx: number, cy: number, s: number, fill = '#5ad1ff'): ShapeDesc[] {
  // The outlined body comes first, then a two-point polygon that has only a stroke and so gives
  // the crease across the widest part, then a translucent wedge that lightens the middle facets.
  // The shape is not symmetric about cy: it reaches 0.85s up and a full s down.
  return [
    poly([cx - s, cy - s * 0.3, cx - s * 0.5, cy - s * 0.85, cx + s * 0.5, cy - s * 0.85, cx + s, cy - s * 0.3, cx, cy + s], ink(fill)),
    poly([cx - s, cy - s * 0.3, cx + s, cy - s * 0.3], { stroke: C.ink, lineWidth: 2 }),
    poly([cx - s * 0.5, cy - s * 0.85, cx - s * 0.25, cy - s * 0.3, cx, cy + s, cx + s * 0.25, cy - s * 0.3, cx + s * 0.5, cy - s * 0.85], { fill: '#ffffff44' }),
  ];
}

export function clockShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  // The shadow's drop of 3 and the line widths are fixed pixels, while radii and hands scale with
  // s. At s = 40 in the 90-pixel picture the shadow ends at 45 + 3 + 40 = 88, which leaves little
  // room for a larger s. The red hub comes last to cover the joint of the hands.
  return [
    circle(cx, cy + 3, s, { fill: '#00000033' }),
    circle(cx, cy, s, ink(C.white, 4)),
    circle(cx, cy, s * 0.82, { stroke: C.blue, lineWidth: 3 }),
    line([cx, cy, cx, cy - s * 0.6], C.ink, 5),
    line([cx, cy, cx + s * 0.42, cy + s * 0.2], C.ink, 5),
    circle(cx, cy, s * 0.1, { fill: C.red }),
  ];
}

export function crownShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  // The outline runs from the lower left over three tips and back down to the lower right. The
  // middle tip rises to cy - 0.6s and the outer ones to cy - 0.35s, while the base lies at cy +
  // 0.45s, so cy is not the exact middle of the crown's height.
  return [
    poly([cx - s, cy + s * 0.45, cx - s, cy - s * 0.35, cx - s * 0.5, cy + s * 0.05, cx, cy - s * 0.6, cx + s * 0.5, cy + s * 0.05, cx + s, cy - s * 0.35, cx + s, cy + s * 0.45], ink(C.gold)),
    circle(cx, cy + s * 0.1, s * 0.14, { fill: C.red }),
    circle(cx - s * 0.55, cy + s * 0.2, s * 0.1, { fill: C.blue }),
    circle(cx + s * 0.55, cy + s * 0.2, s * 0.1, { fill: C.green }),
  ];
}

/** Soft sun rays for behind a prize. */
export function rayShapes(cx: number, cy: number, r: number, colour = '#fff3b088'): ShapeDesc[] {
  // A translucent core under the rays: where the two overlap the colours add up, which makes the
  // centre stronger than the tips.
  const out: ShapeDesc[] = [circle(cx, cy, r * 0.55, { fill: '#fff7d055' })];
  // Twelve steps of 30 degrees close the circle, so the count and the divisor in a0 have to change
  // together.
  for (let i = 0; i < 12; i++) {
    const a0 = (i * Math.PI) / 6;
    // Each ray is 0.16 radians wide, about 9 degrees of its 30, which leaves gaps of about 21
    // degrees. At PI / 6 or more the rays would merge into a disc.
    const a1 = a0 + 0.16;
    out.push(poly([cx, cy, cx + Math.cos(a0) * r, cy + Math.sin(a0) * r, cx + Math.cos(a1) * r, cy + Math.sin(a1) * r], { fill: colour }));
  }
  return out;
}

/** A deer in a royal cape and crown: the stand-in skin picture. */
export function royalDeerShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  // The cape and its white collar come first so that the head covers their top, and the crown
  // comes last to sit on the head. The crown is placed and sized from s: with cy = 110 and s = 80
  // it is centred at y = 46 with a size of 25.6, and the cape's hem lies at y = 206.
  return [
    poly([cx - s * 0.9, cy + s * 1.2, cx - s * 0.45, cy + s * 0.35, cx + s * 0.45, cy + s * 0.35, cx + s * 0.9, cy + s * 1.2], ink(C.purple)),
    poly([cx - s * 0.45, cy + s * 0.35, cx, cy + s * 0.7, cx + s * 0.45, cy + s * 0.35], { fill: C.white, stroke: C.ink, lineWidth: 2 }),
    ...deerHeadShapes(cx, cy, s),
    ...crownShapes(cx, cy - s * 0.8, s * 0.32),
  ];
}

/** A bright game tile: the picture a game list shows until it has a real icon. */
export function gameTileShapes(w: number, base: string, glyph: 'star' | 'heart' | 'note' | 'phone'): ShapeDesc[] {
  const c = w / 2;
  // The keys have to match the names in the glyph parameter's type, because the chosen one is
  // looked up by that name below.
  const glyphs = {
    star: starShapes(c, c, w * 0.3),
    heart: heartShapes(c, c + 2, w * 0.3),
    note: noteShapes(c, c, w * 0.3),
    phone: phoneShapes(c, c, w * 0.3),
  };
  // The base fills the whole w by w square without an outline. The gloss covers the upper part,
  // from 5% to 41% of the height, and the glyph follows it so that it is not whitened.
  return [roundRect(0, 0, w, w, w * 0.18, { fill: base }), roundRect(w * 0.06, w * 0.05, w * 0.88, w * 0.36, w * 0.14, { fill: '#ffffff33' }), ...glyphs[glyph]];
}

/** A small round red dot. */
export const redDotShapes = (r: number): ShapeDesc[] => [circle(r, r, r - 1, { fill: C.red, stroke: C.white, lineWidth: 3 })];

/** The coin icon, at its fixed address: the coin of reward lists and the default flying copy. */
export function coinIcon(): ImageSource {
  // sharedImages does not include this picture, so a caller that needs icon_coin has to add it
  // separately. The vv_coin pictures there are different items without this fixed id.
  return image('icon_coin', 80, 80, coinShapes(40, 38, 32), { id: 'bg0016' });
}

// ---- the package's shared pictures ----------------------------------------------------------

export function sharedImages(): ImageSource[] {
  // The first entry of each row becomes part of the picture's name, and faceChild in buttons.ts
  // builds the same name from its Colour. A name changed on one side only would leave the button
  // pointing at no picture.
  const faces = [
    ['green', C.green, C.greenDark],
    ['orange', C.orange, C.orangeDark],
    ['blue', C.blue, C.blueDark],
    ['purple', C.purple, C.purpleDark],
    ['gray', C.gray, C.grayDark],
    ['red', C.red, C.redDark],
  ] as const;
  // Components refer to these pictures by name, so a renamed one has to be renamed there as well.
  // A scale9 value is x, y, width and height of the part that stretches. For the cards, 26 + 148 +
  // 26 = 200 and 26 + 108 + 26 = 160, and the 26-pixel margins hold the rounded corners, which end
  // at 2 + 22 = 24. A larger corner radius needs larger margins, or the corners distort when the
  // card is resized.
  return [
    ...faces.map(([n, base, dark]) => face(`vv_face_${n}`, 300, 104, base, dark)),
    panelImage('vv_panel'),
    panelImage('vv_panel_blue', 400, 300, '#f2f8ff', C.blue),
    image('vv_card', 200, 160, [roundRect(2, 2, 196, 156, 22, { fill: C.paper, stroke: C.edge, lineWidth: 4 })], { scale9: [26, 26, 148, 108] }),
    image('vv_card_dark', 200, 160, [roundRect(2, 2, 196, 156, 22, { fill: '#2b3a55', stroke: '#ffffff66', lineWidth: 3 })], { scale9: [26, 26, 148, 108] }),
    image('vv_card_gold', 200, 160, [roundRect(2, 2, 196, 156, 22, { fill: '#fff2bf', stroke: C.goldDark, lineWidth: 5 })], { scale9: [26, 26, 148, 108] }),
    image('vv_glow_frame', 200, 160, [roundRect(3, 3, 194, 154, 22, { stroke: '#ffe14d', lineWidth: 7 })], { scale9: [26, 26, 148, 108] }),
    image('vv_done_dim', 200, 160, [roundRect(2, 2, 196, 156, 22, { fill: '#00000066' })], { scale9: [26, 26, 148, 108] }),
    ribbonImage('vv_ribbon_orange', 480, 100, C.orange, C.orangeDark),
    ribbonImage('vv_ribbon_green', 480, 100, C.green, C.greenDark),
    ribbonImage('vv_ribbon_blue', 480, 100, C.blue, C.blueDark),
    ribbonImage('vv_ribbon_purple', 480, 100, C.purple, C.purpleDark),
    ribbonImage('vv_ribbon_gray', 480, 100, C.grayDark, '#555555'),
    image('vv_close_face', 84, 84, closeShapes(42, 40, 36)),
    image('vv_video', 64, 64, videoShapes(32, 32, 26)),
    image('vv_video_small', 44, 44, videoShapes(22, 22, 18)),
    image('vv_share', 64, 64, [circle(32, 32, 30, { fill: C.blue, stroke: C.blueDark, lineWidth: 3 }), ...shareShapes(32, 32, 22)]),
    image('vv_coin', 64, 64, coinShapes(32, 30, 26)),
    image('vv_coin_big', 160, 160, [...rayShapes(80, 80, 80), ...coinShapes(80, 76, 52)]),
    image('vv_coin_pile', 200, 160, [
      ellipse(100, 140, 90, 16, { fill: '#00000033' }),
      ...coinShapes(62, 104, 36),
      ...coinShapes(138, 104, 36),
      ...coinShapes(100, 70, 42),
    ]),
    image('vv_gift', 160, 160, [...rayShapes(80, 80, 80), ...giftShapes(80, 88, 52)]),
    image('vv_gift_small', 64, 64, giftShapes(32, 34, 22)),
    image('vv_diamond', 80, 80, diamondShapes(40, 40, 30)),
    image('vv_key', 80, 80, keyShapes(40, 40, 30)),
    image('vv_key_used', 80, 80, keyShapes(40, 40, 30, C.gray)),
    image('vv_chest', 150, 130, chestShapes(75, 70, 60, false)),
    image('vv_chest_open', 150, 130, chestShapes(75, 70, 60, true)),
    image('vv_lock', 60, 60, lockShapes(30, 34, 24)),
    image('vv_check_box', 56, 56, [roundRect(3, 3, 50, 50, 12, { fill: C.white, stroke: C.edgeDark, lineWidth: 4 })]),
    image('vv_check_mark', 56, 56, checkShapes(28, 26, 26, C.green)),
    image('vv_check_round', 64, 64, [circle(32, 32, 29, { fill: C.green, stroke: C.greenDark, lineWidth: 4 }), ...checkShapes(32, 32, 18)]),
    image('vv_red_dot', 28, 28, redDotShapes(14)),
    image('vv_rays', 360, 360, rayShapes(180, 180, 180, '#fff3b066')),
    image('vv_skin_sample', 240, 240, royalDeerShapes(120, 110, 80)),
    image('vv_clock', 90, 90, clockShapes(45, 45, 40)),
    image('vv_sad_face', 160, 160, [...deerHeadShapes(80, 108, 56), ellipse(62, 100, 6, 10, { fill: '#7fd3ff' })]),
    image('vv_crown', 90, 70, crownShapes(45, 38, 40)),
    image('vv_star', 60, 60, starShapes(30, 30, 26)),
    image('vv_game_icon', 120, 120, gameTileShapes(120, C.purple, 'star')),
    image('vv_mask_round', 120, 120, [roundRect(0, 0, 120, 120, 22, { fill: '#ffffff' })]),
    image('vv_line', 16, 6, [rect(0, 0, 16, 6, { fill: '#e9c48e' })], { scale9: [4, 0, 8, 6] }),
    image('vv_pill', 200, 70, [roundRect(1, 1, 198, 68, 34, { fill: '#1b2433', stroke: '#ffffff88', lineWidth: 2 })], { scale9: [36, 0, 128, 70] }),
    image('vv_bar_track', 200, 36, [roundRect(1, 1, 198, 34, 17, { fill: '#00000066', stroke: C.white, lineWidth: 3 })], { scale9: [18, 0, 164, 36] }),
    image('vv_bar_fill', 200, 28, [roundRect(0, 0, 200, 28, 14, { fill: C.gold }), roundRect(8, 4, 184, 7, 4, { fill: '#ffffff88' })], { scale9: [16, 0, 168, 28] }),
    image('vv_star_burst', 40, 40, [star(20, 20, 18, 7, { fill: '#fff7b0' })]),
  ];
}

// ---- transitions --------------------------------------------------------------------------

/** A prize that gently rises and sinks for as long as it is shown; `y` is where it rests. */
export const floatLoop = (name: string, target: string, y: number, rise = 12, ms = 950): TransitionDesc => ({
  name,
  autoPlay: true,
  autoPlayTimes: -1,
  items: [{ time: 0, target, type: 'xy', tween: { duration: ms, ease: 'sineInOut', start: [null, y], end: [null, y - rise], repeat: 1, yoyo: true } }],
});

/** A child that pops up from `from` of its size. */
export const popIn = (name: string, target: string, from = 0.4): TransitionDesc => ({
  name,
  items: [{ time: 0, target, type: 'scale', tween: { duration: 400, ease: 'backOut', start: [from, from], end: [1, 1] } }],
});

// ---- common children ------------------------------------------------------------------------

/** The stage-wide dimming behind a pop-up; it takes the touches that miss the pop-up. */
export function dim(name = 'dim', fill = '#000000a0'): ChildSource {
  // Has to stand before the pop-up's own children, as later children draw above it. The last two
  // digits of the fill are its opacity, by default a0, about 63%. FILL is copied, so the child
  // does not hold the shared object itself.
  return graph(name, 0, 0, W, H, { shape: 'rect', fill }, { ...FILL });
}

/** A framed panel centred on the stage. */
export function panelAt(x: number, y: number, w: number, h: number, picture = 'vv_panel', name = 'panel'): ChildSource {
  // x and y are the top left corner, not the middle; to start centred, the caller has to work out
  // x as (W - w) / 2.
  return img(picture, x, y, { name, width: w, height: h, ...CENTER });
}

/** A ribbon for a title; the title text goes later in the child order so it draws above. */
export function ribbonAt(cx: number, y: number, picture = 'vv_ribbon_orange', name = 'ribbon', width = 480): ChildSource {
  // Unlike panelAt, this takes the middle: cx = 360 with the default width gives x = 120. The
  // height stays at the ribbon pictures' own 100; only the width is open to callers.
  return img(picture, cx - width / 2, y, { name, width, height: 100, ...CENTER });
}

export function ribbonTitle(cx: number, y: number, t: string, dark: string, name = 'titleText', width = 480): ChildSource {
  // Pass the same cx, y and width as to ribbonAt, since nothing else ties the two together. The
  // text box is 30 narrower on each side: for cx = 360 and width 480 it spans 150 to 570 on a
  // ribbon from 120 to 600.
  return label(name, cx - width / 2 + 30, y, width - 60, 82, { text: t, ...titleText(42, dark), font: FONT }, { ...CENTER });
}

/** A caption in the ink colour. */
export function caption(name: string, x: number, y: number, w: number, h: number, t: string, size = 30, opts: Partial<ChildSource> = {}): ChildSource {
  // opts is spread after CENTER, so a key given by the caller replaces the one from CENTER as a
  // whole and is not merged with it.
  return label(name, x, y, w, h, { text: t, fontSize: size, bold: true, color: C.ink }, { ...CENTER, ...opts });
}

/** Big outlined amount text ("+300"). */
export function amount(name: string, x: number, y: number, w: number, h: number, t: string, size = 48, opts: Partial<ChildSource> = {}): ChildSource {
  // color must stay after the titleText spread, or a colour set there would win over the yellow.
  // The text is shown as given, so a plus sign has to be part of t.
  return label(name, x, y, w, h, { text: t, ...titleText(size, C.orangeDark), color: '#ffe14d', font: FONT }, { ...CENTER, ...opts });
}
