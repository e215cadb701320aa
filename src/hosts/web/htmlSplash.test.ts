/*
 * Checks when the page's own splash element is removed, using a fake document whose element counts
 * `remove()` calls. One test fires the start-up marks directly in both orders; the other steps a
 * real engine frame and holds back its presentation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { markStartup, markWhenDrawn, resetStartupMarks, setPresentationWatch } from '../../engine/startupMarks';
import { handOverHtmlSplash } from './htmlSplash';

beforeEach(() => {
  // Marks outlive a test, and the entry counts below would include earlier ones.
  resetStartupMarks();
  performance.clearMarks();
});

describe('start-up milestones', () => {
  it("the page's own splash goes at the engine's splash, or at the main screen when the splash view never came", () => {
    for (const first of ['splash', 'main']) {
      resetStartupMarks();
      let removed = 0;
      const doc = { getElementById: (id: string) => (id === 'splash' ? { remove: () => void removed++ } : null) } as unknown as Document;
      handOverHtmlSplash(doc);
      expect(removed).toBe(0);
      markStartup(first);
      markStartup(first === 'splash' ? 'main' : 'splash');
      // Both milestones share one remove callback, so the counter may pass 1; a real element
      // ignores a second `remove()`.
      expect(removed).toBeGreaterThanOrEqual(1);
    }
  });

  it("the page's own splash goes in the frame that draws the engine's, before that frame is presented", () => {
    const engine = Engine.create();
    let removed = 0;
    const order: string[] = [];
    const doc = { getElementById: (id: string) => (id === 'splash' ? { remove: () => void removed++ } : null) } as unknown as Document;
    const watched: ((at?: number) => void)[] = [];
    // Keeps the callback instead of running it, so the test decides when the frame counts as
    // presented.
    setPresentationWatch(engine, (shown) => void watched.push(shown));
    engine.renderPasses.push(() => order.push(`draw, ${removed} removed`));
    handOverHtmlSplash(doc);
    markWhenDrawn('splash', engine);
    engine.step(16);
    expect(order).toEqual(['draw, 0 removed']);
    expect(removed).toBe(1);
    expect(performance.getEntriesByName('deer:splash')).toHaveLength(0);
    watched[0]();
    expect(performance.getEntriesByName('deer:splash')).toHaveLength(1);
  });
});
