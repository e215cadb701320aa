/*
 * Checks that the page's own splash element stays until a start-up mark arrives, whichever of the
 * two marks comes first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { markStartup, resetStartupMarks } from '../../engine/startupMarks';
import { handOverHtmlSplash } from './htmlSplash';

beforeEach(() => {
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
      // Both marks share one remove callback, so the count may reach two; removing a detached
      // element does nothing in the DOM.
      expect(removed).toBeGreaterThanOrEqual(1);
    }
  });
});
