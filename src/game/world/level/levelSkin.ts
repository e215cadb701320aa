/*
 * Shows the parts of the worn suit on the deer's model and runs the timers tied to that suit.
 * `startSkinEffect` registers loops with the controller as owner, `christmasGift` drops one random
 * weapon at the deer, and `stopSkinEffect` removes the loops when the level is cleared.
 */
import { Vector3, type Object3D } from 'three';
import { Engine } from '../../../engine/Engine';
import { log } from '../../../engine/log';
import { getChildByName, isDestroyed, setActive } from '../../../engine/nodes';
import { GameData } from '../../../framework/save/GameData';
import type { Game3d } from './Game3d';

// The worn suit in a level: the parts shown on the deer and the suit effects that run with it.

const GIFT_MS = 60000;
const FORTUNE_MS = 1000;
const SKIN_PARTS = ['01', '02', '03', '04', '05', '06'];
/**
 * Paired with `SKIN_PARTS` by index: part `04` follows `islegsEnable`. Reordering one list needs
 * the same change in the other.
 */
const SKIN_FLAGS = ['isAntlerEnable', 'iscollarEnable', 'isclothesEnable', 'islegsEnable', 'isfeetEnable', 'istailEnable'] as const;
const ANTLER = 'lujiao';

const _pos = new Vector3();

export function showDeerPart(model: Object3D): void {
  log.info('显示和隐藏部件');
  const data = GameData.instance;
  // The parts of both suits are hidden first, so changing suits leaves nothing of the former one
  // visible.
  for (const prefix of ['zhaocai_', 'shengdan_']) {
    for (const n of SKIN_PARTS) {
      const part = getChildByName(model, prefix + n);
      if (part) setActive(part, false);
    }
  }
  const antler = getChildByName(model, ANTLER);
  if (antler) setActive(antler, !data.isAntlerEnable);
  const skin = data.currentSkinId;
  if (skin === 1) {
    if (antler) setActive(antler, true);
    log.info('该套装没有显示部件');
    return;
  }
  const prefix = skin === 2 ? 'zhaocai_' : skin === 3 ? 'shengdan_' : null;
  if (!prefix) return;
  SKIN_PARTS.forEach((n, i) => {
    const part = getChildByName(model, prefix + n);
    if (part) setActive(part, data[SKIN_FLAGS[i]]);
  });
}

export function startSkinEffect(game: Game3d): void {
  const data = GameData.instance;
  const skin = data.currentSkinId;
  const timer = Engine.instance.timer;
  if (data.isActiveEffect) {
    if (skin === 2 || skin === 3) {
      log.info('激活圣诞套装效果，没一分钟获得一个圣诞礼物');
      timer.loop(GIFT_MS, game, game._christmasGift);
    } else if (skin === 1) {
      log.info('该套装没有皮肤效果');
    }
  }
  // Runs whether or not `isActiveEffect` is set, so suit 2 can have both loops at once.
  if (skin === 2) timer.loop(FORTUNE_MS, game, game._fortuneTick);
  log.info('当前套装：', skin, '当前套装件数：', data.skinGetNum);
}

/** The level's clear ends the suit effects. */
export function stopSkinEffect(game: Game3d): void {
  const timer = Engine.instance.timer;
  // Must name the same owner and method as the `loop` call, or the timer would keep running.
  timer.clear(game, game._christmasGift);
  timer.clear(game, game._fortuneTick);
  game.skinTimerNum = 0;
}

export function christmasGift(game: Game3d): void {
  const deer = game.deer;
  if (!deer?.displayObject || isDestroyed(deer.displayObject)) return;
  log.info('获得圣诞礼物');
  game.randomDropWeapon(deer.pos ? deer.pos(_pos) : deer.displayObject.getWorldPosition(_pos));
}
