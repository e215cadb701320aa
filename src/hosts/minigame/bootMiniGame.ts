import { SoundManager } from '../../engine/audio/SoundManager';
import type { Stage } from '../../engine/display2d/Stage';
import { Engine } from '../../engine/Engine';
import { HttpRequest } from '../../engine/Http';
import { Input } from '../../engine/Input';
import { Loader } from '../../engine/Loader';
import { log } from '../../engine/log';
import { LocalStorage } from '../../engine/Storage';
import { bindHostTouches, fitStageToHost } from './bindHostInput';
import { detectBootHost, type BootHostKind } from './detectHost';
import { installHostImages } from './hostImages';
import { MiniGameAudioBackend } from './MiniGameAudioBackend';
import type { MiniGameApi } from './miniGameApi';
import { MiniGameStorageBackend } from './MiniGameStorageBackend';
import { createMiniGameTransport } from './miniGameTransport';

export interface MiniGameBootOptions {
  /** the stage the game draws; with one, the host's window, safe area and touches drive it */
  stage?: Stage;
}

export interface MiniGameBoot {
  kind: BootHostKind;
  api: MiniGameApi;
  /** the host's on-screen canvas (its first createCanvas), or null */
  canvas: unknown;
  /** the touches of the host, when a stage was given */
  input: Input | null;
}

type Globals = Record<string, unknown>;

/**
 * The boot of a mini-game package: landscape first, then the host's module loader as
 * `loadLib`, and the host's storage, requests, pictures, audio, canvas and touches under the
 * engine.
 * Hiding the game pauses the game clock and the audio, showing resumes them (a clock the
 * game paused itself stays paused). Null (logged) when no mini-game host is found.
 */
export function bootMiniGame(g: Globals = globalThis as unknown as Globals, options: MiniGameBootOptions = {}): MiniGameBoot | null {
  g.screenOrientation = 'landscape';
  const host = detectBootHost(g);
  if (!host) {
    log.warn('[minigame] no mini-game host found');
    return null;
  }
  const api = host.api as MiniGameApi;
  if (typeof g.require === 'function' && g.loadLib === undefined) g.loadLib = g.require;

  LocalStorage.instance = new LocalStorage(new MiniGameStorageBackend(api));
  HttpRequest.transport = createMiniGameTransport(api);
  // package paths go to the host's file system as they stand, never against a page's address
  // (a host page in a browser has one), so the host can refuse what is not loaded yet
  Loader.instance.baseUrl = '';
  installHostImages(api);
  SoundManager.instance = new SoundManager(new MiniGameAudioBackend(api));

  let canvas: unknown = null;
  try {
    canvas = api.createCanvas?.() ?? null;
  } catch (e) {
    log.error('[minigame] createCanvas failed:', e);
  }

  let input: Input | null = null;
  if (options.stage) {
    fitStageToHost(api, options.stage);
    input = new Input(options.stage);
    bindHostTouches(api, input);
  }

  let pausedByHide = false;
  api.onHide?.(() => {
    SoundManager.instance.pauseAll();
    input?.blur();
    const timer = Engine.instance.timer;
    if (timer.paused) return;
    timer.pause();
    pausedByHide = true;
  });
  api.onShow?.(() => {
    SoundManager.instance.resumeAll();
    if (!pausedByHide) return;
    pausedByHide = false;
    Engine.instance.timer.resume();
  });

  return { kind: host.kind, api, canvas, input };
}
