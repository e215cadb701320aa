// The native ad views of sdkPref/native/ and the cross-promotion views of sdkPref/recom/, with their
// pictures under sdkRes/native/ and sdkRes/recom/. The picture holders show our own stand-in
// pictures until an ad's pictures replace them.
import { circle, line, poly, rect, roundRect } from '../uikit/build';
import { glyphTextCentred } from './glyphs';
import { box, C, H, label, pic, picture, solid, W, withScript, type Picture, type ViewNode, type ViewPrefabSource } from './kit';

/**
 * Paths built from this prefix and the one below have to match in the picture lists and the views,
 * because a view names its picture by the full path.
 */
const N = 'sdkRes/native/';
const M = 'sdkRes/recom/';

/**
 * Sizes are fractions of w and h, so the scene keeps its layout at other sizes. The yellow disc's
 * radius follows the height alone: at 560 by 280 it sits at 436.8, 84 with radius 36.4. The
 * right-hand hill is listed last so that it overlaps the left one.
 */
function standInImage(path: string, w: number, h: number): Picture {
  return picture(path, w, h, [
    rect(0, 0, w, h, { fill: '#bfe6ff' }),
    circle(w * 0.78, h * 0.3, h * 0.13, { fill: '#ffe08a' }),
    poly([0, h, w * 0.3, h * 0.45, w * 0.55, h, 0, h], { fill: '#7cc576' }),
    poly([w * 0.3, h, w * 0.62, h * 0.38, w, h * 0.8, w, h], { fill: '#5aae57' }),
  ]);
}

/**
 * Everything scales from the one side s, so the 96 and 100 icons look alike. At 96 the lower bar
 * runs from 21.12 to 74.88, equally far from both sides.
 */
function standInIcon(path: string, s: number): Picture {
  return picture(path, s, s, [
    roundRect(0, 0, s, s, s * 0.22, { fill: '#7bc8ff' }),
    circle(s / 2, s * 0.42, s * 0.2, { fill: C.white }),
    roundRect(s * 0.22, s * 0.66, s * 0.56, s * 0.14, s * 0.07, { fill: C.white }),
  ]);
}

/**
 * b mirrors a, which centres the cross: at 48 its strokes run between 15.36 and 32.64. The disc's
 * radius is one unit short of half the side, keeping its edge inside the picture.
 */
function closeMark(path: string, s: number, fill: string): Picture {
  const a = s * 0.32;
  const b = s - a;
  return picture(path, s, s, [circle(s / 2, s / 2, s / 2 - 1, { fill }), line([a, a, b, b], C.white, s * 0.1), line([b, a, a, b], C.white, s * 0.1)]);
}

/** A click button of a native view: a pill with a play mark. */
function adButton(path: string, fill: string): Picture {
  // The triangle spans x 104 to 121, so that its centre of mass, 104 + 17 / 3 = 109.7, meets the
  // disc's centre at 110. It takes the pill's own fill and so looks cut out of the white disc.
  const w = 220;
  const h = 72;
  return picture(path, w, h, [
    roundRect(2, 8, w - 4, h - 10, (h - 10) / 2, { fill: '#00000033' }),
    roundRect(2, 2, w - 4, h - 10, (h - 10) / 2, { fill }),
    roundRect(22, 8, w - 44, 16, 8, { fill: '#ffffff40' }),
    circle(w / 2, (h - 8) / 2, 20, { fill: C.white }),
    poly([w / 2 - 6, (h - 8) / 2 - 10, w / 2 + 11, (h - 8) / 2, w / 2 - 6, (h - 8) / 2 + 10], { fill }),
  ]);
}

export function nativePictures(): Picture[] {
  // Shapes are listed back to front, shadow before card. A header with round top corners and a
  // square foot takes two shapes: in spot_bg.png the bar ends at 68 with radius 26, so its lower
  // corners curve from 42, and the strip from 40 covers them. A larger radius needs a taller
  // strip.
  return [
    solid(`${N}pinbi.png`, '#000000'),
    picture(`${N}spot_bg.png`, 640, 600, [
      roundRect(4, 10, 632, 588, 26, { fill: '#00000033' }),
      roundRect(4, 4, 632, 588, 26, { fill: C.white }),
      roundRect(4, 4, 632, 64, 26, { fill: C.blue }),
      rect(4, 40, 632, 28, { fill: C.blue }),
    ]),
    picture(`${N}com_ad.png`, 48, 24, [roundRect(0, 0, 48, 24, 6, { fill: '#00000080' }), ...glyphTextCentred('AD', 24, 12, 12, C.white, 2.4)]),
    picture(`${N}touch.png`, 300, 80, [roundRect(2, 8, 296, 70, 35, { fill: C.orangeDark }), roundRect(2, 2, 296, 70, 35, { fill: C.orange }), roundRect(24, 8, 252, 20, 10, { fill: '#ffffff44' })]),
    closeMark(`${N}close.png`, 35, '#00000080'),
    standInImage(`${N}image.png`, 560, 280),
    standInIcon(`${N}icon.png`, 96),
    picture(`${N}banner_bg.png`, 900, 150, [roundRect(2, 2, 896, 146, 18, { fill: C.white, stroke: '#d8d8d8', lineWidth: 2 })]),
    picture(`${N}box_bg.png`, 600, 460, [roundRect(4, 10, 592, 448, 24, { fill: '#00000033' }), roundRect(4, 4, 592, 448, 24, { fill: C.white })]),
    standInIcon(`${M}icon.png`, 100),
    picture(`${M}texture0/bg_icon.png`, 112, 112, [roundRect(3, 3, 106, 106, 26, { stroke: C.white, lineWidth: 6 }), roundRect(3, 3, 106, 106, 26, { stroke: '#00000022', lineWidth: 1 })]),
    picture(`${M}red.png`, 22, 22, [circle(11, 11, 10, { fill: C.red, stroke: C.white, lineWidth: 2 })]),
    ...[C.orange, C.green, C.blue, C.red].map((fill, i) => adButton(`${N}adBtnImg/text_${i + 1}.png`, fill)),
    closeMark(`${M}close.png`, 48, '#00000040'),
    picture(`${M}box_bg.png`, 900, 560, [roundRect(4, 10, 892, 548, 28, { fill: '#00000033' }), roundRect(4, 4, 892, 548, 28, { fill: '#fff8ec', stroke: C.orange, lineWidth: 4 }), roundRect(4, 4, 892, 72, 28, { fill: C.orange }), rect(4, 48, 892, 28, { fill: C.orange })]),
  ];
}

/**
 * The mark is centred by (50 - 35) / 2 = 7.5. Box and mark share one name, so a search by name can
 * meet either of them.
 */
const closeBtn = (x: number, y: number): ViewNode => box('close', x, y, 50, 50, {}, [pic('close', `${N}close.png`, 7.5, 7.5, 35, 35)]);
const title = (x: number, y: number, w: number, h: number, text = '标题', style = {}): ViewNode => label('title', text, x, y, w, h, { fontSize: 26, bold: true, align: 'left', ...style });
const desc = (x: number, y: number, w: number, h: number): ViewNode => label('desc', '描述', x, y, w, h, { fontSize: 20, color: C.soft, wordWrap: true, align: 'left', valign: 'top' });

function nativeSpot(): ViewPrefabSource {
  // Positions inside the frame count from its top left corner, although the frame hangs by its
  // centre. touch starts below the header and 64 + 536 = 600 takes it to the foot. The logo fits
  // the picture's lower right corner: 552 + 48 = 40 + 560 and 336 + 24 = 80 + 280.
  const fw = 640;
  return {
    group: 'native',
    name: 'NativeSpot',
    root: withScript(
      box('NativeSpot', 0, 0, W, H, {}, [
        pic('pinbi', `${N}pinbi.png`, 0, 0, W, H, { alpha: 0.6 }),
        pic('frame', `${N}spot_bg.png`, W / 2, H / 2, fw, 600, { anchorX: 0.5, anchorY: 0.5 }, [
          box('touch', 0, 64, fw, 536),
          label('titleLabel', '标题', 60, 0, fw - 120, 64, { fontSize: 30, bold: true, color: C.white }),
          pic('image', `${N}image.png`, 40, 80, 560, 280),
          pic('logo', `${N}com_ad.png`, 552, 336, 48, 24),
          pic('icon', `${N}icon.png`, 40, 376, 96, 96),
          desc(152, 380, 448, 96),
          pic('click', `${N}touch.png`, 170, 496, 300, 80, {}, [label('text', '点击查看', 0, 0, 300, 72, { fontSize: 30, bold: true, color: C.white })]),
          closeBtn(fw - 57, 7),
        ]),
      ]),
      'SDK/res/native/NativeSpot',
    ),
  };
}

function nativeBanner(): ViewPrefabSource {
  // The banner is docked to the stage's bottom through H - 150, so a new height has to change
  // there too. icon and image share one square, centred by (150 - 96) / 2 = 27. The click button
  // ends at 830, before the close button at 846.
  const bw = 900;
  return {
    group: 'native',
    name: 'NativeBanner',
    root: box('NativeBanner', (W - bw) / 2, H - 150, bw, 150, {}, [
      box('touch', 0, 0, bw, 150),
      pic('touchBg', `${N}banner_bg.png`, 0, 0, bw, 150),
      pic('icon', `${N}icon.png`, 20, 27, 96, 96),
      pic('image', '', 20, 27, 96, 96),
      title(136, 22, 470, 40),
      desc(136, 68, 470, 60),
      pic('click', `${N}touch.png`, 620, 40, 210, 70, {}, [label('clickBtnTxt', '点击下载', 0, 0, 210, 64, { fontSize: 26, bold: true, color: C.white })]),
      pic('logo', `${N}com_ad.png`, bw - 56, 150 - 32, 48, 24),
      closeBtn(bw - 54, 4),
    ]),
  };
}

function nativeBox(name: string, withCont: boolean): ViewPrefabSource {
  const bw = 600;
  const children: ViewNode[] = [
    pic('bg', `${N}box_bg.png`, 0, 0, bw, 460),
    box('touch', 0, 0, bw, 460),
    pic('image', `${N}image.png`, 30, 80, 540, 270),
    pic('icon', `${N}icon.png`, 30, 362, 72, 72),
    title(30, 20, 480, 44),
    desc(116, 366, 454, 70),
    pic('logo', `${N}com_ad.png`, 522, 326, 48, 24),
    closeBtn(bw - 58, 12),
  ];
  // cont has the picture's rectangle and is added last, so it lies above the picture and the ad
  // mark. The close button ends at y 62 and stays clear of it.
  if (withCont) children.push(box('cont', 30, 80, 540, 270));
  return { group: 'native', name, root: box(name, (W - bw) / 2, (H - 460) / 2, bw, 460, {}, children) };
}

function nativeIcon(): ViewPrefabSource {
  return {
    group: 'native',
    name: 'NativeIcon',
    root: box('NativeIcon', 0, 0, 120, 120, {}, [
      pic('icon', `${N}icon.png`, 10, 10, 100, 100),
      pic('image', '', 10, 10, 100, 100),
      pic('logo', `${N}com_ad.png`, 62, 86, 48, 24),
      box('close', 84, 0, 36, 36, {}, [pic('close', `${N}close.png`, 4, 4, 28, 28)]),
    ]),
  };
}

/** The "ad" mark the click button of a native view carries in its corner. */
function nativeBoxBtnLogo(): ViewPrefabSource {
  return { group: 'native', name: 'NativeBoxBtnLogo', root: pic('NativeBoxBtnLogo', `${N}com_ad.png`, 0, 0, 40, 20) };
}

export function nativePrefabs(): ViewPrefabSource[] {
  return [nativeSpot(), nativeBanner(), nativeBox('NativeBox', false), nativeBox('NativeCustomBox', true), nativeIcon(), nativeBoxBtnLogo()];
}

export function recomPrefabs(): ViewPrefabSource[] {
  const bw = 900;
  const bh = 560;
  // The dimming sheet is one of the privacy pictures, so removing it there breaks this view as
  // well. The scroll box clips to 840 by 440, and its list starts at that same size.
  return [
    {
      group: 'recom',
      name: 'MoreGameBox',
      root: box('MoreGameBox', 0, 0, W, H, {}, [
        pic('mengban', 'sdkRes/privacy/privacyPanel/mengban.png', 0, 0, W, H),
        pic('bg', `${M}box_bg.png`, (W - bw) / 2, (H - bh) / 2, bw, bh, {}, [
          label('title', '更多好玩', 0, 6, bw, 64, { fontSize: 34, bold: true, color: C.white }),
          box('scroll', 30, 96, bw - 60, bh - 120, { scrollRect: { x: 0, y: 0, width: bw - 60, height: bh - 120 } }, [box('list', 0, 0, bw - 60, bh - 120)]),
          pic('close', `${M}close.png`, bw - 62, 12, 48, 48),
        ]),
      ]),
    },
    {
      group: 'recom',
      name: 'MoreGameIcon',
      root: box('MoreGameIcon', 0, 0, 112, 112, {}, [
        pic('icon', `${M}icon.png`, 6, 6, 100, 100),
        pic('bgIcon', `${M}texture0/bg_icon.png`, 0, 0, 112, 112),
        pic('red', `${M}red.png`, 92, -2, 22, 22),
      ]),
    },
  ];
}
