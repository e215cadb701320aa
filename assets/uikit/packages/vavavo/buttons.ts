// Buttons, check boxes and switches of "VAVavo". The bound ones keep their fixed item ids;
// the plain text, close and link buttons are the package's own helpers.
import { component, controller, image, img, loader, roundRect, showOn, type ChildSource, type ComponentSource, type ImageSource, type TransitionDesc } from '../../build';
import { C, FONT, label, titleText, vv } from './art';

/**
 * Width and height match the 300 by 104 of the vv_face pictures, so a button at its default size
 * shows its face unstretched.
 */
const BW = 300;
const BH = 104;

/**
 * A new colour needs a row in sharedImages' faces, an entry in DARK and a place in the list in
 * helperButtons. The compiler insists only on the DARK entry.
 */
export type Colour = 'green' | 'orange' | 'blue' | 'purple' | 'gray' | 'red';

/**
 * The dark shade of each face, handed to titleText for the title that stands on it.
 */
const DARK: Record<Colour, string> = {
  green: C.greenDark,
  orange: C.orangeDark,
  blue: C.blueDark,
  purple: C.purpleDark,
  gray: C.grayDark,
  red: C.redDark,
};

/**
 * Shared by the large buttons so that they answer a touch alike: at 0.93 a 300-wide button shrinks
 * to 279 while held.
 */
const press = { downEffect: 'scale', downEffectValue: 0.93 } as const;

/**
 * The relations make the face follow the button when a screen resizes it in either direction. opts
 * comes last, so a caller can add gears or replace the name, as btnDoubleGet does for its second
 * face.
 */
const faceChild = (colour: Colour, opts: Partial<ChildSource> = {}): ChildSource =>
  img(`vv_face_${colour}`, 0, 0, { name: 'face', width: BW, height: BH, relations: [{ sides: ['width-width', 'height-height'] }], ...opts });

/**
 * The title follows the button's width but not its height. Text too long for the box is shrunk
 * instead of running over the edge, so x and w have to leave out any room taken by a mark.
 */
const titleChild = (x: number, w: number, t: string, dark: string, size = 36): ChildSource =>
  label('title', x, 0, w, BH - 10, { text: t, ...titleText(size, dark), autoSize: 'shrink', font: FONT }, { relations: [{ sides: ['width-width'] }] });

/** A breathing loop for buttons that ask to be pressed. */
export const breathe = (name: string, target?: string): TransitionDesc => ({
  name,
  autoPlay: true,
  autoPlayTimes: -1,
  items: [{ time: 0, target, type: 'scale', tween: { duration: 600, ease: 'sineInOut', start: [1, 1], end: [1.06, 1.06], repeat: 1, yoyo: true } }],
});

/** "vv_btn_<colour>": a chunky button with a centred title. */
export function textButton(colour: Colour): ComponentSource {
  // The title box leaves 10 on both sides, which keeps the text centred. The text here is a
  // default for screens to replace. No id is passed, unlike for the bound buttons.
  return component(`vv_btn_${colour}`, BW, BH, [faceChild(colour), titleChild(10, BW - 20, '确定', DARK[colour])], { extension: 'button', button: press });
}

/** "vv_btn_video": the green button of a rewarded video, its mark on the left of the title. */
export function videoButton(): ComponentSource {
  // The mark is 64 wide and starts at 22, so it ends at 86, and the title box runs from 84 to 286.
  // The mark is not touchable, so a press on it falls to the button.
  return component('vv_btn_video', BW, BH, [faceChild('green'), img('vv_video', 22, 14, { name: 'videoMark', touchable: false }), titleChild(84, BW - 98, '看视频', C.greenDark, 34)], {
    extension: 'button',
    button: press,
  });
}

export function closeButton(): ComponentSource {
  // Sinks to 0.88 instead of the usual 0.93, as a small button needs a deeper change to show: 84
  // becomes about 74.
  return component('vv_btn_close', 84, 84, [img('vv_close_face', 0, 0)], { extension: 'button', button: { downEffect: 'scale', downEffectValue: 0.88 } });
}

/** A quiet text link ("不了，谢谢"), for the way out of a reward. */
export function linkButton(): ComponentSource {
  // The underline keeps its width of 120 and only stays centred when the link is resized, whereas
  // the title's box grows with it. A much longer text will therefore stick out past the line on
  // both sides.
  return component(
    'vv_btn_link',
    260,
    56,
    [
      label('title', 0, 0, 260, 48, { text: '不了，谢谢', fontSize: 28, bold: true, color: '#8a6a4a' }, { relations: [{ sides: ['width-width'] }] }),
      img('vv_line', 70, 46, { name: 'underline', width: 120, height: 4, relations: [{ sides: ['center-center'] }] }),
    ],
    { extension: 'button', button: { downEffect: 'scale', downEffectValue: 0.92 } },
  );
}

/** "btn_double_get": the take button with a mark for how it is earned (video, share or none) and two backgrounds. */
export function btnDoubleGet(): ComponentSource {
  // The two controllers are independent: bg_type picks the face and btn_type the mark, so each
  // mark can go with either face. On page none the title moves from x = 80 to 10 and widens from
  // 210 to 280. Both gears are needed for that: moving alone would leave the text off centre, and
  // widening alone would push its box to 80 + 280 = 360 on a 300-wide button.
  return component(
    'btn_double_get',
    BW,
    BH,
    [
      faceChild('orange', { gears: [showOn('bg_type', 'orange')] }),
      faceChild('green', { name: 'face2', gears: [showOn('bg_type', 'green')] }),
      img('vv_video', 24, 14, { name: 'videoMark', touchable: false, gears: [showOn('btn_type', 'video')] }),
      img('vv_share', 24, 14, { name: 'shareMark', touchable: false, gears: [showOn('btn_type', 'share')] }),
      img('vv_gift_small', 24, 14, { name: 'giftMark', touchable: false, gears: [showOn('btn_type', 'gift')] }),
      label('title', 80, 0, BW - 90, BH - 10, { text: '双倍领取', ...titleText(36, C.orangeDark), autoSize: 'shrink', font: FONT }, {
        relations: [{ sides: ['width-width'] }],
        gears: [{ type: 'xy', controller: 'btn_type', values: { none: [10, 0] } }, { type: 'size', controller: 'btn_type', values: { none: [BW - 20, BH - 10, 1, 1] } }],
      }),
    ],
    {
      id: 'it2iq',
      extension: 'button',
      button: press,
      controllers: [controller('btn_type', ['video', 'share', 'gift', 'none']), controller('bg_type', ['orange', 'green'])],
    },
  );
}

/** "btn_toggle_02": a check box with its caption; the screen that owns it flips the page. */
export function btnToggle02(): ComponentSource {
  // The controller is called selected here, but select in toggleNogame, togProgress and togKey, so
  // code that flips pages cannot use one name for all. Page 0, cleared, is the starting page. The
  // mark sits 4 higher than the box, so the tick rises slightly out of it.
  return component(
    'btn_toggle_02',
    420,
    60,
    [
      img('vv_check_box', 0, 2, { name: 'box' }),
      img('vv_check_mark', 2, -2, { name: 'mark', touchable: false, gears: [showOn('selected', 'checked')] }),
      label('title', 66, 0, 354, 60, { text: '看视频领取双倍奖励', fontSize: 28, bold: true, color: C.ink, align: 'left', singleLine: true }),
    ],
    { id: 'gxi832', extension: 'button', button: { downEffect: 'none' }, controllers: [controller('selected', ['cleared', 'checked'])] },
  );
}

/** "btn_toggle_01": an on-off switch; page 1 is on. */
export function btnToggle01(): ComponentSource {
  // The knob's travel is worked out from these two: its on position is 170 - 72 + 6 = 104, and
  // with its width of 60 it ends at 164, leaving the same margin of 6 as on the left. The switch
  // pictures are drawn at this size, so they have to change with it.
  const w = 170;
  const h = 72;
  // Each caption takes the side the knob leaves free: off has the knob at 6 to 66 and its text
  // from 70, on has the text from 10 to 100 and the knob from 104. The knob comes last and slides
  // over both.
  return component(
    'btn_toggle_01',
    w,
    h,
    [
      img('vv_switch_off', 0, 0, { gears: [showOn('c1', 'off')] }),
      img('vv_switch_on', 0, 0, { gears: [showOn('c1', 'on')] }),
      label('offText', 70, 0, 90, h, { text: '关', fontSize: 30, bold: true }, { gears: [showOn('c1', 'off')] }),
      label('onText', 10, 0, 90, h, { text: '开', fontSize: 30, bold: true }, { gears: [showOn('c1', 'on')] }),
      img('vv_switch_knob', 6, 6, { gears: [{ type: 'xy', controller: 'c1', values: { off: [6, 6], on: [w - h + 6, 6] }, tween: { duration: 150, ease: 'quadOut' } }] }),
    ],
    { id: 'bg002a', extension: 'button', button: { downEffect: 'none' }, controllers: [controller('c1', ['off', 'on'])] },
  );
}

/** A text button with a video mark on page 1 of its `ad` controller; `titleEnd` keeps room on the right. */
function adButton(name: string, id: string, colour: Colour, t: string, extra: Partial<ComponentSource> = {}, more: ChildSource[] = [], titleEnd = 10): ComponentSource {
  // The ad controller starts on video although plain is page 0. The title's right edge stays at BW
  // - titleEnd on both pages: by default it spans 80 to 290 with the mark and 10 to 290 without.
  // more is placed before the title, so the title draws above it. extra is spread last, so a
  // controllers key in it would replace the ad controller that the gears depend on.
  return component(
    name,
    BW,
    BH,
    [
      faceChild(colour),
      img('vv_video', 24, 14, { name: 'videoMark', touchable: false, gears: [showOn('ad', 'video')] }),
      ...more,
      label('title', 80, 0, BW - 80 - titleEnd, BH - 10, { text: t, ...titleText(36, DARK[colour]), autoSize: 'shrink', font: FONT }, {
        relations: [{ sides: ['width-width'] }],
        gears: [{ type: 'xy', controller: 'ad', values: { plain: [10, 0] } }, { type: 'size', controller: 'ad', values: { plain: [BW - 10 - titleEnd, BH - 10, 1, 1] } }],
      }),
    ],
    { id, extension: 'button', button: press, controllers: [controller('ad', ['plain', 'video'], 'video')], ...extra },
  );
}

/**
 * Uses adButton's defaults throughout, so it first appears with the video mark showing.
 */
export function btnNormal0(): ComponentSource {
  return adButton('btn_normal0', 'kj717q', 'green', '领取');
}

export function btnTwoIcon(): ComponentSource {
  // The gift is 64 wide and starts at 300 - 82 = 218. With titleEnd at 86 the title stops at 214
  // on either page, just short of it; moving the gift means changing both numbers. breathe gets no
  // target here, so the button as a whole pulses.
  return adButton('btn_twoIcon', 'kj7186', 'orange', '免费领取', { transitions: [breathe('anim')] }, [img('vv_gift_small', BW - 82, 18, { name: 'gift', touchable: false })], 86);
}

export function btnWatch(): ComponentSource {
  return adButton('btn_watch', 'kj718s', 'green', '点击试用');
}

/** "btn_normal": a plain button that breathes. */
export function btnNormal(): ComponentSource {
  // The title box takes the full width, without the margin of 10 that textButton leaves. There is
  // no ad controller, so code that switches marks cannot be used on this one.
  return component('btn_normal', BW, BH, [faceChild('green'), titleChild(0, BW, '确定', C.greenDark)], { id: 'l2ax4l', extension: 'button', button: press, transitions: [breathe('t0')] });
}

/** "tog_progress": one step of a watch-three-videos track. */
export function togProgress(): ComponentSource {
  // The done picture is 64 wide against 72 for the one it replaces, hence its offset of 4, which
  // keeps both centred on the same point.
  return component(
    'tog_progress',
    72,
    72,
    [
      img('vv_step_todo', 0, 0, { gears: [showOn('select', 'todo')] }),
      img('vv_check_round', 4, 4, { name: 'done', gears: [showOn('select', 'done')] }),
    ],
    { id: 'kj7189', extension: 'button', button: { downEffect: 'none' }, controllers: [controller('select', ['todo', 'done'])] },
  );
}

/** "tog_key": a key, lit while held. */
export function togKey(): ComponentSource {
  // Starts on page 1, held, unlike togProgress, which starts on its first page. Both pictures
  // share one position and one outline, so a change of page looks like a change of colour only.
  return component(
    'tog_key',
    80,
    80,
    [img('vv_key_used', 0, 0, { name: 'used', gears: [showOn('select', 'used')] }), img('vv_key', 0, 0, { name: 'held', gears: [showOn('select', 'held')] })],
    { id: 'pknzbh', extension: 'button', button: { downEffect: 'none' }, controllers: [controller('select', ['used', 'held'], 'held')] },
  );
}

/** "toggle_nogame": a check box in two looks (on a dark or a light panel). */
export function toggleNogame(): ComponentSource {
  // select shows the tick and type fits the caption to its background; they do not affect each
  // other. Only the dark page lists a colour, so on the light page the label keeps its own ink
  // colour.
  return component(
    'toggle_nogame',
    420,
    60,
    [
      img('vv_check_box', 0, 2, { name: 'box' }),
      img('vv_check_mark', 2, -2, { name: 'mark', touchable: false, gears: [showOn('select', 'checked')] }),
      label('title', 66, 0, 354, 60, { text: '看视频免费试用', fontSize: 28, bold: true, color: C.ink, align: 'left', singleLine: true }, {
        gears: [{ type: 'color', controller: 'type', values: { dark: C.white } }],
      }),
    ],
    { id: 'kj71a2', extension: 'button', button: { downEffect: 'none' }, controllers: [controller('select', ['cleared', 'checked']), controller('type', ['light', 'dark'])] },
  );
}

/** "btn_getegg": the egg screen's button, locked until its egg is found. */
export function btnGetegg(): ComponentSource {
  // Starts on the open page, so a screen has to switch to locked itself. The faces are the 300 by
  // 104 pictures set to 200 by 84, and they carry no relations, so they do not follow if the
  // button is resized. The lock comes after the faces to stay visible.
  return component(
    'btn_getegg',
    200,
    84,
    [
      img('vv_face_blue', 0, 0, { name: 'face', width: 200, height: 84, gears: [showOn('lockState', 'open')] }),
      img('vv_face_gray', 0, 0, { name: 'faceLocked', width: 200, height: 84, gears: [showOn('lockState', 'locked')] }),
      img('vv_lock', 12, 12, { name: 'lock', width: 50, height: 50, touchable: false, gears: [showOn('lockState', 'locked')] }),
      label('title', 0, 0, 200, 76, { text: '获取', ...titleText(32, C.blueDark), font: FONT }),
    ],
    { id: 'dywvb3', extension: 'button', button: press, controllers: [controller('lockState', ['locked', 'open'], 'open')] },
  );
}

/** "btn_rollClose": the second wheel's round close button. */
export function btnRollClose(): ComponentSource {
  // Looks and sinks just like closeButton, but has a fixed id, and its picture is a named child.
  return component('btn_rollClose', 84, 84, [img('vv_close_face', 0, 0, { name: 'btn_close' })], { id: 'kj7195', extension: 'button', button: { downEffect: 'scale', downEffectValue: 0.88 } });
}

/** "btn_rollReward": the second wheel's treasure button. */
export function btnRollReward(): ComponentSource {
  // The title covers the lowest 34 pixels of the chest picture, so it has to come after it in the
  // list.
  return component('btn_rollReward', 150, 130, [img('vv_chest', 0, 0, { name: 'btn_reward' }), label('title', 0, 96, 150, 34, { text: '累计奖励', ...titleText(24, C.orangeDark), font: FONT })], {
    id: 'kj719h',
    extension: 'button',
    button: press,
  });
}

/** "hot_game": the round "hot games" button with its idle wobble. */
export function hotGame(): ComponentSource {
  // The icon is 76 wide at 22, which centres it in the 120-wide ring, and its pivot in the middle
  // makes it rock in place instead of swinging round a corner. The wobble is one pass plus five
  // repeats, there and back: six passes of 180 ms, 1080 in all. An even number of passes ends at
  // -8, where the next round begins, so the loop has no jump; an even repeat would cause one.
  return component(
    'hot_game',
    120,
    140,
    [
      img('vv_hot_ring', 0, 0, { name: 'ring' }),
      loader('ic', 22, 22, 76, 76, { url: vv('vv_game_icon'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, pivot: [0.5, 0.5] }),
      label('title', 0, 104, 120, 36, { text: '热门游戏', ...titleText(24, C.redDark), font: FONT }),
    ],
    {
      id: '74v84g',
      extension: 'button',
      button: press,
      transitions: [
        {
          name: 'anim_idle',
          autoPlay: true,
          autoPlayTimes: -1,
          items: [{ time: 0, target: 'ic', type: 'rotation', tween: { duration: 180, ease: 'sineInOut', start: -8, end: 8, repeat: 5, yoyo: true } }],
        },
      ],
    },
  );
}

/**
 * The pictures that only the buttons use. They go along with sharedImages, which holds the faces,
 * marks and boxes the same components name. Shadows lie 2 or 3 lower than their discs and just
 * fit: the ring's ends at 63 + 56 = 119 of 120.
 */
export function buttonImages(): ImageSource[] {
  return [
    image('vv_switch_off', 170, 72, [roundRect(2, 2, 166, 68, 34, { fill: C.grayDark, stroke: '#5c5c5c', lineWidth: 4 })]),
    image('vv_switch_on', 170, 72, [roundRect(2, 2, 166, 68, 34, { fill: C.green, stroke: C.greenDark, lineWidth: 4 })]),
    image('vv_switch_knob', 60, 60, [
      { kind: 'circle', x: 30, y: 32, r: 27, fill: '#00000033' },
      { kind: 'circle', x: 30, y: 30, r: 27, fill: C.white, stroke: '#d0d0d0', lineWidth: 3 },
    ]),
    image('vv_step_todo', 72, 72, [
      { kind: 'circle', x: 36, y: 36, r: 30, fill: '#ffffffaa', stroke: C.grayDark, lineWidth: 4 },
      { kind: 'poly', points: [30, 24, 50, 36, 30, 48], fill: C.grayDark },
    ]),
    image('vv_hot_ring', 120, 120, [
      { kind: 'circle', x: 60, y: 63, r: 56, fill: '#00000033' },
      { kind: 'circle', x: 60, y: 60, r: 56, fill: C.white, stroke: C.red, lineWidth: 6 },
    ]),
  ];
}

/** Bound buttons first (their ids are fixed), then the helpers. */
export function boundButtons(): ComponentSource[] {
  // A new bound button has to be added here by hand as well; defining its function is not enough
  // to have it returned.
  return [btnDoubleGet(), btnToggle02(), btnToggle01(), btnNormal0(), btnTwoIcon(), btnWatch(), btnNormal(), togProgress(), togKey(), toggleNogame(), btnGetegg(), btnRollClose(), btnRollReward(), hotGame()];
}

export function helperButtons(): ComponentSource[] {
  // as const keeps the names as Colour values; as plain strings they would not fit textButton. map
  // also hands over an index, which textButton ignores because it takes a single parameter, so a
  // second parameter there would receive that index.
  return [...(['green', 'orange', 'blue', 'purple', 'gray', 'red'] as const).map(textButton), videoButton(), closeButton(), linkButton()];
}
