// The SDK's widgets of sdkPref/sdk/ and their pictures under sdkRes/sdk/: the add-to-desktop and
// recording buttons, the receive check box and the nine-chest prize grid.
import { circle, ellipse, line, poly, rect, roundRect } from '../uikit/build';
import { glyphTextCentred } from './glyphs';
import { box, C, H, label, pic, picture, W, withScript, type Picture, type ViewNode, type ViewPrefabSource } from './kit';

const R = 'sdkRes/sdk/';
const G = `${R}gridChest/`;

/**
 * Traces a heart curve around its centre in 48 steps. The minus sign turns it upright, as y grows
 * downwards. At i = 24 the curve is 17 units below the centre, so dividing by 17 makes s the
 * distance from centre to lower tip. The loop stops before 48, which would repeat the first point.
 */
const heart = (cx: number, cy: number, s: number, fill: string): ReturnType<typeof poly> => {
  const pts: number[] = [];
  for (let i = 0; i < 48; i++) {
    const t = (i / 48) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t));
    pts.push(cx + (x * s) / 17, cy + (y * s) / 17);
  }
  return poly(pts, { fill });
};

/** The video mark: an orange tag with a camera. */
function videoMark(): Picture {
  return picture(`${R}videoAd.png`, 54, 40, [
    roundRect(1, 1, 52, 38, 10, { fill: C.orange, stroke: C.white, lineWidth: 2 }),
    roundRect(10, 11, 22, 18, 4, { fill: C.white }),
    poly([33, 20, 44, 12, 44, 28], { fill: C.white }),
    poly([17, 15, 25, 20, 17, 25], { fill: C.orange }),
  ]);
}

/** The other ad mark: a red tag reading "AD". */
function adMark(): Picture {
  // 18.25 and 21 are half the width and height, which centres the letters on the tag.
  return picture(`${R}ad2.png`, 36.5, 42, [
    roundRect(1, 1, 34.5, 40, 9, { fill: C.red, stroke: C.white, lineWidth: 2 }),
    ...glyphTextCentred('AD', 18.25, 21, 15, C.white, 3),
  ]);
}

/**
 * ink takes the opposite shade to body, so the camera shows on either face. stop swaps the red dot
 * for a square with the same centre: 31 + 7 = 38 and 38 + 7 = 45. In the file names, 0 is the dark
 * face and 1 the white one.
 */
function recordingFace(path: string, white: boolean, stop: boolean): Picture {
  const body = white ? C.white : '#2b2b2b';
  const ink = white ? '#2b2b2b' : C.white;
  return picture(path, 90, 90, [
    circle(45, 47, 42, { fill: '#00000033' }),
    circle(45, 45, 42, { fill: body, stroke: white ? '#d0d0d0' : '#000000', lineWidth: 2 }),
    roundRect(22, 31, 32, 28, 6, { fill: ink }),
    poly([56, 45, 70, 34, 70, 56], { fill: ink }),
    stop ? rect(31, 38, 14, 14, { fill: C.red }) : circle(38, 45, 6, { fill: C.red }),
  ]);
}

function chestShapes(x: number, y: number, w: number, h: number): ReturnType<typeof rect>[] {
  // lid is the seam between lid and body, 36.96 for the 88 unit chest of box.png. The body starts
  // 4 units above it and is 4 units taller, so the two overlap and the bottom edge stays at y + h.
  const lid = h * 0.42;
  // The straps mirror each other: the right one subtracts its own width of 8, so both stand 0.12 w
  // in from their side. Clasp and keyhole come last because they lie over the seam.
  return [
    roundRect(x, y + lid - 4, w, h - lid + 4, 10, { fill: C.brown, stroke: C.brownDark, lineWidth: 4 }),
    roundRect(x, y, w, lid, 14, { fill: '#c57a34', stroke: C.brownDark, lineWidth: 4 }),
    rect(x + w * 0.12, y + 4, 8, h - 8, { fill: C.gold }),
    rect(x + w * 0.88 - 8, y + 4, 8, h - 8, { fill: C.gold }),
    rect(x + 4, y + lid - 6, w - 8, 10, { fill: C.gold, stroke: C.goldDark, lineWidth: 2 }),
    roundRect(x + w / 2 - 12, y + lid - 14, 24, 28, 6, { fill: C.gold, stroke: C.goldDark, lineWidth: 3 }),
    circle(x + w / 2, y + lid, 4, { fill: C.brownDark }),
  ];
}

/** The chest with its lid thrown back and light rising from inside. */
function openChestShapes(x: number, y: number, w: number, h: number): ReturnType<typeof rect>[] {
  // The seam and the body's rectangle match chestShapes, so swapping one drawing for the other
  // leaves the body in place.
  const lid = h * 0.42;
  // The light is listed first and so lies behind lid and body. With the lid cut to 0.6 of its
  // height, an 88 unit chest has it end 22.2 below the top while the body starts at 33, and the
  // light shows through that gap.
  return [
    poly([x + 8, y + lid, x + w / 2, y - 4, x + w - 8, y + lid], { fill: '#ffe98a88' }),
    roundRect(x + 2, y, w - 4, lid * 0.6, 12, { fill: '#c57a34', stroke: C.brownDark, lineWidth: 4 }),
    roundRect(x, y + lid - 4, w, h - lid + 4, 10, { fill: C.brown, stroke: C.brownDark, lineWidth: 4 }),
    roundRect(x + 8, y + lid - 2, w - 16, 12, 6, { fill: '#3a1d0a' }),
    rect(x + w * 0.12, y + lid, 8, h - lid - 4, { fill: C.gold }),
    rect(x + w * 0.88 - 8, y + lid, 8, h - lid - 4, { fill: C.gold }),
  ];
}

export function widgetPictures(): Picture[] {
  // cir_1.png and cir_2.png are both 40 square, so the tick lies exactly over the ring; box.png
  // and box_open.png share a size too. bg_1.png is 16 bands of 4 units, filling its height of 64,
  // and runs from rgb(43, 27, 78) to rgb(58, 34.5, 100.5). Changing the number of bands means
  // changing the height or the band size. In title.png the tails come before the banner, which
  // covers their inner ends.
  return [
    videoMark(),
    adMark(),
    picture(`${R}cir_2.png`, 40, 40, [circle(20, 20, 17, { fill: '#ffffffcc', stroke: C.white, lineWidth: 3 })]),
    picture(`${R}cir_1.png`, 40, 40, [circle(20, 20, 13, { fill: C.green }), line([13, 20, 18, 25, 27, 15], C.white, 3.5)]),
    recordingFace(`${R}luping_start0.png`, false, false),
    recordingFace(`${R}luping_stop0.png`, false, true),
    recordingFace(`${R}luping_start1.png`, true, false),
    recordingFace(`${R}luping_stop1.png`, true, true),
    picture(`${R}luping_rec.png`, 18, 18, [circle(9, 9, 8, { fill: C.red, stroke: C.white, lineWidth: 2 })]),
    picture(`${R}shortcut.png`, 140, 140, [
      roundRect(6, 10, 128, 128, 30, { fill: '#00000033' }),
      roundRect(6, 6, 128, 128, 30, { fill: C.orange, stroke: C.white, lineWidth: 4 }),
      roundRect(20, 14, 100, 30, 15, { fill: '#ffffff40' }),
      circle(114, 28, 17, { fill: C.green, stroke: C.white, lineWidth: 3 }),
      line([106, 28, 122, 28], C.white, 4),
      line([114, 20, 114, 36], C.white, 4),
    ]),
    picture(`${R}heartBg.png`, 80, 80, [circle(40, 40, 38, { fill: '#ffffff66' }), circle(40, 40, 28, { fill: '#ffffff55' })]),
    picture(`${R}heart.png`, 48, 44, [heart(24, 24, 22, C.red), ellipse(16, 15, 5, 3.5, { fill: '#ffffff88' })]),
    picture(`${R}figer.png`, 48, 58, [
      roundRect(16, 2, 14, 34, 7, { fill: '#ffe0bd', stroke: '#b7814e', lineWidth: 2.5 }),
      roundRect(8, 26, 34, 30, 12, { fill: '#ffe0bd', stroke: '#b7814e', lineWidth: 2.5 }),
      line([24, 32, 24, 42], '#b7814e', 2),
      line([33, 32, 33, 42], '#b7814e', 2),
    ]),
    // a soft top-to-bottom gradient, stretched over the whole grid
    picture(`${G}bg_1.png`, 4, 64, Array.from({ length: 16 }, (_, i) => rect(0, i * 4, 4, 4, { fill: `rgb(${43 + i}, ${27 + i / 2}, ${78 + i * 1.5})` })), 1),
    picture(`${G}bg_2.png`, 480, 480, [roundRect(2, 2, 476, 476, 28, { fill: '#ffffff14', stroke: '#ffffff40', lineWidth: 3 })], 1),
    picture(`${G}title.png`, 520, 96, [
      poly([0, 26, 40, 26, 40, 96, 16, 72, 0, 96], { fill: C.redDark }),
      poly([520, 26, 480, 26, 480, 96, 504, 72, 520, 96], { fill: C.redDark }),
      roundRect(24, 4, 472, 72, 18, { fill: C.red, stroke: C.redDark, lineWidth: 4 }),
      roundRect(44, 10, 432, 20, 10, { fill: '#ffffff40' }),
    ]),
    picture(`${G}shadow.png`, 120, 28, [ellipse(60, 14, 58, 12, { fill: '#00000055' })]),
    picture(`${G}cir.png`, 150, 150, [circle(75, 75, 72, { fill: '#ffd34d33' }), circle(75, 75, 52, { fill: '#ffd34d44' })]),
    picture(`${G}btn.png`, 280, 84, [roundRect(2, 8, 276, 74, 37, { fill: '#1e8a3e' }), roundRect(2, 2, 276, 74, 37, { fill: '#3fc463' }), roundRect(24, 8, 232, 22, 11, { fill: '#ffffff44' })]),
    picture(`${G}box.png`, 120, 100, chestShapes(6, 6, 108, 88)),
    picture(`${G}box_open.png`, 120, 100, openChestShapes(6, 6, 108, 88)),
    picture(`${G}info.png`, 32, 32, [roundRect(0, 0, 32, 32, 12, { fill: '#00000066', stroke: '#ffffff55', lineWidth: 2 })], 1),
  ];
}

// ---- prefabs ----------------------------------------------------------------------------

/** The grid is laid out for the landscape stage; the grid's fit moves it by (stage height - 750) / 2. */
const GRID_H = H;
/**
 * Added to the y of the root's children apart from the background, so one change shifts the whole
 * layout.
 */
const OY = 0;

function chest(i: number): ViewNode {
  // Positions count from the grid's centre: chest 4 gets -80, -75, which centres its 160 by 150
  // box on 0, 0, and chest 5, in column 2 and row 1, lands at 90, -75. Columns are 170 apart and
  // leave a gap of 10; rows are 150 apart and touch.
  const col = i % 3;
  const row = Math.floor(i / 3);
  // The award's pivot, 50, 55, is half its size, so scaling it keeps its middle in place.
  return box(`chest${i}`, (col - 1) * 170 - 80, (row - 1) * 150 - 75, 160, 150, {}, [
    pic('shadow', `${G}shadow.png`, 20, 112, 120, 28),
    // pivoted at its bottom middle: the chest bobs and shakes standing on the ground
    pic('baoxiang', `${G}box.png`, 80, 122, 120, 100, { pivotX: 60, pivotY: 100 }),
    pic('ad', `${R}videoAd.png`, 104, 4, 54, 40, { visible: false }),
    box('award', 80, 62, 100, 110, { pivotX: 50, pivotY: 55 }, [
      pic('icon', '', 20, 4, 60, 60),
      label('num', 'x1', 0, 66, 100, 36, { fontSize: 28, bold: true, color: C.white, stroke: 4, strokeColor: C.brownDark }),
    ]),
  ]);
}

function gridChest(): ViewPrefabSource {
  // The centre line that the title, frame, chests, counter and get button share. Each subtracts
  // half its width: the title starts at 520 - 260 = 260, and get at 520 - 140 = 380.
  const gridX = 520;
  const text = { color: C.white };
  // The chests' parent has no size; its position is the centre they count from. They reach from
  // 370 - 225 = 145 down to 595, inside the frame's 120 to 600. probability starts at 900, clear
  // of the frame's right edge at 780. That panel, get and close start hidden.
  return {
    group: 'sdk',
    name: 'AdGridChest',
    root: withScript(
      box('AdGridChest', 0, 0, W, GRID_H, {}, [
        // the level-end screen under it still shows faintly
        pic('bg', `${G}bg_1.png`, 0, 0, W, GRID_H, { alpha: 0.9 }),
        pic('title', `${G}title.png`, gridX - 260, OY + 10, 520, 96, {}, [label('text', '幸运宝箱', 24, 4, 472, 72, { ...text, fontSize: 40, bold: true })]),
        label('time', '剩余时间: 10', W - 360, OY + 36, 320, 40, { ...text, fontSize: 28, align: 'right' }),
        pic('frame', `${G}bg_2.png`, gridX - 260, OY + 120, 520, 480),
        box('box', gridX, OY + 370, 0, 0, {}, Array.from({ length: 9 }, (_, i) => chest(i))),
        box('count', gridX - 200, OY + 604, 400, 40, {}, [
          label('label', '剩余次数：', 0, 0, 260, 40, { ...text, fontSize: 26, align: 'right' }),
          label('num', '3', 262, 0, 100, 40, { fontSize: 30, bold: true, color: C.gold, align: 'left' }),
        ]),
        pic('probability', `${G}info.png`, 900, OY + 130, 480, 470, { sizeGrid: '12,12,12,12', visible: false }, [
          label('title', '概率公示', 0, 16, 480, 44, { ...text, fontSize: 30, bold: true }),
          label('info', '', 24, 72, 432, 0, { ...text, fontSize: 22, leading: 10, wordWrap: true, align: 'left', valign: 'top' }),
        ]),
        box('btn', 0, OY + 648, W, 100, {}, [
          pic('get', `${G}btn.png`, gridX - 140, 0, 280, 84, { visible: false }, [
            pic('ad', `${R}videoAd.png`, 28, 19, 54, 40),
            label('txt', '次数+3', 86, 0, 170, 76, { ...text, fontSize: 32, bold: true }),
          ]),
          box('close', 960, 20, 360, 44, { visible: false }, [label('txt', '不用了，谢谢', 0, 0, 360, 44, { fontSize: 26, color: '#ffffffb0' })]),
        ]),
      ]),
      'SDK/res/sdk/adGridChest/AdGridChest',
    ),
  };
}

function receiveCheckBox(): ViewPrefabSource {
  // The tick is a child of the ring's picture, so hiding the tick leaves the empty ring. The ad
  // mark stands outside checkBox, which ends at 48 + 252 = 300.
  return {
    group: 'sdk',
    name: 'AdReceiveCheckBox',
    root: withScript(
      box('AdReceiveCheckBox', 0, 0, 370, 50, {}, [
        box('checkBox', 0, 0, 300, 50, {}, [
          pic('box', `${R}cir_2.png`, 0, 5, 40, 40, {}, [pic('checkmark', `${R}cir_1.png`, 0, 0, 40, 40)]),
          label('tips', '观看视频获得道具', 48, 0, 252, 50, { fontSize: 26, color: C.white, align: 'left', stroke: 4, strokeColor: '#00000099' }),
        ]),
        pic('ad', `${R}videoAd.png`, 310, 5, 54, 40),
      ]),
      'SDK/res/sdk/AdReceiveCheckBox',
    ),
  };
}

export function widgetPrefabs(): ViewPrefabSource[] {
  // start and stop share one place and size, and stop begins hidden; rec is its child and so shows
  // and hides with it. On Shortcut the glow and the heart share the centre 70, 60: the glow
  // through its pivot, the heart through 46 + 24 and 38 + 22. figer is listed last and lies over
  // both.
  return [
    gridChest(),
    receiveCheckBox(),
    {
      group: 'sdk',
      name: 'LuPingBtn',
      root: withScript(
        box('LuPingBtn', 0, 0, 90, 90, {}, [
          pic('start', `${R}luping_start0.png`, 0, 0, 90, 90),
          pic('stop', `${R}luping_stop0.png`, 0, 0, 90, 90, { visible: false }, [pic('rec', `${R}luping_rec.png`, 58, 12, 18, 18)]),
        ]),
        'SDK/res/sdk/LuPingBtn',
      ),
    },
    {
      group: 'sdk',
      name: 'Shortcut',
      root: withScript(
        pic('Shortcut', `${R}shortcut.png`, 0, 0, 140, 140, {}, [
          pic('heartBg', `${R}heartBg.png`, 70, 60, 80, 80, { pivotX: 40, pivotY: 40 }),
          pic('heart', `${R}heart.png`, 46, 38, 48, 44),
          pic('figer', `${R}figer.png`, 72, 66, 48, 58),
        ]),
        'SDK/res/sdk/Shortcut',
      ),
    },
  ];
}
