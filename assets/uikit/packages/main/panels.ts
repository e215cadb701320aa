// The pop-up screens over the HUD and the main screen (win, fail, revive, pause, settings,
// level select with its item), the tutorial overlay and the small leftovers of the package.
import { comp, component, controller, graph, image, img, list, loader, showOn, url, type ChildSource, type ComponentSource, type ImageSource, type TransitionDesc } from '../../build';
import { C, CENTER, CENTER_TOP, deerHeadShapes, FILL, fingerShapes, FONT, H, heartShapes, label, panelImage, ribbonImage, RIGHT_BOTTOM, RIGHT_TOP, starShapes, titleText, W } from './art';
import { BUBBLE_TIP_RIGHT, BUBBLE_TIP_Y, LEVEL_BUTTON } from './mainScreen';

/**
 * Indexed by level: entry 0 is level 1. levelItem derives its controller pages, task texts and
 * level names from this list, so inserting a line in the middle renumbers the levels after it.
 */
const TASKS = [
  '破坏3辆车',
  '鹿化一个人',
  '破坏10棵树',
  '鹿灾E级，击败蹦蹦羊',
  '用武士刀破坏车',
  '鹿灾D级，击败金刚熊',
  '爬上熊猫大厦顶点',
  '鹿灾C级，击败镭射兔',
  '合成合金鹿装甲',
  '限时击败熊猫大王',
  '无限模式，尽情破坏',
];

/**
 * One entry per tutorial step, in order; guideView turns entry 0 into page step1 and so on up to
 * step13. The pictures there are tied to steps by number, so moving or inserting a text also means
 * changing the numbers passed to art.
 */
const GUIDE_TEXTS = [
  '点击关卡按钮，\n挑选一个关卡吧！',
  '选择第一个关卡开始冒险！',
  '拖动摇杆，让鹿哥跑起来',
  '滑动屏幕，旋转视角',
  '点击跳跃按钮会让鹿跳得很高',
  '长按按钮伸长脖子，快速靠近目标！',
  '脖子拉太长会受伤，点跳跃恢复正常',
  '开启超级鹿模式，破坏能力瞬间爆表',
  '点击攻击按钮，攻击目标造成破坏',
  '完成关卡任务即可获得胜利',
  '教程完成！',
  '新关卡已解锁！',
  '进入破坏模式自由探索，各种彩蛋等你发现！',
];

/**
 * Entrance that plays by itself: both tweens start at 0, the target fades in within 200 ms and
 * goes on growing from 0.6 to full size until 320 ms, with backOut carrying it slightly past 1
 * before it settles. The target must be the name of a child of the component that takes the
 * transition.
 */
const pop = (target?: string): TransitionDesc => ({
  name: 't0',
  autoPlay: true,
  items: [
    { time: 0, target, type: 'scale', tween: { duration: 320, ease: 'backOut', start: [0.6, 0.6], end: [1, 1] } },
    { time: 0, target, type: 'alpha', tween: { duration: 200, start: 0, end: 1 } },
  ],
});

/**
 * Shapes paint in list order, which the layered pictures rely on. The card's shadow comes first
 * and ends at y 328 while the card ends at 320, so a strip shows below it. The lock's shackle is
 * stroked in ink at width 12 and again in grey at 6, leaving a 3 px ink rim on both sides, and the
 * gold body then hides its lower end. The views refer to these pictures by name, so a rename has
 * to be made in both places.
 */
export function panelImages(): ImageSource[] {
  return [
    panelImage('panel'),
    ribbonImage('ribbon_green', 480, 100, C.green, C.greenDark),
    ribbonImage('ribbon_gray', 480, 100, C.grayDark, '#555555'),
    ribbonImage('ribbon_blue', 480, 100, C.blue, C.blueDark),
    ribbonImage('ribbon_red', 480, 100, C.red, C.redDark),
    image('big_star', 140, 140, starShapes(70, 70, 62)),
    image('big_heart', 140, 140, heartShapes(70, 74, 56)),
    image('deer_face', 160, 160, deerHeadShapes(80, 108, 56)),
    image('finger', 110, 130, fingerShapes(55, 70, 48)),
    image('level_card', 240, 330, [
      { kind: 'roundRect', x: 2, y: 8, w: 236, h: 320, r: 24, fill: '#00000033' },
      { kind: 'roundRect', x: 2, y: 2, w: 236, h: 318, r: 24, fill: C.paper, stroke: C.edge, lineWidth: 5 },
    ]),
    image('level_lockdim', 240, 330, [{ kind: 'roundRect', x: 2, y: 2, w: 236, h: 318, r: 24, fill: '#00000077' }]),
    image('big_lock', 90, 100, [
      { kind: 'roundRect', x: 22, y: 6, w: 46, h: 56, r: 22, stroke: C.ink, lineWidth: 12 },
      { kind: 'roundRect', x: 22, y: 6, w: 46, h: 56, r: 22, stroke: '#d1d5db', lineWidth: 6 },
      { kind: 'roundRect', x: 8, y: 40, w: 74, h: 56, r: 12, fill: C.gold, stroke: C.ink, lineWidth: 4 },
    ]),
    image('lvimg_frame', 200, 150, [{ kind: 'roundRect', x: 2, y: 2, w: 196, h: 146, r: 16, stroke: C.edgeDark, lineWidth: 5 }]),
    image('hand_swipe', 110, 130, fingerShapes(55, 70, 48)),
  ];
}

/**
 * Belongs first in a child list, since later children draw over it. The FILL settings are spread
 * into a new object, so the shared constant isn't handed out itself.
 */
function dim(): ChildSource {
  return graph('bg', 0, 0, W, H, { shape: 'rect', fill: '#000000a0' }, { ...FILL });
}

const PW = 760;
const PH = 520;
const PX = (W - PW) / 2;
/**
 * Set 20 px below the true middle to make room for the ribbon, which starts 50 px above the
 * panel's top edge.
 */
const PY = (H - PH) / 2 + 20;

function panel(): ChildSource {
  return img('panel', PX, PY, { width: PW, height: PH, ...CENTER });
}

/**
 * The 480 here must match the width the ribbon pictures are made with in panelImages, or the
 * ribbon sits off centre.
 */
function ribbon(picture: string): ChildSource {
  return img(picture, (W - 480) / 2, PY - 50, { name: 'ribbon', ...CENTER });
}

/** The ribbon's title goes last so it draws over the ribbon whatever sits between. */
function ribbonText(t: string, dark: string): ChildSource {
  // The box is 420 wide and starts 30 px inside the 480 px ribbon, leaving 30 px on the other side
  // as well, so the title centres on the ribbon.
  return label('ribbonText', (W - 480) / 2 + 30, PY - 50, 420, 82, { text: t, ...titleText(44, dark), font: FONT }, { ...CENTER });
}

export function winView(): ComponentSource {
  // Top of the button row, 370 px down the 520 px panel. Three buttons of 220 start at 40, 270 and
  // 500, so they stand 10 px apart with 40 px left free at both panel edges; a wider button or a
  // fourth one needs new offsets.
  const by = PY + PH - 150;
  // The type controller starts with normal as its first page; the line about the finished tutorial
  // is tied to the hint page. The entrance animates the winCom child alone, so the panel, ribbon
  // and buttons stand still from the start.
  return component(
    'winView',
    W,
    H,
    [
      dim(),
      panel(),
      ribbon('ribbon_green'),
      comp('winCom', 'winCom', (W - 520) / 2, PY + 70, { ...CENTER }),
      comp('btn_blue', 'restartBtn', PX + 40, by, { width: 220, button: { title: '再来一次', titleFontSize: 32 }, ...CENTER }),
      comp('btn_green', 'nextBtn', PX + 270, by, { width: 220, button: { title: '下一关', titleFontSize: 34 }, ...CENTER }),
      label('coinsText', PX, PY + 270, PW, 60, { text: '鹿哥大闹城市，收获满满！', fontSize: 30, bold: true, color: C.ink }, { ...CENTER }),
      comp('btn_orange', 'returnBtn', PX + 500, by, { width: 220, button: { title: '返回主页', titleFontSize: 32 }, ...CENTER }),
      label('hint', PX + 40, PY + 320, PW - 80, 60, { text: '教程完成！回到主页就能解锁破坏模式', fontSize: 28, bold: true, color: C.purpleDark }, { gears: [showOn('type', 'hint')], ...CENTER }),
      ribbonText('胜利！', C.greenDark),
    ],
    { id: 'ecqo2q', opaque: true, controllers: [controller('type', ['normal', 'hint'])], transitions: [pop('winCom')] },
  );
}

export function failView(): ComponentSource {
  const by = PY + PH - 150;
  // Same frame as the win screen, but with two buttons and no controller. The entrance is bound to
  // the child named face, not to the picture name deer_face, so renaming that child means changing
  // the transition's target too.
  return component(
    'failView',
    W,
    H,
    [
      dim(),
      panel(),
      ribbon('ribbon_gray'),
      comp('btn_orange', 'returnBtn', PX + 80, by, { button: { title: '返回主页' }, ...CENTER }),
      comp('btn_green', 'restartBtn', PX + PW - 380, by, { button: { title: '再来一次' }, ...CENTER }),
      img('deer_face', (W - 160) / 2, PY + 70, { name: 'face', ...CENTER }),
      label('msg', PX, PY + 240, PW, 60, { text: '别灰心，鹿哥还能再闯一次！', fontSize: 32, bold: true, color: C.ink }, { ...CENTER }),
      ribbonText('失败了', '#444444'),
    ],
    { id: 'oigv1l', opaque: true, transitions: [pop('face')] },
  );
}

export function reviveView(): ComponentSource {
  const by = PY + PH - 150;
  // Both causes of losing share this screen, chosen by the c1 page. Two titles lie in the same box
  // with one showing on death and the other on timeout. The message is a single label instead: its
  // own text is the death wording, and its gear supplies a replacement for timeout. A third cause
  // would need a page, a title and a text entry.
  return component(
    'reviveView',
    W,
    H,
    [
      dim(),
      panel(),
      comp('btn_gray', 'btn_cancle', PX + 80, by, { button: { title: '放弃' }, ...CENTER }),
      comp('btn_green', 'btn_revive', PX + PW - 380, by, { button: { title: '看视频复活', titleFontSize: 30, icon: url('Main', 'video_small') }, ...CENTER }),
      img('ribbon_red', (W - 480) / 2, PY - 50, { name: 'ribbon', ...CENTER }),
      label('deathTitle', (W - 480) / 2 + 30, PY - 50, 420, 82, { text: '鹿哥倒下了', ...titleText(44, C.redDark), font: FONT }, { gears: [showOn('c1', 'death')], ...CENTER }),
      label('timeTitle', (W - 480) / 2 + 30, PY - 50, 420, 82, { text: '时间到了', ...titleText(44, C.redDark), font: FONT }, { gears: [showOn('c1', 'timeout')], ...CENTER }),
      img('big_heart', (W - 140) / 2, PY + 70, { name: 'heart', ...CENTER }),
      label('msg', PX, PY + 230, PW, 80, { text: '看一段视频，满血复活继续闯！', fontSize: 32, bold: true, color: C.ink }, { gears: [{ type: 'text', controller: 'c1', values: { timeout: '看一段视频，重新计时继续闯！' } }], ...CENTER }),
    ],
    { id: 'wvkoek', opaque: true, controllers: [controller('c1', ['death', 'timeout'])] },
  );
}

export function setView(): ComponentSource {
  // taller than the other panels: five rows above the three buttons
  const ph = 610;
  // Own top edge instead of PY, because the panel is 90 px taller than PH. Everything below has to
  // be placed from this py, so panel(), ribbon() and ribbonText(), which use PY, don't fit here.
  const py = (H - ph) / 2 + 25;
  const lx = PX + 70;
  // Rows are 78 px apart, counted from 0. Row 4 starts at py + 358 and its marks run from py + 404
  // to py + 434, which leaves 44 px before the buttons at py + 478. A sixth row would run into
  // them.
  const rowY = (i: number): number => py + 46 + i * 78;
  const by = py + ph - 132;
  // Captions start at lx and are 160 wide; the toggles and sliders start at lx + 200, so a caption
  // has 40 px of air before its control. The name passed in is the child's name, not the text on
  // screen.
  const caption = (name: string, i: number, t: string): ChildSource => label(name, lx, rowY(i), 160, 60, { text: t, fontSize: 32, bold: true, color: C.ink, align: 'left' }, { ...CENTER });
  // The view slider runs from 0 to 2, and its three marks share one 420 px box, aligned left,
  // centre and right, so they read as near, middle and far along the track. That slider sits 4 px
  // above its row's top to leave room for them. The child order matters beyond drawing: put new
  // children after shakeBtn, not among the earlier ones.
  return component(
    'setView',
    W,
    H,
    [
      graph('bg', 0, 0, W, H, { shape: 'rect', fill: '#000000a0' }, { ...FILL }),
      img('panel', PX, py, { width: PW, height: ph, ...CENTER }),
      img('ribbon_blue', (W - 480) / 2, py - 50, { name: 'ribbon', ...CENTER }),
      caption('musicName', 0, '音乐'),
      caption('soundName', 1, '音效'),
      caption('shakeName', 2, '震动'),
      caption('sensName', 3, '灵敏度'),
      caption('viewName', 4, '视角'),
      label('viewMarks', lx + 200, rowY(4) + 46, 420, 30, { text: '近', fontSize: 22, bold: true, color: C.grayDark, align: 'left' }, { ...CENTER }),
      comp('btn_toggle', 'musicBtn', lx + 200, rowY(0) - 6, { ...CENTER }),
      comp('btn_toggle', 'soundBtn', lx + 200, rowY(1) - 6, { ...CENTER }),
      comp('btn_orange', 'returnBtn', PX + 40, by, { width: 220, button: { title: '返回主页', titleFontSize: 32 }, ...CENTER }),
      comp('btn_blue', 'restartBtn', PX + 270, by, { width: 220, button: { title: '重新开始', titleFontSize: 32 }, ...CENTER }),
      comp('btn_green', 'closeBtn', PX + 500, by, { width: 220, button: { title: '继续游戏', titleFontSize: 32 }, ...CENTER }),
      comp('slider', 'slider', lx + 200, rowY(3) + 2, { slider: { value: 0, max: 100 }, ...CENTER }),
      comp('slider', 'shiJiaoslider', lx + 200, rowY(4) - 4, { slider: { value: 0, max: 2 }, ...CENTER }),
      comp('btn_toggle', 'shakeBtn', lx + 200, rowY(2) - 6, { ...CENTER }),
      // past the children the view class binds by position
      label('viewMarks2', lx + 200, rowY(4) + 46, 420, 30, { text: '中', fontSize: 22, bold: true, color: C.grayDark, align: 'center' }, { ...CENTER }),
      label('viewMarks3', lx + 200, rowY(4) + 46, 420, 30, { text: '远', fontSize: 22, bold: true, color: C.grayDark, align: 'right' }, { ...CENTER }),
      label('ribbonText', (W - 480) / 2 + 30, py - 50, 420, 82, { text: '暂停', ...titleText(44, C.blueDark), font: FONT }, { ...CENTER }),
    ],
    { id: 'lgqv39', opaque: true },
  );
}

export function settingView(): ComponentSource {
  const lx = PX + 150;
  // Three rows 90 px apart: the last one starts at PY + 260 and ends at PY + 330, 60 px above the
  // two document buttons at PY + 390.
  const rowY = (i: number): number => PY + 80 + i * 90;
  // Here the three toggles line up at lx + 260. The two buttons at the foot are 270 wide and run
  // from PX + 90 to 360 and from PX + 400 to 670, so the pair is centred with a 40 px gap. The
  // component's name begins with a capital S, unlike the others here, and is easily confused with
  // setView.
  return component(
    'SettingView',
    W,
    H,
    [
      dim(),
      panel(),
      ribbon('ribbon_blue'),
      label('musicName', lx, rowY(0), 200, 70, { text: '音乐', fontSize: 36, bold: true, color: C.ink, align: 'left' }, { ...CENTER }),
      label('soundName', lx, rowY(1), 200, 70, { text: '音效', fontSize: 36, bold: true, color: C.ink, align: 'left' }, { ...CENTER }),
      comp('btn_close', 'closeBtn', PX + PW - 70, PY - 20, { ...CENTER }),
      comp('btn_toggle', 'musicBtn', lx + 260, rowY(0), { ...CENTER }),
      comp('btn_toggle', 'soundBtn', lx + 260, rowY(1), { ...CENTER }),
      comp('btn_toggle', 'shakeBtn', lx + 260, rowY(2), { ...CENTER }),
      comp('btn_blue', 'ysBtn', PX + 90, PY + PH - 130, { width: 270, button: { title: '隐私政策', titleFontSize: 32 }, ...CENTER }),
      comp('btn_blue', 'yhBtn', PX + PW - 360, PY + PH - 130, { width: 270, button: { title: '用户协议', titleFontSize: 32 }, ...CENTER }),
      label('shakeName', lx, rowY(2), 200, 70, { text: '震动', fontSize: 36, bold: true, color: C.ink, align: 'left' }, { ...CENTER }),
      ribbonText('设置', C.blueDark),
    ],
    { id: 'e55tdz', opaque: true },
  );
}

export function levelItem(): ComponentSource {
  // Page names count from 1, so TASKS[0] belongs to t1 and the last of the eleven tasks to t11.
  const pages = TASKS.map((_, i) => 't' + (i + 1));
  // Builds a text gear's table from page name to string. With the level name function, index 2
  // gives the entry t3: 第3关. Both labels go through it, so task and level name can't drift apart.
  const byTask = (f: (i: number) => string): Record<string, string> => Object.fromEntries(pages.map((p, i) => [p, f(i)]));
  // Two independent controllers: c1 says whether the level is locked, c2 which level it is. Order
  // matters for the locked look: the dimming layer covers the card, picture and lock, while the
  // unlock text comes after it and stays bright. The layer isn't touchable, so a tap on it still
  // reaches the item. The two reward icons occupy the same place, and the second starts hidden
  // together with its text.
  return component(
    'levelItem',
    240,
    330,
    [
      img('level_card', 0, 0, { name: 'bg' }),
      comp('lvImg', 'lvImg', 20, 56),
      label('tasktxt', 14, 212, 212, 64, { text: TASKS[0], fontSize: 22, bold: true, color: C.ink, leading: 2 }, { gears: [{ type: 'text', controller: 'c2', values: byTask((i) => TASKS[i]) }] }),
      label('lvName', 0, 10, 240, 44, { text: '第1关', ...titleText(30, C.orangeDark), font: FONT }, { gears: [{ type: 'text', controller: 'c2', values: byTask((i) => `第${i + 1}关`) }] }),
      img('big_lock', 75, 90, { name: 'lock', gears: [showOn('c1', 'locked')] }),
      img('level_lockdim', 0, 0, { name: 'dim', touchable: false, gears: [showOn('c1', 'locked')] }),
      loader('jiangli', 16, 278, 40, 40, { fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false }),
      label('jiangliText', 58, 278, 170, 40, { text: '', fontSize: 18, bold: true, color: C.greenDark, align: 'left' }),
      loader('jiangli2', 16, 278, 40, 40, { fill: 'scale' }, { visible: false, touchable: false }),
      label('jiangli2text', 58, 278, 170, 40, { text: '', fontSize: 18, color: C.greenDark, align: 'left' }, { visible: false }),
      // in the reward row's place, which a locked level hides
      label('videoText', 0, 276, 240, 44, { text: '看视频解锁', ...titleText(26, C.purpleDark), font: FONT }, { gears: [showOn('c1', 'locked')] }),
    ],
    { id: 'lgqv45', opaque: true, controllers: [controller('c1', ['unlocked', 'locked']), controller('c2', pages)] },
  );
}

/**
 * Puts the close button 44 px below the top edge of the list's panel, which starts at y 60.
 */
const LIST_CLOSE_Y = 104;
/** The level items, under the close button, in the middle of the panel's height. */
const LIST_Y = 236;

export function levelView(): ComponentSource {
  // The ribbon and its title are built for the pop-up panel and then moved: y has to come after
  // the spread, or the helper's own y would win. Cards are 240 wide with a 26 px gap, so one
  // begins every 266 px. The pointing finger is drawn last, over the first card's place (x 200 to
  // 310 against 100 to 340), and isn't touchable, so a tap goes to the card under it. Width
  // relations let the list and panel grow with the screen.
  return component(
    'levelView',
    W,
    H,
    [
      dim(),
      img('panel', 60, 60, { width: W - 120, height: H - 80, ...FILL }),
      { ...ribbon('ribbon_blue'), y: 20 },
      { ...ribbonText('选择关卡', C.blueDark), y: 20 },
      // inside the panel's corner, below the top edge where the skin screen opened over the list has its own
      comp('btn_close', 'returnBtn', W - 176, LIST_CLOSE_Y, { relations: [{ sides: ['right-right'] }] }),
      list('list', 100, LIST_Y, W - 200, 360, { layout: 'row', columnGap: 26, defaultItem: url('Main', 'levelItem'), overflow: 'scroll', scroll: { direction: 'horizontal' } }, { relations: [{ sides: ['width-width'] }] }),
      comp('figerCom', 'figer', 200, LIST_Y + 230, { touchable: false }),
    ],
    { id: 'lgqv3t', opaque: true },
  );
}

/** The tutorial's skip button (190 by 70). */
export const GUIDE_SKIP = { x: W - 220, y: 150 };
/** The first step's bubble: its tail's tip just over the middle of the level button's top. */
const STEP1_BUBBLE = { x: LEVEL_BUTTON.x + LEVEL_BUTTON.size / 2 - BUBBLE_TIP_RIGHT, y: LEVEL_BUTTON.y - BUBBLE_TIP_Y - 4 };

export function guideView(): ComponentSource {
  // These names are used three ways below: as the controller's pages, in the showOn gears of
  // bubbles and texts, and, spelled out again as 'step' plus a number, inside art.
  const pages = GUIDE_TEXTS.map((_, i) => 'step' + (i + 1));
  // Adds a picture beside the bubble for a single step. Steps 12 and 13 call it twice with
  // different x values to show two pictures side by side. Not touchable, so it doesn't swallow
  // taps meant for what lies below.
  const art = (name: string, picture: string, step: number, x: number, y: number): ChildSource => img(picture, x, y, { name, touchable: false, gears: [showOn('type', 'step' + step)], ...CENTER_TOP });
  // Top of the bubble used from step 2 on. Its text box starts 20 px inside the 660 px bubble and
  // is 620 wide, leaving 20 px on the right too. Step 1 has its own bubble at the level button.
  const bubbleY = 90;
  // The text labels are numbered from 1 like the pages, and the first one takes its place from
  // STEP1_BUBBLE because it belongs to the other bubble. They come after both bubbles, so the
  // words draw on top.
  const children: ChildSource[] = [
    graph('bg', 0, 0, W, H, { shape: 'rect', fill: '#000000a0' }, { ...FILL }),
    art('att', 'ic_fist', 9, 900, bubbleY + 20),
    art('longNeck', 'ic_neck', 6, 900, bubbleY + 20),
    art('jump', 'ic_jump', 5, 900, bubbleY + 20),
    art('bs', 'ic_bs', 8, 900, bubbleY + 20),
    art('rocker', 'rocker_knob', 3, 900, bubbleY + 10),
    art('changeDeerBtn', 'ic_change', 12, 900, bubbleY + 20),
    art('halloBtn', 'ic_hallo', 12, 990, bubbleY + 20),
    art('danceBtn', 'ic_dance', 13, 900, bubbleY + 20),
    art('normal', 'deer_face', 13, 1000, bubbleY),
    // anchored at its centre, so the hole placed over a control centres on it
    graph('window', W / 2, H / 2, 200, 200, { shape: 'ellipse', fill: '#ffffff' }, { pivot: [0.5, 0.5], anchor: true }),
    img('bubble', (W - 460) / 2 - 100, bubbleY, { name: 'bubble', width: 660, height: 150, touchable: false, gears: [showOn('type', ...pages.slice(1))], ...CENTER_TOP }),
    // the main screen's step: over the level button, its tail on the button
    img('bubble_tail_right', STEP1_BUBBLE.x, STEP1_BUBBLE.y, { name: 'bubble1', touchable: false, gears: [showOn('type', pages[0])], ...RIGHT_BOTTOM }),
    ...GUIDE_TEXTS.map((t, i) =>
      i === 0
        ? label('text1', STEP1_BUBBLE.x + 24, STEP1_BUBBLE.y + 8, 412, 104, { text: t, fontSize: 30, bold: true, color: C.ink, leading: 6 }, { gears: [showOn('type', pages[0])], ...RIGHT_BOTTOM })
        : label('text' + (i + 1), (W - 460) / 2 - 80, bubbleY + 10, 620, 96, { text: t, fontSize: 30, bold: true, color: C.ink, leading: 6 }, { gears: [showOn('type', pages[i])], ...CENTER_TOP }),
    ),
  ];
  // Pads the list with empty, untouchable graphs so that the skip button lands at index 38
  // whatever the number of texts. There are 26 children here (the dimmer, nine pictures, the
  // window, two bubbles, thirteen texts), so twelve are added, deco26 to deco37. Up to 25 texts
  // fit; beyond that nothing is padded and the button's index moves.
  while (children.length < 38) children.push(graph('deco' + children.length, 0, 0, 1, 1, { shape: 'empty' }, { touchable: false }));
  // under the main screen's coin bar and the HUD's wanted level, where the HUD has its own skip of a police fly-in
  children.push(comp('btn_skip', 'btn_skip', GUIDE_SKIP.x, GUIDE_SKIP.y, { ...RIGHT_TOP }));
  // Swells the target to 1.15 and back. Unlike pop it doesn't set autoPlay, so it has to be
  // started by name. The transition numbers aren't step numbers: t1 pulses the rocker, whose
  // picture belongs to step3.
  const pulse = (name: string, target: string): TransitionDesc => ({ name, items: [{ time: 0, target, type: 'scale', tween: { duration: 400, ease: 'sineInOut', start: [1, 1], end: [1.15, 1.15], repeat: 3, yoyo: true } }] });
  return component('guideView', W, H, children, {
    id: 'xyl16r',
    opaque: true,
    controllers: [controller('type', pages)],
    transitions: [pulse('t1', 'rocker'), pulse('t2', 'bubble'), pulse('t3', 'jump'), pulse('t4', 'longNeck'), pulse('t5', 'jump'), pulse('t6', 'bs'), pulse('t7', 'att'), pulse('t8', 'bubble')],
  });
}

export function smallViews(): ComponentSource[] {
  // The level picture's loader is inset by 4 px and the frame comes after it, so the frame's
  // stroke covers the picture's edge. The two hand animations loop without end and move the child
  // by writing x and y together, so their start value has to equal the child's placed position:
  // the swiping hand sits at 0, 10 and its tween keeps y at 10, otherwise it would jump when
  // playing begins. The names in the target fields must match the child names.
  return [
    component('lvImg', 200, 150, [loader('lvImg', 4, 4, 192, 142, { fill: 'scaleFree', align: 'center', valign: 'middle' }, { touchable: false }), img('lvimg_frame', 0, 0, { name: 'frame' })], { id: 'mofvid' }),
    component('figerCom', 110, 130, [img('finger', 0, 0, { name: 'finger', touchable: false })], {
      id: 'opto7v',
      transitions: [{ name: 'guide', autoPlay: true, autoPlayTimes: -1, items: [{ time: 0, target: 'finger', type: 'xy', tween: { duration: 500, ease: 'sineInOut', start: [0, 0], end: [0, 24], repeat: 1, yoyo: true } }] }],
    }),
    component('mask', W, H, [graph('bg', 0, 0, W, H, { shape: 'rect', fill: '#000000a0' }, { ...FILL, gears: [{ type: 'look', controller: 'type', values: { light: [0.4, 0, 0, 1] } }] })], { id: 'eha3eg', opaque: true, controllers: [controller('type', ['dark', 'light'])] }),
    component('shou_huadong', 400, 160, [img('hand_swipe', 0, 10, { name: 'hand' }), label('t', 120, 100, 280, 50, { text: '滑动屏幕', ...titleText(30, '#1b2b44'), font: FONT })], {
      id: 'ag0p9h',
      controllers: [controller('type', ['right', 'left'])],
      transitions: [{ name: 't0', autoPlay: true, autoPlayTimes: -1, items: [{ time: 0, target: 'hand', type: 'xy', tween: { duration: 900, ease: 'quadInOut', start: [0, 10], end: [280, 10], repeat: 1, yoyo: true } }] }],
    }),
    component('TestRT', W, H, [loader('img_display', 0, 0, W, H, { fill: 'scale' }, { ...FILL }), comp('btn_close', 'btn_back', W - 110, 20)], { id: 'hlhem' }),
    component('Test', W, H, [img('bg_main', 0, 0, { name: 'img_bg', width: W, height: H, ...FILL }), comp('btn_close', 'btn_back', W - 110, 20)], { id: 'yllkl' }),
  ];
}
