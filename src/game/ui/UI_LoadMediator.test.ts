/*
 * Checks the loading screen's progress bar and neck animation with the mediator running on a test
 * world. Progress tests read the bar directly, and the neck test advances engine time by hand, so
 * nothing waits for real time. Hide comes before _reset in the clean-up because _reset here just
 * drops the instance, while closing is what stops a running neck tween.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshWorld, releaseWorld, type WorldFixture } from '../world/testing/worldFixture';
import { installMainPackage } from './testing/mainFixture';
import { UI_LoadMediator } from './UI_LoadMediator';

let fx: WorldFixture;

beforeEach(() => {
  fx = freshWorld();
  installMainPackage();
  UI_LoadMediator._reset();
});

afterEach(() => {
  UI_LoadMediator.instance.Hide();
  UI_LoadMediator._reset();
  releaseWorld();
});

describe('level loading screen', () => {
  it('setPlan(37.8) shows the bar at 37.8 and the text 加载中...37%', () => {
    const m = UI_LoadMediator.instance;
    m.Show();
    m.setPlan(37.8);
    expect(m.ui!.m_plan.value).toBe(37.8);
    expect(m.ui!.m_plan.m_protxt.text).toBe('加载中...37%');
  });

  it('before show and after close setPlan changes nothing', () => {
    const m = UI_LoadMediator.instance;
    expect(() => m.setPlan(50)).not.toThrow();
    m.Show();
    // Held in a local so that it can still be read after Hide, when the mediator may no longer
    // give out its view.
    const bar = m.ui!.m_plan;
    const before = bar.m_protxt.text;
    expect(bar.value).toBe(0);
    m.Hide(false);
    m.setPlan(80);
    expect(bar.value).toBe(0);
    expect(bar.m_protxt.text).toBe(before);
  });

  it('the neck grows from 60 to 150 in 1500 ms; closing stops it where it is', () => {
    const m = UI_LoadMediator.instance;
    m.Show();
    const neck = m.ui!.m_neckCom;
    expect(neck.height).toBe(60);
    fx.engine.step(50);
    // Thirty steps of 50 ms make the full 1500 ms. The extra step before them lets the check hold
    // even if the tween spends its first step on starting.
    for (let t = 0; t < 1500; t += 50) fx.engine.step(50);
    expect(neck.height).toBeCloseTo(150, 5);
    m.Hide(false);
    m.Show();
    const neck2 = m.ui!.m_neckCom;
    fx.engine.step(50);
    // About half of the run: 60 + 90 * 700 / 1500 is 102, well inside both bounds, so closing has
    // a moving neck to stop.
    for (let t = 0; t < 700; t += 50) fx.engine.step(50);
    const h = neck2.height;
    expect(h).toBeGreaterThan(60);
    expect(h).toBeLessThan(150);
    m.Hide(false);
    for (let t = 0; t < 1000; t += 50) fx.engine.step(50);
    expect(neck2.height).toBe(h);
  });
});
