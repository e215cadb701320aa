// The developer panels of sdkPref/sdk/: the menu that five taps open and the parameter viewer.
import { circle, line, poly } from '../uikit/build';
import { box, C, H, label, pic, picture, solid, W, withScript, type Picture, type ViewNode, type ViewPrefabSource } from './kit';

/**
 * Builds, as plain data, the node trees of two developer views and the pictures they show. The
 * item tables are turned into rows by the row helpers, the rows are wrapped in clipped pages, and
 * the pages are set into a menu whose root carries a view script path. The tables hold only names,
 * texts and layout flags; no handler is attached here, so what a tap does is left to the scripts.
 * Pictures and views meet only through path strings built on the two prefixes below, so a renamed
 * picture must change in both places.
 */
const R = 'sdkRes/sdk/';
const D = `${R}debug/`;

/**
 * Row pitch, not row height: an item is 44 tall, which leaves a gap of 16 between rows.
 */
const ROW = 60;
const PAGE_W = 400;
/**
 * Two halves of 190 leave a gap of 20 in a page 400 wide.
 */
const HALF_W = 190;
const ITEM_H = 44;

/**
 * Sixteen points alternate between radius 28 and 21 round (32, 32), which gives eight teeth. The
 * dark circle is drawn first and one pixel lower, so it shows as a shadow under the wheel.
 */
function gear(): Picture {
  const pts: number[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    const r = i % 2 === 0 ? 28 : 21;
    pts.push(32 + Math.cos(a) * r, 32 + Math.sin(a) * r);
  }
  return picture(`${R}set_up.png`, 64, 64, [circle(32, 33, 30, { fill: '#00000040' }), poly(pts, { fill: '#4a4a4a', stroke: C.white, lineWidth: 3 }), circle(32, 32, 9, { fill: C.white })]);
}

export function debugPictures(): Picture[] {
  return [gear(), solid(`${D}black.png`, '#000000'), solid(`${D}item.png`, '#d4d4d4'), solid(`${D}item_down.png`, '#999999'), solid(`${D}check.png`, '#c1c1c1'), picture(`${D}line.png`, 4, 4, [line([0, 2, 4, 2], '#ffffff55', 2)], 1)];
}

interface Item {
  name: string;
  text: string;
  /**
   * Asks for half a row; two halves share a row only when they are neighbours in the list.
   */
  half?: boolean;
  toggle?: boolean;
  /**
   * Only an explicit false hides the item; left out, it counts as shown.
   */
  visible?: boolean;
}

/**
 * A toggle's label stops 50 short of the right edge to clear the check box. At width 190 the label
 * spans 10 to 140, and the box, placed by its middle at 164, spans 148 to 180. The tick starts
 * hidden.
 */
function item(it: Item, x: number, y: number, width: number): ViewNode {
  const children: ViewNode[] = [label('label', it.text, 10, 0, it.toggle ? width - 60 : width - 20, ITEM_H, { fontSize: 20, color: '#222222', align: it.toggle ? 'left' : 'center' })];
  if (it.toggle)
    // pivoted at its middle: a switch's tap bounces it in place
    children.push(pic('box', `${D}check.png`, width - 26, 22, 32, 32, { pivotX: 16, pivotY: 16 }, [label('check', '√', 0, 0, 32, 32, { fontSize: 26, bold: true, color: '#32ff00', visible: false })]));
  return pic(it.name, `${D}item.png`, x, y, width, ITEM_H, it.visible === false ? { visible: false } : {}, children);
}

/** The main page's rows: half items pair up, a full item takes a row of its own. */
function mainRows(items: Item[]): { nodes: ViewNode[]; height: number } {
  const nodes: ViewNode[] = [];
  let row = -1;
  let halfOpen = false;
  for (const it of items) {
    // The second half goes to the right, at 400 - 190 = 210, on the row its partner opened, so the
    // row number stays the same.
    if (it.half && halfOpen) {
      nodes.push(item(it, PAGE_W - HALF_W, row * ROW, HALF_W));
      halfOpen = false;
      continue;
    }
    row++;
    nodes.push(item(it, 0, row * ROW, it.half ? HALF_W : PAGE_W));
    // A full item also closes an open half row. In the main list the first half item therefore
    // stays alone on row 0, and the next pair shares row 4.
    halfOpen = !!it.half;
  }
  return { nodes, height: (row + 1) * ROW - 20 };
}

const MAIN_ITEMS: Item[] = [
  { name: 'fackAd', text: '打开模拟广告', half: true, toggle: true },
  { name: 'saveConfig', text: '存储调试设置+审核模式', toggle: true },
  { name: 'consoleInfo', text: '内置调试信息' },
  { name: 'versionInfo', text: '' },
  { name: 'noVideo', text: '免视频', half: true, toggle: true },
  { name: 'videoFail', text: '模拟视频失败', half: true, toggle: true },
  { name: 'strengthen', text: '加强模式', half: true, toggle: true },
  { name: 'adUser', text: '模拟广告用户', half: true, toggle: true },
  { name: 'noVerify', text: '反实名认证', half: true },
  { name: 'clear', text: '清理存档', half: true },
];

const AD_ITEMS: Item[] = [
  { name: 'showBanner', text: 'banner' },
  { name: 'showSpot', text: '插屏' },
  { name: 'showSpot1', text: '插屏 页面' },
  { name: 'showSpot2', text: '插屏 结算' },
  { name: 'showVideoAd', text: '激励视频' },
  { name: 'showGridAd', text: '互推盒子/网格广告', visible: false },
  { name: 'showGameBanner', text: '互推Banner', visible: false },
  { name: 'showGameDrawer', text: '互推抽屉', visible: false },
  { name: 'showCustomAd0', text: '模板组banner', visible: false },
  { name: 'showCustomAd1', text: '模板组插屏', visible: false },
  { name: 'hideBanner', text: '隐藏banner' },
  { name: 'hideAllAd', text: '清理所有广告' },
  { name: 'moreAd', text: '独立广告菜单' },
];

const GROUP_ITEMS: Item[] = [
  { name: 'showSysBanner', text: '系统banner' },
  { name: 'showNativeBanner', text: '原生banner' },
  { name: 'showSysSpot', text: '系统插屏' },
  { name: 'showNativeSpot', text: '原生插屏' },
  { name: 'showSCustom0', text: '底部小图' },
  { name: 'showSCustom1', text: '居中小图' },
  { name: 'showMCustom0', text: '底部中图' },
  { name: 'showMCustom1', text: '居中中图' },
  { name: 'showLCustom0', text: '底部大图' },
  { name: 'showLCustom1', text: '居中大图' },
  { name: 'showCustomFast', text: '模板广告 套' },
];

const PAGE_H = 520;
const LIST_Y = 56;

/**
 * The inner box clips the list to 520 - 56 = 464 below the title. The content is never shorter
 * than that window, so a short list still fills it.
 */
function page(name: string, title: string, x: number, list: ViewNode[], height: number): ViewNode {
  const area = PAGE_H - LIST_Y;
  return box(name, x, 0, PAGE_W, PAGE_H, {}, [
    label('title', title, 0, 0, PAGE_W, 44, { fontSize: 26, bold: true, color: C.white }),
    box('box', 0, LIST_Y, PAGE_W, area, { scrollRect: { x: 0, y: 0, width: PAGE_W, height: area } }, [box('content', 0, 0, PAGE_W, Math.max(area, height), {}, list)]),
  ]);
}

function developerMenu(): ViewPrefabSource {
  const main = mainRows(MAIN_ITEMS);
  // Found by name and asserted to exist: renaming that entry in the main list would make the next
  // line throw.
  const version = main.nodes.find((n) => n.name === 'versionInfo')!;
  // Replaces the row's single label with two side by side, both empty at first. The node was
  // freshly built by this call, so the shared item table is untouched.
  version.children = [label('v1', '', 10, 0, 180, ITEM_H, { fontSize: 18, color: '#222222', align: 'left' }), label('v2', '', 200, 0, 190, ITEM_H, { fontSize: 18, color: '#222222', align: 'left' })];
  const adW = PAGE_W - 100;
  const shown = AD_ITEMS.filter((i) => i.visible !== false);
  // Rows are numbered among the shown items only, so hidden ones leave no gap: the item after the
  // five hidden ones gets index 5 and y 300. A hidden item has index -1, which is clamped to row
  // 0, where it lies under the first row's place.
  const adNodes = AD_ITEMS.map((it) => item(it, 50, Math.max(0, shown.indexOf(it)) * ROW, adW));
  // Starts right below the eight shown rows, at y 480, and is hidden at first. Its own rows use x
  // 0 because the group is already shifted by 50.
  const group = box('group', 50, shown.length * ROW, adW, GROUP_ITEMS.length * ROW - 20, { visible: false }, GROUP_ITEMS.map((it, i) => item(it, 0, i * ROW, adW)));
  const menuW = 600;
  const menuH = 660;
  const button = (name: string, text: string, x: number, y: number, w: number): ViewNode => label(name, text, x, y, w, 52, { fontSize: 26, color: C.white });
  return {
    group: 'sdk',
    name: 'SdkDebugDev',
    root: withScript(
      box('SdkDebugDev', 0, 0, W, H, { mouseThrough: true }, [
        // the button has no picture of its own: it stays unseen until armed
        box('btn', W / 2 - 40, 0, 80, 80, {}, [pic('set', `${R}set_up.png`, 8, 8, 64, 64, { visible: false })]),
        box('menu', (W - menuW) / 2, (H - menuH) / 2, menuW, menuH, { visible: false }, [
          pic('bg', `${D}black.png`, 0, 0, menuW, menuH, { alpha: 0.8 }),
          // the window shows one page: the one the row of pages has slid to x 100
          box('panel', 100, 20, PAGE_W, PAGE_H, { scrollRect: { x: 100, y: 0, width: PAGE_W, height: PAGE_H } }, [
            box('content', 100, 0, PAGE_W * 2, PAGE_H, {}, [
              page('scroll0', '主菜单', 0, main.nodes, main.height),
              page('scroll1', '广告测试', PAGE_W, [...adNodes, group], shown.length * ROW - 20),
            ]),
          ]),
          label('btn_prev', '《', 20, 260, 60, 60, { fontSize: 30, color: '#222222' }),
          label('btn_next', '》', menuW - 80, 260, 60, 60, { fontSize: 30, color: '#222222' }),
          pic('line', `${D}line.png`, 40, 572, menuW - 80, 4),
          button('close', '关闭', 120, 592, 160),
          button('hide', '隐藏', 320, 592, 160),
        ]),
      ]),
      'SDK/res/sdk/SdkDebugDev',
    ),
  };
}

/**
 * The detail pane comes after the info pane, so it draws over it once shown. Both hold nodes named
 * bg and close, so a lookup by name has to start from the right pane. The scroll panel is left
 * empty here.
 */
function parameterViewer(): ViewPrefabSource {
  const button = (name: string, text: string, x: number, w: number): ViewNode => label(name, text, x, 10, w, 44, { fontSize: 22, color: C.white });
  return {
    group: 'sdk',
    name: 'SdkDebug',
    root: withScript(
      box('SdkDebug', 0, 0, W, H, { mouseThrough: true }, [
        box('info', 20, 60, 360, 630, {}, [
          pic('bg', `${D}black.png`, 0, 0, 360, 630, { alpha: 0.7 }),
          box('panel', 10, 64, 340, 500, { scrollRect: { x: 0, y: 0, width: 340, height: 500 } }),
          button('clear', '清除', 10, 100),
          button('close', '关闭', 124, 100),
          button('check', '查看参数', 238, 112),
          pic('line', `${D}line.png`, 10, 58, 340, 4),
          label('version', '', 10, 576, 340, 40, { fontSize: 20, color: '#c3c3c3', align: 'left' }),
        ]),
        box('detail', 0, 50, W, H - 100, { visible: false }, [
          pic('bg', `${D}black.png`, 0, 0, W, H - 100, { alpha: 0.85 }),
          label('detailTxt', '', 0, 0, W, H - 100, { fontSize: 22, leading: 6, wordWrap: true, align: 'left', valign: 'top', color: '#c3c3c3', padding: [10, 10, 10, 10] }),
          label('close', '×', W - 80, 0, 70, 70, { fontSize: 56, color: C.white }),
        ]),
      ]),
      'SDK/res/sdk/SdkDebug',
    ),
  };
}

export function debugPrefabs(): ViewPrefabSource[] {
  return [developerMenu(), parameterViewer()];
}
