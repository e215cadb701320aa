import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from './Engine';
import { markStartup, markWhenDrawn, onStartupMark, resetStartupMarks, STARTUP_MARK_PREFIX } from './startupMarks';
import { handOverHtmlSplash } from '../hosts/web/htmlSplash';

beforeEach(() => {
  resetStartupMarks();
  performance.clearMarks();
});

function marks(): string[] {
  return performance.getEntriesByType('mark').map((m) => m.name).filter((n) => n.startsWith(STARTUP_MARK_PREFIX));
}

describe('start-up milestones', () => {
  it('a milestone "when drawn" comes after the renderers of the next frame, once, and reaches its listeners', () => {
    const engine = Engine.create();
    const order: string[] = [];
    engine.renderPasses.push(() => order.push('draw'));
    onStartupMark('splash', () => order.push('heard'));
    markWhenDrawn('splash', engine);
    markWhenDrawn('main', engine);
    expect(marks()).toEqual([]);
    engine.step(16);
    engine.step(16);
    expect(order).toEqual(['draw', 'heard', 'draw']);
    expect(marks()).toEqual(['deer:splash', 'deer:main']);
    // a listener that comes late hears a milestone already reached at once
    let late = 0;
    onStartupMark('main', () => late++);
    markStartup('other');
    expect(late).toBe(1);
  });

  it("the page's own splash goes at the engine's splash, or at the main screen when the splash view never came", () => {
    for (const first of ['splash', 'main']) {
      resetStartupMarks();
      let removed = 0;
      const doc = { getElementById: (id: string) => (id === 'splash' ? { remove: () => void removed++ } : null) } as unknown as Document;
      handOverHtmlSplash(doc);
      expect(removed).toBe(0);
      markStartup(first);
      markStartup(first === 'splash' ? 'main' : 'splash');
      expect(removed).toBeGreaterThanOrEqual(1);
    }
  });
});
