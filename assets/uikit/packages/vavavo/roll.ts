// The prize wheels: the stock roulette "CommonRoll" with its prize panel, and the second wheel
// "Roll" with its player bar and progress. Sector i sits i x 45 degrees anticlockwise from the
// top, so turning the wheel to i x 45 degrees brings it under the pointer.
import { circle, comp, component, controller, image, img, loader, pie, poly, roundRect, showOn, type ChildSource, type ComponentSource, type ImageSource, type ShapeDesc } from '../../build';
import { coinShapes } from '../main/art';
import { C, CENTER, dim, FONT, H, label, panelAt, ribbonAt, ribbonTitle, titleText, vv, W } from './art';


/**
 * Horizontal middle of the screen. Both wheel screens place their wheel, card and right-hand
 * column as offsets from it.
 */
const CX = W / 2;
/**
 * Side of the square wheel, used for the disc images and for the two wheel components alike. The
 * two have to agree, or the drawn sectors would no longer lie under the items placed by
 * sectorChild.
 */
export const WHEEL = 540;
const R = WHEEL / 2;
const ITEM_W = 110;
const ITEM_H = 124;
/**
 * Distance from the wheel's centre to the middle of an item. With items 124 high they reach from
 * 176 - 62 = 114 to 176 + 62 = 238, just inside the sectors' outer radius of R - 26 = 244.
 */
const ITEM_R = 176;

/**
 * Indexed by sector, so eight entries are needed. The four colours run twice, which keeps
 * neighbours different even where sector 7 meets sector 0.
 */
const SECTOR_FILLS = ['#ffcf48', '#ff7b7b', '#7fd36b', '#6cb8ff', '#ffcf48', '#ff7b7b', '#7fd36b', '#6cb8ff'];

/**
 * Builds the disc from back to front, since later shapes cover earlier ones: shadow, rim, eight
 * sectors, the dots on the rim, then a thin ring over the sectors' outer edge.
 */
function wheelShapes(fills: readonly string[], rim: string, rimDark: string): ShapeDesc[] {
  const out: ShapeDesc[] = [circle(R, R + 6, R - 2, { fill: '#00000044' }), circle(R, R, R - 2, { fill: rim, stroke: rimDark, lineWidth: 6 })];
  for (let i = 0; i < 8; i++) {
    // Shape angles are in degrees, 0 to the right and growing clockwise because y points down, so
    // -90 is the top. The extra -22.5 centres the slice on its direction: sector 0 spans -112.5 to
    // -67.5, and sector 2 spans -202.5 to -157.5, which is the left side.
    const start = -45 * i - 90 - 22.5;
    out.push(pie(R, R, R - 26, start, start + 45, { fill: fills[i], stroke: '#ffffff', lineWidth: 4 }));
  }
  for (let k = 0; k < 24; k++) {
    // A step of 15 degrees, at radius R - 13, the middle of the 26 wide rim band. The count is
    // even, so the two dot colours still alternate where the circle closes.
    const a = (k * Math.PI) / 12;
    out.push(circle(R + Math.cos(a) * (R - 13), R + Math.sin(a) * (R - 13), 6, { fill: k % 2 === 0 ? '#fffbe0' : '#ffe066' }));
  }
  out.push(circle(R, R, R - 26, { stroke: '#ffffff88', lineWidth: 3 }));
  return out;
}

/** Where sector i's item sits and how it is turned. */
function sectorChild(src: string, i: number): ChildSource {
  // Negative is anticlockwise, the same direction in which wheelShapes lays out its sectors; the
  // two must change together.
  const a = -45 * i;
  const rad = (a * Math.PI) / 180;
  // The angle is measured from the top, hence sin for x and minus cos for y. For i = 2, a is -90
  // and the item's middle lands at (270 - 176, 270) = (94, 270), on the left. The item also turns
  // by a, so it stands upright once the wheel has turned by 90. Names count from one: sector 0 is
  // item_1.
  return comp(src, `item_${i + 1}`, R + Math.sin(rad) * ITEM_R, R - Math.cos(rad) * ITEM_R, { pivot: [0.5, 0.5], anchor: true, rotation: a });
}

/**
 * Shared by both wheels' items, which differ just in name and id. The icon takes the upper part,
 * from 4 to 80, and the title the strip below it, shrinking its text when a prize name is too
 * long.
 */
function sectorItem(name: string, id: string): ComponentSource {
  return component(
    name,
    ITEM_W,
    ITEM_H,
    [
      loader('icon', (ITEM_W - 76) / 2, 4, 76, 76, { url: vv('icon_roll_default'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false }),
      label('text_title', 0, 82, ITEM_W, 36, { text: '测试数据', ...titleText(22, '#6a3a00'), autoSize: 'shrink', font: FONT }),
    ],
    { id },
  );
}

export const viewItemRoll = (): ComponentSource => sectorItem('view_item_roll', 'bg002q');
export const itemRoll = (): ComponentSource => sectorItem('item_roll', 'kj7192');

export function viewRollBg(): ComponentSource {
  // The disc comes first so the items draw over it. They are children of the wheel and therefore
  // turn with it.
  return component('view_roll_bg', WHEEL, WHEEL, [img('vv_wheel', 0, 0, { name: 'disc' }), ...Array.from({ length: 8 }, (_, i) => sectorChild('view_item_roll', i))], { id: 'bg002r' });
}

export function viewRollBgNew(): ComponentSource {
  // Same build as viewRollBg, with the purple disc and item_roll in the sectors, so both wheels
  // share one sector order and one set of child names, item_1 to item_8.
  return component('view_roll_bg_new', WHEEL, WHEEL, [img('vv_wheel_purple', 0, 0, { name: 'bg' }), ...Array.from({ length: 8 }, (_, i) => sectorChild('item_roll', i))], { id: 'kj7190' });
}

/** The fixed pointer: a hub on the wheel's centre with a short needle up into the top sector. */
export function rollPointer(): ComponentSource {
  // Kept apart from the wheel components so that turning a wheel leaves the needle still. The size
  // matches the vv_pointer picture, whose hub centre pointerAt relies on.
  return component('vv_roll_pointer', 110, 160, [img('vv_pointer', 0, 0, { name: 'needle' })]);
}

/** Where the pointer goes so its hub sits on a wheel centred at (x, y). */
const pointerAt = (x: number, y: number): [number, number] => [x - 55, y - 105];

/** The prize panel over the wheel. */
export function rewardPannel(): ComponentSource {
  const pw = 700;
  const ph = 460;
  const px = (W - pw) / 2;
  const py = 170;
  // The children run from back to front, starting with the dim layer. The prize picture has its
  // pivot in the middle, so t0 makes it pop from 0.3 to full size around its own centre in 400 ms.
  // The video mark appears just on page nogame of c1.
  return component(
    'rewardPannel',
    W,
    H,
    [
      dim(),
      panelAt(px, py, pw, ph),
      comp('vv_btn_green', 'btn_get', CX - 150, py + ph - 150, { button: { title: '领取' }, ...CENTER }),
      // the roulette binds no close of its panel: the prize is taken, so the button stays hidden
      comp('vv_btn_close', 'btn_close', px + pw - 74, py - 18, { visible: false, ...CENTER }),
      loader('img', CX - 90, py + 60, 180, 170, { url: vv('icon_roll_default'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, pivot: [0.5, 0.5], ...CENTER }),
      label('txt_reward', px, py + 236, pw, 60, { text: '奖励', ...titleText(40, C.orangeDark), color: '#ffe14d', font: FONT }, { ...CENTER }),
      ribbonAt(CX, py - 54),
      ribbonTitle(CX, py - 54, '恭喜获得', C.orangeDark),
      img('vv_video', CX - 130, py + ph - 130, { name: 'videoMark', touchable: false, gears: [showOn('c1', 'nogame')], ...CENTER }),
    ],
    {
      id: 'vkou6z',
      opaque: true,
      controllers: [controller('c1', ['normal', 'nogame'])],
      transitions: [{ name: 't0', autoPlay: true, items: [{ time: 0, target: 'img', type: 'scale', tween: { duration: 400, ease: 'backOut', start: [0.3, 0.3], end: [1, 1] } }] }],
    },
  );
}

/** The roulette's backdrop: dim, the title ribbon over the wheel and the card beside it. */
export function rollStage(): ComponentSource {
  // ROLL_WHEEL and ROLL_CARD are declared further down. Reading them here works because this body
  // runs when the function is called, after the module has loaded; a call at module level above
  // them would throw.
  const [wx] = ROLL_WHEEL;
  const [cx, cy, cw, ch] = ROLL_CARD;
  // The ribbon is 520 wide and starts at wx - 260, so it is centred on the wheel, not on the
  // screen. The gift and both tips are placed from the card's own corner and follow it when
  // ROLL_CARD changes.
  return component(
    'vv_roll_stage',
    W,
    H,
    [
      dim(),
      img('vv_ribbon_purple', wx - 260, 30, { name: 'ribbon', width: 520, height: 100, ...CENTER }),
      img('vv_panel', cx, cy, { name: 'card', width: cw, height: ch, ...CENTER }),
      img('vv_gift', cx + (cw - 160) / 2, cy + 40, { name: 'gift', ...CENTER }),
      label('tip', cx, cy + 200, cw, 44, { text: '每天免费转一次', fontSize: 30, bold: true, color: C.ink }, { ...CENTER }),
      label('tip2', cx, cy + 244, cw, 36, { text: '看视频可以再转哦', fontSize: 24, color: C.grayDark }, { ...CENTER }),
    ],
    { opaque: true },
  );
}

/** Wheel centre, and the card's x, y, width and height. */
const ROLL_WHEEL = [CX - 200, H / 2 + 50] as const;
/**
 * The wheel's right edge is at CX - 200 + 270 = CX + 70, which leaves a gap of 80 before the card.
 */
const ROLL_CARD = [CX + 150, 170, 460, 460] as const;

export function commonRoll(): ComponentSource {
  const [wx, wy] = ROLL_WHEEL;
  const [cx, cy, cw, ch] = ROLL_CARD;
  // The pointer is placed by its top left corner, while the wheel below is anchored at its middle.
  // pointerAt turns the wheel's centre into that corner.
  const [px, py] = pointerAt(wx, wy);
  // Order matters here: stage, wheel, then pointer, so the needle lies over the sectors. The prize
  // panel comes after the wheel and buttons and starts hidden; once shown, its dim layer covers
  // them. The stage and the panel stretch with the screen through their width and height
  // relations.
  return component(
    'CommonRoll',
    W,
    H,
    [
      comp('vv_roll_stage', 'stage', 0, 0, { relations: [{ sides: ['width-width', 'height-height'] }] }),
      comp('view_roll_bg', 'view_roll', wx, wy, { pivot: [0.5, 0.5], anchor: true, ...CENTER }),
      comp('vv_roll_pointer', 'pointer', px, py, { ...CENTER }),
      label('titleText', wx - 230, 30, 460, 82, { text: '幸运大转盘', ...titleText(44, C.purpleDark), font: FONT }, { ...CENTER }),
      comp('vv_btn_close', 'btn_close', cx + cw - 70, cy - 18, { ...CENTER }),
      comp('btn_double_get', 'btn_roll', cx + (cw - 320) / 2, cy + ch - 150, { width: 320, button: { title: '开始抽奖' }, ...CENTER }),
      comp('rewardPannel', 'rewardPannel', 0, 0, { visible: false, relations: [{ sides: ['width-width', 'height-height'] }] }),
      comp('NativeInPage', '__nativeinpage', W - 380, H - 260, { visible: false }),
    ],
    { id: 'bg002d', opaque: true },
  );
}

// ---- the second wheel -------------------------------------------------------------------------

export function btnRoll(): ComponentSource {
  // The isFree controller switches between a free turn and one paid for by watching a video: the
  // camera mark belongs to page video, and page free replaces the caption with its own text.
  return component(
    'btn_roll',
    200,
    200,
    [
      img('vv_roll_go', 0, 0, { name: 'btn_bg' }),
      img('vv_video', 68, 24, { name: 'sp_watch', gears: [showOn('isFree', 'video')] }),
      label('sp_title', 0, 84, 200, 70, { text: '抽奖', ...titleText(46, C.redDark), font: FONT }, {
        gears: [{ type: 'text', controller: 'isFree', values: { free: '免费' } }],
      }),
    ],
    { id: 'kj7197', opaque: true, controllers: [controller('isFree', ['video', 'free'], 'free')] },
  );
}

/**
 * The diamond overhangs the plate by 4 at the top left. The amount starts at 80, clear of it, and
 * is left aligned so longer numbers grow to the right.
 */
export function player(): ComponentSource {
  return component(
    'player',
    300,
    72,
    [
      img('vv_player_bg', 0, 0, { name: 'sp_player_bg' }),
      img('vv_diamond', -4, -4, { name: 'sp_zuanshi' }),
      label('lbl_playerMoney', 80, 10, 200, 54, { text: '0', ...titleText(34, '#1b2b44'), align: 'left', font: FONT }),
    ],
    { id: 'kj719b' },
  );
}

export function progressRoll(): ComponentSource {
  // The full fill is inset by 6 on each side of the track: 420 - 12 = 408 wide and 40 - 12 = 28
  // high. Resize both pictures together.
  return component(
    'progress_roll',
    420,
    40,
    [
      img('vv_bar_track', 0, 0, { name: 'bg', width: 420, height: 40 }),
      img('vv_bar_fill', 6, 6, { name: 'bar', width: 408, height: 28 }),
      label('title', 0, 0, 420, 40, { text: '0%', ...titleText(24, '#6a3a00'), font: FONT }),
    ],
    { id: 'kj719e', extension: 'progressBar', progressBar: { titleType: 'valueAndMax' } },
  );
}

/** A plain bar for the second wheel's streak. */
export function plainProgress(): ComponentSource {
  // Inset by 4 here, giving 300 - 8 = 292 by 28 - 8 = 20. Unlike progressRoll it has no title.
  return component('vv_progress', 300, 28, [img('vv_bar_track', 0, 0, { name: 'bg', width: 300, height: 28 }), img('vv_bar_fill', 4, 4, { name: 'bar', width: 292, height: 20 })], {
    extension: 'progressBar',
  });
}

export function roll(): ComponentSource {
  const [wx, wy] = ROLL_WHEEL;
  const [px, py] = pointerAt(wx, wy);
  // Left edge of the right-hand column. Its labels are 420 wide, so its middle is rx + 210; the
  // 200 wide button at rx + 110 and the 300 wide bar at rx + 60 are both centred on that.
  const rx = CX + 150;
  // tween_rotate makes btn_roll pulse: it grows to 1.06 in 500 ms, and the yoyo repeat brings it
  // back to 1, so the endless loop restarts without a jump. The bar values and label texts are
  // starting content for the layout.
  return component(
    'Roll',
    W,
    H,
    [
      img('vv_roll_backdrop', 0, 0, { name: 'bg', width: W, height: H, relations: [{ sides: ['width-width', 'height-height'] }] }),
      comp('view_roll_bg_new', 'view_roll', wx, wy, { pivot: [0.5, 0.5], anchor: true, ...CENTER }),
      comp('vv_roll_pointer', 'pointer', px, py, { ...CENTER }),
      comp('btn_rollClose', 'btn_close', W - 110, 20, { relations: [{ sides: ['right-right'] }] }),
      comp('btn_roll', 'btn_roll', rx + 110, 130, { ...CENTER }),
      comp('player', 'player', 30, 24),
      comp('progress_roll', 'progress_roll', rx, 520, { progressBar: { value: 1, max: 5 }, ...CENTER }),
      comp('btn_rollReward', 'btn_reward', rx + 430, 470, { ...CENTER }),
      comp('vv_progress', 'progress', rx + 60, 404, { progressBar: { value: 60, max: 100 }, ...CENTER }),
      label('countCaption', rx, 472, 420, 40, { text: '累计抽奖5次领宝箱', fontSize: 26, bold: true, color: C.white }, { ...CENTER }),
      label('lbl_count', rx, 350, 420, 44, { text: '今日剩余次数：3', fontSize: 28, bold: true, color: C.white }, { ...CENTER }),
      label('text', wx - 300, 40, 600, 80, { text: '转动转盘赢大奖', ...titleText(50, C.purpleDark), color: '#ffe14d', font: FONT }, { ...CENTER }),
    ],
    {
      id: 'kj718y',
      opaque: true,
      transitions: [
        {
          name: 'tween_rotate',
          autoPlay: true,
          autoPlayTimes: -1,
          items: [{ time: 0, target: 'btn_roll', type: 'scale', tween: { duration: 500, ease: 'sineInOut', start: [1, 1], end: [1.06, 1.06], repeat: 1, yoyo: true } }],
        },
      ],
    },
  );
}

/** The wheel's stand-in sector icon, at its fixed address. */
export function rollPlaceholder(): ImageSource {
  // Sector items and the prize panel load this picture through vv('icon_roll_default'), so the
  // name has to change in those places too.
  return image('icon_roll_default', 96, 96, [roundRect(6, 6, 84, 84, 18, { fill: '#fff7e6', stroke: C.edge, lineWidth: 4 }), ...coinShapes(48, 46, 26)], { id: 'bg002p' });
}

export function rollImages(): ImageSource[] {
  // The hub's centre is (55, 105), the same offsets pointerAt subtracts. The needle is drawn first
  // so the hub hides its base. Its tip at y = 2 reaches 103 from the centre, short of the items,
  // which begin at 114.
  const pointer: ShapeDesc[] = [
    poly([55, 2, 80, 90, 30, 90], { fill: C.red, stroke: C.redDark, lineWidth: 4 }),
    circle(55, 109, 50, { fill: '#00000033' }),
    circle(55, 105, 48, { fill: C.gold, stroke: C.goldDark, lineWidth: 6 }),
    circle(55, 105, 24, { fill: C.red, stroke: C.white, lineWidth: 4 }),
  ];
  // The discs are drawn at full WHEEL size, while the backdrop is a 16 x 16 tile of one colour
  // that roll() stretches over the screen.
  return [
    image('vv_wheel', WHEEL, WHEEL, wheelShapes(SECTOR_FILLS, C.orange, C.orangeDark)),
    image('vv_wheel_purple', WHEEL, WHEEL, wheelShapes(['#c7a6ff', '#ffd56b', '#c7a6ff', '#ffd56b', '#c7a6ff', '#ffd56b', '#c7a6ff', '#ffd56b'], C.purple, C.purpleDark)),
    image('vv_pointer', 110, 160, pointer),
    image('vv_roll_go', 200, 200, [circle(100, 106, 94, { fill: '#00000044' }), circle(100, 100, 94, { fill: C.red, stroke: C.gold, lineWidth: 10 }), circle(100, 100, 70, { stroke: '#ffffff66', lineWidth: 4 })]),
    image('vv_player_bg', 300, 72, [roundRect(30, 10, 262, 54, 27, { fill: '#00000055', stroke: C.white, lineWidth: 3 })]),
    image('vv_roll_backdrop', 16, 16, [roundRect(0, 0, 16, 16, 0, { fill: '#2a1b4af0' })]),
  ];
}

/**
 * The components that carry a fixed id of their own.
 */
export function rollComponents(): ComponentSource[] {
  return [commonRoll(), viewRollBg(), viewItemRoll(), rewardPannel(), roll(), viewRollBgNew(), itemRoll(), btnRoll(), player(), progressRoll()];
}

/**
 * The building pieces without an id; commonRoll and roll refer to them by name.
 */
export function rollHelpers(): ComponentSource[] {
  return [rollStage(), rollPointer(), plainProgress()];
}
