import { log } from '../../engine/log';
import { UI_CommomToastMediator } from './UI_CommomToastMediator';

/** Shows a toast: logged as "[Toast]" and the text, then a new message on the toast view. */
export function toast(text: string): void {
  log.info('[Toast]' + text);
  UI_CommomToastMediator.instance.Show(text);
}
