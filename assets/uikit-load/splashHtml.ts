// The splash screen's look in plain HTML and CSS, made from the same description as the UI
// package "Load": the web page shows it from its first paint, before any script runs, and the
// engine's splash view, drawn in the same places, takes over. The stage fits the design size
// 1468 x 750 by "fixedauto": one design unit is min(100vw / 1468, 100vh / 750) screen pixels,
// the background stretches to the screen, the logo and the bar keep their offsets from the
// horizontal centre, the bar sits 310 units above the bottom.
import type { ChildDesc, ComponentItemDesc, ImageItemDesc, ShapeDesc, TextDesc } from '../../src/uikit/packageFormat';
import { HTML_SPLASH_ID } from '../../src/hosts/web/htmlSplashId.js';
import { loadPackage, paintAtlas, PROGRESS_ITEM_ID, SPLASH_ITEM_ID } from './loadPackage.js';

/** The font the UI kit draws with (its default), so both looks set the same glyphs. */
const FONT = 'Arial, "PingFang SC", "Microsoft YaHei", sans-serif';
/**
 * The kit sets text from the "top" baseline of a 2D canvas, the top of the em box, which lies
 * this far (in em) above the alphabetic baseline for the kit's font in Chromium; SVG text has
 * no baseline that lands there for every font, its alphabetic one moved by this much does.
 */
const TOP_TO_ALPHABETIC = 0.776;
/** Where the splash places its bar: this far above the bottom of the stage. */
const BAR_FROM_BOTTOM = 310;

function item<T extends ImageItemDesc | ComponentItemDesc>(id: string): T {
  const found = loadPackage.items.find((i) => i.id === id);
  if (!found) throw new Error(`the package "Load" has no item ${id}`);
  return found as T;
}

function child(parent: ComponentItemDesc, name: string): ChildDesc {
  const found = parent.children?.find((c) => c.name === name);
  if (!found) throw new Error(`"${parent.name}" has no child ${name}`);
  return found;
}

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** n design units as a CSS length. */
function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/**
 * A text box as the kit draws it: centred (or left or right), its lines from the top of the box
 * by the free height when middle-aligned, glyphs from their "top" baseline, the outline under the
 * fill. SVG text offers the same baseline and paint order, which HTML text does not.
 */
function textBox(t: TextDesc, box: { x: string; y: string; w: number; h: number }): string {
  const size = t.fontSize ?? 12;
  const free = t.valign === 'middle' ? (box.h - size) / 2 : t.valign === 'bottom' ? box.h - size : 0;
  const align = t.align ?? 'left';
  const anchor = align === 'center' ? 'middle' : align === 'right' ? 'end' : 'start';
  const x = align === 'center' ? '50%' : align === 'right' ? '100%' : '0';
  const style = [
    `font-family:${FONT.replace(/"/g, "'")}`,
    `font-size:${u(size)}`,
    `font-weight:${t.bold ? 'bold' : 'normal'}`,
    `fill:${t.color ?? '#000000'}`,
  ];
  if (t.stroke) style.push(`stroke:${t.strokeColor ?? '#000000'}`, `stroke-width:${u(t.stroke)}`, 'stroke-linejoin:round', 'paint-order:stroke');
  return (
    `<svg style="position:absolute;left:${box.x};top:${box.y};width:${box.w < 0 ? '100%' : u(box.w)};height:${u(box.h)};overflow:visible">` +
    `<text x="${x}" y="${(100 * free) / box.h}%" dy="${TOP_TO_ALPHABETIC}em" text-anchor="${anchor}" dominant-baseline="alphabetic" style="${style.join(';')}">${esc(t.text ?? '')}</text></svg>`
  );
}

/** The background's rectangles stretch with the screen; its circles stay round, as the kit draws them. */
function background(bg: ImageItemDesc): { svg: string; circles: string } {
  const w = bg.width;
  const h = bg.height;
  const rects: string[] = [];
  const circles: string[] = [];
  for (const s of bg.shapes ?? ([] as ShapeDesc[])) {
    if (s.kind === 'rect') rects.push(`<rect x="${s.x ?? 0}" y="${s.y ?? 0}" width="${s.w ?? 0}" height="${s.h ?? 0}" fill="${s.fill}"/>`);
    else if (s.kind === 'circle') {
      const r = s.r ?? 0;
      const left = `calc(${(s.x ?? 0) / w} * 100vw - ${r} * var(--u))`;
      const top = `calc(${(s.y ?? 0) / h} * 100vh - ${r} * var(--u))`;
      circles.push(`<div style="position:absolute;left:${left};top:${top};width:${u(2 * r)};height:${u(2 * r)};border-radius:50%;background:${s.fill}"></div>`);
    } else throw new Error(`the splash background has a ${s.kind}, which its HTML look does not draw`);
  }
  const svg = `<svg style="position:absolute;inset:0;width:100%;height:100%" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">${rects.join('')}</svg>`;
  return { svg, circles: circles.join('') };
}

function dataUrl(bytes: Uint8Array): string {
  return 'data:image/png;base64,' + Buffer.from(bytes).toString('base64');
}

/** The splash's look as an element of the page (with its style), to go first in the body. */
export function splashHtml(): string {
  const splash = item<ComponentItemDesc>(SPLASH_ITEM_ID);
  const progress = item<ComponentItemDesc>(PROGRESS_ITEM_ID);
  const bgChild = child(splash, 'bg');
  const logoChild = child(splash, 'logo');
  const titleChild = child(splash, 'title');
  const barChild = child(splash, 'progress');
  const W = splash.width;
  const bg = background(item<ImageItemDesc>(bgChild.src!));

  const logo = item<ImageItemDesc>(logoChild.src!);
  const region = logo.atlas!;
  const page = loadPackage.atlas![region.page];
  const zoom = (logoChild.width ?? logo.width) / region.w;
  const logoCss = [
    'position:absolute',
    `left:calc(50vw + ${logoChild.x! - W / 2} * var(--u))`,
    `top:${u(logoChild.y!)}`,
    `width:${u(logoChild.width!)}`,
    `height:${u(logoChild.height!)}`,
    `background:url(${dataUrl(paintAtlas().encode())}) ${u(-region.x * zoom)} ${u(-region.y * zoom)} / ${u(page.width * zoom)} ${u(page.height * zoom)} no-repeat`,
  ].join(';');

  // the title stretches with the stage's width; -1 asks for the whole width
  const title = textBox(titleChild.text!, { x: '0', y: u(titleChild.y!), w: -1, h: titleChild.height! });

  const barBg = item<ImageItemDesc>(child(progress, 'bg').src!);
  const frame = barBg.shapes![0];
  const lw = frame.lineWidth ?? 1;
  const barText = child(progress, 'protxt');
  const barCss = `position:absolute;left:calc(50vw + ${barChild.x! - W / 2} * var(--u));top:calc(100vh - ${BAR_FROM_BOTTOM} * var(--u));width:${u(progress.width)};height:${u(progress.height)}`;
  const frameSvg =
    `<svg style="position:absolute;left:${u(-lw)};top:${u(-lw)};width:${u(barBg.width + 2 * lw)};height:${u(barBg.height + 2 * lw)}" viewBox="${-lw} ${-lw} ${barBg.width + 2 * lw} ${barBg.height + 2 * lw}">` +
    `<rect x="0" y="0" width="${barBg.width}" height="${barBg.height}" rx="${frame.r}" fill="${frame.fill}" stroke="${frame.stroke}" stroke-width="${lw}"/></svg>`;
  const text = textBox(barText.text!, { x: u(barText.x!), y: u(barText.y!), w: barText.width!, h: barText.height! });

  return (
    `<div id="${HTML_SPLASH_ID}" aria-hidden="true" style="position:fixed;inset:0;z-index:10;overflow:hidden;pointer-events:none;user-select:none;--u:min(calc(100vw / ${W}), calc(100vh / ${splash.height}));background:${bg.svg ? '#22304f' : 'none'}">` +
    bg.svg +
    bg.circles +
    `<div style="${logoCss}"></div>` +
    title +
    `<div style="${barCss}">${frameSvg}${text}</div>` +
    `</div>`
  );
}
