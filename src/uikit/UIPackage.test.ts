/*
 * Checks package loading, address lookup and object creation end to end, with the demo kit as the
 * sample. Descriptions reach the registry either through a Loader reading from a local static
 * server or straight from bytes, text or objects in memory; views are then built from them and
 * their classes, fields and pictures compared. Package and factory registries are static, so each
 * test ends by emptying them. Many failures give null plus a log line instead of throwing, which
 * is why the recorded logs are part of what is asserted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSparkPackage } from '../../assets/uikit/packages/demo';
import { writePackage } from '../../assets/uikit/writePackage';
import { Engine } from '../engine/Engine';
import { Loader } from '../engine/Loader';
import { startStaticServer, type StaticServer } from '../engine/testing/staticServer';
import { GButton } from './GButton';
import { GComponent } from './GComponent';
import { GImage } from './GImage';
import { GList } from './GList';
import { GMovieClip } from './GMovieClip';
import { GObject } from './GObject';
import { GProgressBar } from './GProgressBar';
import { GTextField } from './GTextField';
import { addKit, BadgeView, bindKit, KIT_ID, kitBytes, kitFiles, recordLogs, UI_Badge, UI_Btn, UI_Main } from './testFixtures';
import { UIObjectFactory } from './UIObjectFactory';
import { UIPackage, UNKNOWN_ITEM_MESSAGE } from './UIPackage';
import { ObjectType } from './uiTypes';

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  Engine.create();
  // A new recording for each test, so a check on logs.lines isn't met by a line from an earlier
  // test.
  logs = recordLogs();
});
afterEach(() => {
  logs.stop();
  // A package left registered would be handed back by the next addPackage with the same id, and a
  // leftover binding or type mapping would change the classes the next test gets.
  UIPackage.removeAll();
  UIObjectFactory.reset();
});

describe('a package built from a TypeScript description', () => {
  let server: StaticServer;
  beforeAll(async () => {
    const files: Record<string, Uint8Array | string> = {};
    // Keyed by path, so two packages that wrote the same path would overwrite each other; the kit
    // and the animation package go to different folders.
    for (const f of [...kitFiles, ...writePackage(demoSparkPackage, { path: 'res/ani/demoSpark', ext: 'fui' })]) files[f.path] = f.content;
    server = await startStaticServer({ files });
  });
  afterAll(() => server.close());
  afterEach(() => {
    Loader.instance = null;
  });

  it('loads through the engine loader and builds components as their bound view classes', async () => {
    Loader.instance = new Loader({ baseUrl: server.url });
    // the splash's way: description and pages in one batch, then register
    const [desc, page] = await Loader.instance.loadAsync(['fgui/Kit.bin', 'fgui/Kit_atlas0.png']);
    expect(desc).toBeInstanceOf(ArrayBuffer);
    expect(page.width).toBeGreaterThan(0);
    bindKit();
    // Without data, addPackage fetches nothing: it looks for fgui/Kit.bin and then fgui/Kit.fui in
    // the loader's cache, so the loadAsync above has to finish first.
    const pkg = UIPackage.addPackage('fgui/Kit');
    expect(pkg?.id).toBe(KIT_ID);
    expect(UIPackage.getByResKey('fgui/Kit')).toBe(pkg);

    const main = UI_Main.createInstance();
    expect(main).toBeInstanceOf(UI_Main);
    // fields bound by index, in the description's order
    expect(main.m_bg.name).toBe('bg');
    expect(main.m_title).toBeInstanceOf(GTextField);
    expect(main.m_title.text).toBe('Hello');
    // a text's box is the description's unless its text sizes it
    expect([main.m_title.width, main.m_title.height]).toEqual([200, 30]);
    expect([main.m_btn.getChild('title')!.width, main.m_btn.getChild('title')!.height]).toEqual([120, 40]);
    expect(main.m_btn).toBeInstanceOf(UI_Btn);
    expect(main.m_btn.title).toBe('Go');
    expect(main.m_list).toBeInstanceOf(GList);
    expect(main.m_bar).toBeInstanceOf(GProgressBar);
    expect(main.m_bar.value).toBe(25);
    expect(main.m_bar.max).toBe(50);
    expect(main.m_star).toBeInstanceOf(GImage);
    expect([main.m_c1.name, main.m_c2.name]).toEqual(['c1', 'c2']);
    expect(main.m_c2.selectedPage).toBe('y');
    expect([main.m_t0.name, main.m_t1.name]).toEqual(['t0', 't1']);
    // a nested component is its own view class with its own fields
    expect(main.m_badge).toBeInstanceOf(UI_Badge);
    expect(main.m_badge.m_n.text).toBe('1');
    // the atlas picture is a region of the loaded page
    const tex = main.m_star.texture!;
    // Identity matters here: getPageImage joins the folder of the resource key, "fgui/", with the
    // page's file name and asks the loader before the image cache, so a mismatch in that address
    // would give another image object.
    expect(tex.source).toBe(page);
    expect([tex.sw, tex.sh]).toEqual([32, 32]);
    expect(logs.lines).toEqual([]);
  });

  it('loadPackage fetches the description and its pages', async () => {
    Loader.instance = new Loader({ baseUrl: server.url });
    const pkg = await UIPackage.loadPackage('fgui/Kit');
    expect(pkg?.name).toBe('Kit');
    expect(Loader.instance.getRes('fgui/Kit_atlas0.png')).not.toBeNull();
    // The key is registered by now, so the second call returns the same package before it reaches
    // the loader.
    expect(await UIPackage.loadPackage('fgui/Kit')).toBe(pkg);
  });

  it('an animation package loads from "res/ani/<name>.fui" with its atlas page and plays', async () => {
    Loader.instance = new Loader({ baseUrl: server.url });
    const [page, raw] = await Loader.instance.loadAsync([
      { url: 'res/ani/demoSpark_atlas0.png', type: 'image' },
      { url: 'res/ani/demoSpark.fui', type: 'binary' },
    ]);
    expect(raw).toBeInstanceOf(ArrayBuffer);
    // No .bin was loaded for this key, so the lookup falls through to the .fui entry.
    expect(UIPackage.addPackage('res/ani/demoSpark')?.name).toBe('demoSpark');
    const ani = UIPackage.createObject('demoSpark', 'demoSparkAni') as GComponent;
    const mc = ani.getChildAt(0) as GMovieClip;
    expect(mc).toBeInstanceOf(GMovieClip);
    expect(mc.frameCount).toBe(8);
    expect(mc.clip.frames[3].texture!.source).toBe(page);
    Engine.instance.steps(4, 40);
    expect(mc.frame).toBe(2);
  });

  it('a missing description file gives null and a log line', async () => {
    Loader.instance = new Loader({ baseUrl: server.url });
    expect(await UIPackage.loadPackage('fgui/Nope')).toBeNull();
    // Neither extension is in the cache, so addPackage logs the key itself; that line alone
    // satisfies the check below.
    expect(UIPackage.addPackage('fgui/Nope')).toBeNull();
    expect(logs.lines.some((l) => l.includes('fgui/Nope'))).toBe(true);
  });
});

describe('addresses and items', () => {
  it('finds items by address in both forms and by package and name', () => {
    const pkg = addKit();
    const url = UIPackage.getItemURL('Kit', 'Badge');
    // An address without a slash has no separator between its two ids: getItemByURL finds a
    // package whose id starts the rest, cuts it off and looks up what remains, here "bdg01", as
    // the item id.
    expect(url).toBe(`ui://${KIT_ID}bdg01`);
    expect(UIPackage.getItemByURL(url!)?.name).toBe('Badge');
    // With a slash, the part before it is tried as a package name first and as a package id
    // second.
    expect(UIPackage.getItemByURL('ui://Kit/Badge')).toBe(pkg.getItemByName('Badge'));
    expect(UIPackage.normalizeURL('ui://Kit/Badge')).toBe(url);
    expect(pkg.getItemById('bdg01')?.objectType).toBe(ObjectType.Component);
    expect(pkg.getItemByName('Btn')?.objectType).toBe(ObjectType.Button);
    expect(pkg.getItemByName('Bar')?.objectType).toBe(ObjectType.ProgressBar);
    expect(UIPackage.createObjectFromURL(url!)).toBeInstanceOf(UI_Badge);
  });

  it('registering the same package again gives the first one', () => {
    const a = addKit();
    // The bytes are parsed again because the id is only known afterwards; the existing package
    // then wins and the new description is dropped.
    expect(UIPackage.addPackage('fgui/Kit', kitBytes())).toBe(a);
    expect(UIPackage.packages).toHaveLength(1);
  });

  // The makers are functions so that they run after addKit. The first row stops at the package
  // lookup and has its own message; the other two share the unknown item message.
  it.each([
    ['an unknown package', () => UIPackage.createObject('Nope', 'Main'), 'unknown package "Nope"'],
    ['an unknown item', () => UIPackage.createObject('Kit', 'Nope'), `${UNKNOWN_ITEM_MESSAGE} Nope`],
    ['an unknown address', () => UIPackage.createObjectFromURL('ui://kit00001zzz'), UNKNOWN_ITEM_MESSAGE],
  ])('%s: null and a logged failure', (_what, make, text) => {
    addKit();
    expect(make()).toBeNull();
    expect(logs.lines.some((l) => l.includes(text))).toBe(true);
  });

  // parseDescription checks format, version, id, name and items in that order and stops at the
  // first failure, so each row is valid up to the check it is meant to hit. Version 99 has to stay
  // above PACKAGE_VERSION.
  it.each([
    ['not JSON', '{"format":'],
    ['another format', JSON.stringify({ format: 'other', version: 1, id: 'x', name: 'X', items: [] })],
    ['no id', JSON.stringify({ format: 'uipkg', version: 1, name: 'X', items: [] })],
    ['no items', JSON.stringify({ format: 'uipkg', version: 1, id: 'x', name: 'X' })],
    ['a newer version', JSON.stringify({ format: 'uipkg', version: 99, id: 'x', name: 'X', items: [] })],
  ])('a broken package (%s) is logged and not registered', (_what, text) => {
    // Encoded text takes the Uint8Array path, so UTF-8 decoding runs before JSON.parse.
    expect(UIPackage.addPackage('fgui/Broken', new TextEncoder().encode(text))).toBeNull();
    expect(UIPackage.getByResKey('fgui/Broken')).toBeNull();
    expect(UIPackage.packages).toHaveLength(0);
    expect(logs.lines.some((l) => l.includes('broken package "fgui/Broken"'))).toBe(true);
  });
});

describe('the object factory', () => {
  it('a later binding of an address replaces the earlier one, also when made by name', () => {
    addKit();
    expect(UI_Main.createInstance().m_badge).toBeInstanceOf(UI_Badge);
    // The name is resolved to the item and the class is stored under item.url, the id form, which
    // the factory consults before the name form.
    expect(UIObjectFactory.setExtensionByName('Kit', 'Badge', BadgeView)).toBe(true);
    // Bindings are read when an object is made, so a new instance is needed; the one built above
    // keeps its old badge.
    const main = UI_Main.createInstance();
    expect(main.m_badge).toBeInstanceOf(BadgeView);
    expect((main.m_badge as BadgeView).built).toBe(true);
    expect(main.m_badge.m_n.text).toBe('1');
    expect(UIObjectFactory.setExtensionByName('Kit', 'Nope', BadgeView)).toBe(false);
    expect(logs.lines.some((l) => l.includes(`${UNKNOWN_ITEM_MESSAGE} Nope`))).toBe(true);
  });

  it('makes the classes of the type map; type 2 has none', () => {
    class MyImage extends GImage {}
    class MyText extends GTextField {}
    addKit();
    // The type map is only a fallback for items without a bound class and for children that have
    // no item, such as texts. It is read at creation, so the text inside the nested button changes
    // class too.
    UIObjectFactory.setObjectType(ObjectType.Image, MyImage);
    UIObjectFactory.setObjectType(ObjectType.Text, MyText);
    const main = UI_Main.createInstance();
    expect(main.m_star).toBeInstanceOf(MyImage);
    expect(main.m_title).toBeInstanceOf(MyText);
    expect(main.m_btn.getChild('title')).toBeInstanceOf(MyText);
    // This slot is left null in the default map, so newObject logs the type number and returns
    // null.
    expect(UIObjectFactory.newObject(ObjectType.Swf)).toBeNull();
    expect(logs.lines.some((l) => l.includes('no class is mapped to object type 2'))).toBe(true);
  });

  it('a child that cannot be made leaves an empty stand-in so later indices hold', () => {
    // Decoding gives a private copy, so the edit below can't leak into other tests.
    const desc = JSON.parse(new TextDecoder().decode(kitBytes()));
    const main = desc.items.find((i: { name: string }) => i.name === 'Main');
    // No item has this id, so createChild logs it and returns null for the third child.
    main.children[2].src = 'gone1';
    // A description given as an object skips decoding and JSON.parse but still goes through the
    // same field checks.
    UIPackage.addPackage('fgui/Kit2', { ...desc, id: 'kit00002', name: 'Kit2' });
    const obj = UIPackage.createObject('Kit2', 'Main') as GComponent;
    expect(obj.numChildren).toBe(main.children.length);
    expect(obj.getChildAt(2)).toBeInstanceOf(GObject);
    expect(obj.getChildAt(2)).not.toBeInstanceOf(GButton);
    expect(obj.getChildAt(3)?.name).toBe('badge');
    expect(logs.lines.some((l) => l.includes(`${UNKNOWN_ITEM_MESSAGE} gone1`))).toBe(true);
  });
});
