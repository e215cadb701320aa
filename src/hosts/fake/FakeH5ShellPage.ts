import { FakeCallLog } from './FakeCallLog';
import { FakeShellWindow, rememberGlobals, type Globals } from './fakeGlobals';

/** The paths and texts of the shell's two bridge scripts as the fake shell ships them. */
export const H5_BRIDGE_PATH = '/commJs/bridge.js';
export const H5_RUNTIME_PATH = '/commJs/nativeBridge.js';
/** the runtime wraps the object the shell injects; the bridge makes the page functions of it */
export const H5_RUNTIME_SCRIPT = 'globalThis.h5Native = { call: function (name, arg) { return globalThis.h5ShellNative.post(name, arg); } };\n';
export const H5_BRIDGE_SCRIPT =
  "globalThis.showReward = function () { h5Native.call('showReward'); };\nglobalThis.vibrate = function (ms) { h5Native.call('vibrate', ms); };\n";

/**
 * The page of an H5 app shell around the game, as far as its globals go: the page functions
 * the shell offers from the start (switches, header, login data, banner, interstitials, back)
 * and the object it injects for the bridge scripts (`h5ShellNative`), every call recorded
 * by name. The page functions the bridge scripts make (`showReward`, `vibrate`) exist only
 * once those scripts ran; the shell answers through the window's callbacks, as a real one.
 */
export class FakeH5ShellPage extends FakeShellWindow {
  readonly calls = new FakeCallLog();
  /** switch values by key, for `getValue2` */
  readonly values = new Map<string, unknown>();
  /** what `getHeader` and `getLoginData` return */
  header: unknown = '';
  loginData: unknown = '';
  /** page functions to leave out (a page without `getValue2`, say) */
  readonly missing = new Set<string>();

  /** Globals besides the page functions that this page publishes (the Node page adds its document). */
  protected extraGlobals(): Globals {
    return {};
  }

  /** The page functions and the injected object on the window; returns a function that puts back what was there. */
  install(target: Globals = globalThis as unknown as Globals): () => void {
    const record =
      (name: string, answer?: (...a: unknown[]) => unknown) =>
      (...args: unknown[]) => {
        this.calls.record(name, args);
        return answer?.(...args);
      };
    const own: Globals = {
      ...this.extraGlobals(),
      h5ShellNative: { post: (name: unknown, ...args: unknown[]) => void this.calls.record(String(name), args) },
      getValue2: record('getValue2', (key) => this.values.get(String(key))),
      getHeader: record('getHeader', () => this.header),
      getLoginData: record('getLoginData', () => this.loginData),
      showBanner: record('showBanner'),
      hideBanner: record('hideBanner'),
      showPauseSpot: record('showPauseSpot'),
      showResultSpot: record('showResultSpot'),
      h5back: record('h5back'),
    };
    const names = [...Object.keys(own), 'showReward', 'vibrate', 'h5Native', 'cpp_Calljs', 'vadeku_cpp_Calljs_setMusic', 'oppoGetOnlineDataId'];
    const putBack = rememberGlobals(target, names);
    for (const name of this.missing) {
      delete own[name];
      delete target[name];
    }
    Object.assign(target, own);
    return this.installedOn(target, putBack);
  }

  /** The shell's video answer (type 2200 unless told otherwise). */
  answerVideo(yesOrNo: unknown, type: unknown = 2200): boolean {
    return this.callGlobal('cpp_Calljs', type, yesOrNo);
  }

  /** The shell's sound switch. */
  setMusic(play: unknown): boolean {
    return this.callGlobal('vadeku_cpp_Calljs_setMusic', play);
  }
}
