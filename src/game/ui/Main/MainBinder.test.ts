/*
 * Checks that the package "Main" and its view classes fit together: names, bound fields, nested
 * components, and the game classes built in place of plain views. Every test but the last installs
 * the package itself, two of them with an edited description to see what stands in for a missing
 * part. Engine, factory, packages and log sink outlive a single test, so the hooks set them up
 * before and clear them after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../../engine/Engine';
import { captureLog, type LogCapture } from '../../../framework/testing/frameworkFixture';
import { setLogSink } from '../../../engine/log';
import { GObject } from '../../../uikit/GObject';
import { UIObjectFactory } from '../../../uikit/UIObjectFactory';
import { UIPackage } from '../../../uikit/UIPackage';
import { BloodBar } from '../BloodBar';
import { LevelItem } from '../LevelItem';
import { RockerView } from '../../deer/RockerView';
import { installMainPackage } from '../testing/mainFixture';
import { MAIN_VIEW_CLASSES } from './MainBinder';
import { UI_getSkinCmp } from './UI_getSkinCmp';
import { UI_Main } from './UI_Main';
import { UI_skinCoinLock } from './UI_skinCoinLock';

let log: LogCapture;

beforeEach(() => {
  Engine.create();
  UIObjectFactory.reset();
  log = captureLog();
});

afterEach(() => {
  setLogSink(null);
  UIPackage.removeAll();
  UIObjectFactory.reset();
});

describe('MainBinder and the package "Main"', () => {
  it('has the 42 view classes in the order of their registration, each at a component of its name', () => {
    installMainPackage();
    expect(MAIN_VIEW_CLASSES).toHaveLength(42);
    for (const cls of MAIN_VIEW_CLASSES) {
      const item = UIPackage.getItemByURL(cls.URL);
      expect(item?.type, cls.name).toBe('component');
      // The class name is the item name with a prefix: item "levelItem" belongs to UI_levelItem.
      expect('UI_' + item!.name, cls.URL).toBe(cls.name);
    }
  });

  it('builds every view class with all its fields bound and nothing standing in', () => {
    installMainPackage();
    for (const cls of MAIN_VIEW_CLASSES) {
      const view = UIPackage.createObjectFromURL(cls.URL);
      // A subclass passes too, as LevelItem does where UI_levelItem is expected.
      expect(view, cls.name).toBeInstanceOf(cls);
      // Only the bound fields start with "m_"; the rest of the object may hold null or zero.
      for (const [k, v] of Object.entries(view!)) if (k.startsWith('m_')) expect(v, `${cls.name}.${k}`).toBeTruthy();
      view!.dispose();
    }
    expect(log.lines.filter((l) => l.includes('stands in') || l.includes('不存在'))).toEqual([]);
  });

  it('builds a nested component as its view class: the coin bar in "Main", the coin button in the pop-up', () => {
    installMainPackage();
    const main = UI_Main.createInstance()!;
    main.m_goldbar.m_goldnum.text = '123';
    expect(main.m_goldbar.m_goldnum.text).toBe('123');
    expect(main.m_goldbar.parent).toBe(main);
    const pop = UI_getSkinCmp.createInstance()!;
    expect(pop.m_coinLock).toBeInstanceOf(UI_skinCoinLock);
    expect(pop.m_coinLock.m_coinNum.text).toBeTypeOf('string');
  });

  it.each([
    ['RockerCom', RockerView],
    ['bloodBar', BloodBar],
    ['levelItem', LevelItem],
  ])('builds "%s" as its game class wherever it occurs', (name, cls) => {
    installMainPackage();
    expect(UIPackage.createObject('Main', name)).toBeInstanceOf(cls);
  });

  it('the HUD holds the joystick as RockerView and the level list makes LevelItem objects', () => {
    installMainPackage();
    const hud = UIPackage.createObject('Main', 'GameUI') as unknown as { m_rockerCom: unknown };
    expect(hud.m_rockerCom).toBeInstanceOf(RockerView);
    const view = UIPackage.createObject('Main', 'levelView') as unknown as { m_list: { numItems: number; getChildAt(i: number): unknown } };
    // Setting the count makes the list create its children, here at indexes 0 to 2.
    view.m_list.numItems = 3;
    expect(view.m_list.getChildAt(2)).toBeInstanceOf(LevelItem);
  });

  it('a component missing from the package: logged by name, and the view opens with blank stand-ins', () => {
    installMainPackage((desc) => {
      desc.items = desc.items.filter((it) => it.name !== 'goldbar');
    });
    const main = UI_Main.createInstance()!;
    expect(main).toBeInstanceOf(UI_Main);
    expect(log.has('m_goldbar')).toBe(true);
    main.m_goldbar.m_goldnum.text = '5';
    expect(main.m_goldbar.visible).toBe(false);
    expect(main.m_startBtn.m_c1).toBeTruthy();
    main.dispose();
    expect(main.m_goldbar.isDisposed).toBe(true);
  });

  it('a missing controller or transition stands in blank, so page changes and plays stay harmless', () => {
    installMainPackage((desc) => {
      const main = desc.items.find((it) => it.name === 'Main') as { controllers?: unknown[]; transitions?: unknown[] };
      main.controllers = [];
      main.transitions = [];
    });
    const main = UI_Main.createInstance()!;
    main.m_type.selectedIndex = 1;
    // The blank controller has no pages from the package, yet keeps the index written to it.
    expect(main.m_type.selectedIndex).toBe(1);
    expect(() => main.m_t0.play()).not.toThrow();
    expect(log.has('m_type')).toBe(true);
    expect(log.has('m_t0')).toBe(true);
  });

  it('createInstance without the package gives null', () => {
    // Relies on the removeAll after the preceding test, since nothing is installed here.
    expect(UI_Main.createInstance()).toBeNull();
    expect(GObject).toBeTruthy();
  });
});
