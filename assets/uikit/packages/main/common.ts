// Buttons, toggles and sliders the screens of "Main" share.
import { circle, component, controller, image, img, rect, roundRect, showOn, text, type ComponentSource, type ImageSource } from '../../build';
import { arrowShapes, C, closeShapes, face, FONT, titleText } from './art';

/**
 * These two numbers size both the face pictures in commonImages and the buttons in textButton, so
 * picture and button change together. The icon's place does not follow them: its y of 19 centres a
 * 56 high icon on the title box, 19 + 28 = 47 = (104 - 10) / 2, and has to be worked out again for
 * a new height.
 */
export const BTN_W = 300;
export const BTN_H = 104;

/**
 * A key here becomes a picture name (face_green), a component name (btn_green) and a member of
 * ButtonColour, so a new row yields a new button with no other edit. The order inside a pair
 * matters: commonImages reads it as base, then dark, and textButton takes the second entry.
 */
const COLOURS = {
  green: [C.green, C.greenDark],
  orange: [C.orange, C.orangeDark],
  blue: [C.blue, C.blueDark],
  red: [C.red, C.redDark],
  purple: [C.purple, C.purpleDark],
  gray: [C.gray, C.grayDark],
} as const;

export type ButtonColour = keyof typeof COLOURS;

/** "btn_<colour>": a chunky button with a title ("title" child) and an optional icon ("icon" loader). */
export function textButton(colour: ButtonColour): ComponentSource {
  const [, dark] = COLOURS[colour];
  return component(
    `btn_${colour}`,
    BTN_W,
    BTN_H,
    [
      img(`face_${colour}`, 0, 0, { width: BTN_W, height: BTN_H, relations: [{ sides: ['width-width', 'height-height'] }] }),
      // near the left end, so the centred title of the video buttons starts clear of it
      { type: 'loader', name: 'icon', x: 10, y: 19, width: 56, height: 56, loader: { fill: 'scale', align: 'center', valign: 'middle' }, touchable: false },
      text('title', 0, 0, BTN_W, BTN_H - 10, { ...titleText(38, dark), font: FONT }, { touchable: false, relations: [{ sides: ['width-width'] }] }),
    ],
    { extension: 'button', controllers: [controller('button', ['up', 'down'])], button: { downEffect: 'scale', downEffectValue: 0.94 } },
  );
}

/** A button made of one picture, pressed by shrinking. */
export function pictureButton(name: string, picture: string, w: number, h: number, extra: ComponentSource['children'] = []): ComponentSource {
  return component(name, w, h, [img(picture, 0, 0, { width: w, height: h }), ...(extra ?? [])], {
    extension: 'button',
    button: { downEffect: 'scale', downEffectValue: 0.9 },
  });
}

/** On-off switch: page "down" of its button controller is "on" (check mode). */
export function toggleButton(): ComponentSource {
  // Width and height repeat the size toggle_off and toggle_on are drawn at. The knob's "on" place
  // comes from them: 170 - 72 + 6 = 104, and with a knob 60 wide that leaves 6 at the right end,
  // the same margin it has on the left when off.
  const w = 170;
  const h = 72;
  // The captions keep clear of the knob. Off, it covers 6 to 66 and the text starts at 70; on, it
  // starts at 104 and the text ends at 100.
  return component(
    'btn_toggle',
    w,
    h,
    [
      img('toggle_off', 0, 0, { gears: [showOn('button', 'up')] }),
      img('toggle_on', 0, 0, { gears: [showOn('button', 'down')] }),
      text('offText', 70, 0, 90, h, { text: '关', font: FONT, fontSize: 30, bold: true, color: C.white, align: 'center', valign: 'middle' }, { touchable: false, gears: [showOn('button', 'up')] }),
      text('onText', 10, 0, 90, h, { text: '开', font: FONT, fontSize: 30, bold: true, color: C.white, align: 'center', valign: 'middle' }, { touchable: false, gears: [showOn('button', 'down')] }),
      // no slide: the pause screen shows these while the game's clock, which runs the kit's tweens, stands still
      img('toggle_knob', 6, 6, { gears: [{ type: 'xy', controller: 'button', values: { up: [6, 6], down: [w - h + 6, 6] } }] }),
    ],
    { extension: 'button', controllers: [controller('button', ['up', 'down'])], button: { mode: 'check' } },
  );
}

/** A horizontal slider with a round grip. */
export function slider(): ComponentSource {
  // The grip starts at 392, so its middle (392 + 28) lies on the right end of the 420 wide fill:
  // the parts are laid out as a full slider.
  return component(
    'slider',
    420,
    56,
    [
      img('slider_track', 0, 14, { width: 420, height: 28, relations: [{ sides: ['width-width'] }] }),
      img('slider_fill', 0, 14, { name: 'bar', width: 420, height: 28 }),
      img('slider_grip', 392, 0, { name: 'grip' }),
    ],
    { extension: 'slider', slider: { wholeNumbers: false, changeOnClick: true, canDrag: true } },
  );
}

export function commonImages(): ImageSource[] {
  const out: ImageSource[] = [];
  for (const [k, [base, dark]] of Object.entries(COLOURS)) out.push(face(`face_${k}`, BTN_W, BTN_H, base, dark));
  out.push(image('close_face', 84, 84, closeShapes(42, 40, 36)));
  out.push(image('arrow_left', 110, 150, arrowShapes(110, 150, -1)));
  out.push(image('arrow_right', 110, 150, arrowShapes(110, 150, 1)));
  out.push(image('toggle_off', 170, 72, [roundRect(2, 2, 166, 68, 34, { fill: C.grayDark, stroke: '#5c5c5c', lineWidth: 4 })]));
  out.push(image('toggle_on', 170, 72, [roundRect(2, 2, 166, 68, 34, { fill: C.green, stroke: C.greenDark, lineWidth: 4 })]));
  out.push(image('toggle_knob', 60, 60, [circle(30, 32, 27, { fill: '#00000033' }), circle(30, 30, 27, { fill: C.white, stroke: '#d0d0d0', lineWidth: 3 })]));
  // The stretch grid leaves 16 at each end, 16 + 388 + 16 = 420. That is more than the corner
  // radius of 13, so the round ends keep their shape when the width changes.
  out.push(image('slider_track', 420, 28, [roundRect(1, 1, 418, 26, 13, { fill: '#e6d3b3', stroke: C.edgeDark, lineWidth: 3 })], { scale9: [16, 0, 388, 28] }));
  out.push(image('slider_fill', 420, 28, [roundRect(1, 1, 418, 26, 13, { fill: C.orange, stroke: C.edgeDark, lineWidth: 3 })], { scale9: [16, 0, 388, 28] }));
  out.push(image('slider_grip', 56, 56, [circle(28, 30, 25, { fill: '#00000033' }), circle(28, 28, 25, { fill: C.white, stroke: C.orangeDark, lineWidth: 5 }), circle(28, 28, 9, { fill: C.orange })]));
  out.push(image('dim', 16, 16, [rect(0, 0, 16, 16, { fill: '#000000a0' })]));
  return out;
}

export function commonComponents(): ComponentSource[] {
  // map hands textButton the index and the array as well. It takes one parameter and ignores them,
  // but an optional second parameter would start receiving the index.
  return [
    ...(Object.keys(COLOURS) as ButtonColour[]).map(textButton),
    pictureButton('btn_close', 'close_face', 84, 84),
    pictureButton('btn_arrow_left', 'arrow_left', 110, 150),
    pictureButton('btn_arrow_right', 'arrow_right', 110, 150),
    toggleButton(),
    slider(),
  ];
}
