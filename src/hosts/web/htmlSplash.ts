import { onStartupDrawn, onStartupMark } from '../../engine/startupMarks';
import { HTML_SPLASH_ID } from './htmlSplashId';

/**
 * The page shows the splash's look from its first paint; the engine's splash view, drawn in the
 * same places, takes over in the frame it is first drawn, so the two never show a gap. Should
 * the engine's splash never come, the main screen's first frame takes the page's away.
 */
export function handOverHtmlSplash(doc: Document = document): void {
  const el = doc.getElementById(HTML_SPLASH_ID);
  if (!el) return;
  const remove = (): void => el.remove();
  // in the frame that draws the engine's splash, not once that frame is presented: the page's
  // own would otherwise be composited under it in every frame until then, and go in one more
  onStartupDrawn('splash', remove);
  onStartupMark('main', remove);
}
