import { UIObjectFactory } from '../../../uikit/UIObjectFactory';
import { UI_progress_load } from './UI_progress_load';
import { UI_splash } from './UI_splash';

/** Binds the view classes of the UI package "Load" to their addresses. */
export class LoadBinder {
  static bindAll(): void {
    UIObjectFactory.setExtension(UI_splash.URL, UI_splash);
    UIObjectFactory.setExtension(UI_progress_load.URL, UI_progress_load);
  }
}
