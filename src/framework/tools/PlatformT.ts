import { type Camera, Vector3 } from 'three';
import { createTexture, ImageCache } from '../../engine/display2d/ImageCache';
import { Loader } from '../../engine/Loader';
import { log } from '../../engine/log';
import { worldToViewport } from '../../engine/camera/viewport';
import { FrameClip } from './FrameClip';

type Globals = Record<string, unknown>;

interface SubpackageTask {
  onProgressUpdate?(listener: (res: { totalBytesWritten?: number; totalBytesExpectedToWrite?: number }) => void): void;
}

interface SubpackageHost {
  loadSubpackage(options: Record<string, unknown>): SubpackageTask | undefined;
}

/** The hand atlas: a picture beside it and the frames' regions in it. */
interface HandAtlas {
  image: string;
  frames: { x: number; y: number; w: number; h: number }[];
}

export const HAND_ATLAS = 'res/atlas/sdkRes/sdk/hand.atlas';

function subpackageHost(g: Globals): SubpackageHost | null {
  let host: unknown = g.wx;
  if (g.qg) host = g.qg;
  if (g.ks) host = g.ks;
  return host && typeof (host as SubpackageHost).loadSubpackage === 'function' ? (host as SubpackageHost) : null;
}

function json(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

const _toPoint = new Vector3();
const _forward = new Vector3();
const _camPos = new Vector3();

/** Sub-package loading on the mini-game hosts, a tap-hint animation and a projection. */
export class PlatformT {
  /**
   * Resolves when the host has loaded the sub-package, rejects with the host's failure
   * record; in a plain browser it resolves at once. `progress` gets the loaded fraction.
   */
  static LoadSubPKG(name: string, progress?: ((fraction: number) => void) | null): Promise<unknown> {
    const g = globalThis as Globals;
    const host = subpackageHost(g);
    if (!host) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      let settled = false;
      const options: Record<string, unknown> = {
        [g.hbs ? 'subpackage' : 'name']: name,
        success: (res: unknown) => {
          if (settled) return;
          settled = true;
          log.info('分包', name, '加载成功', res);
          resolve(res);
        },
        fail: (res: unknown) => {
          if (settled) return;
          settled = true;
          log.warn('分包', name, '加载失败', json(res));
          reject(res);
        },
      };
      try {
        const task = host.loadSubpackage(options);
        if (progress && task && typeof task.onProgressUpdate === 'function') {
          task.onProgressUpdate((res) => {
            const total = res?.totalBytesExpectedToWrite ?? 0;
            if (total > 0) progress((res.totalBytesWritten ?? 0) / total);
          });
        }
      } catch (e) {
        (options.fail as (r: unknown) => void)({ errMsg: e instanceof Error ? e.message : String(e) });
      }
    });
  }

  /** The tap hint: the hand atlas's frames, 200 ms each, already playing; null (logged) when it is missing. */
  static async handAni(): Promise<FrameClip | null> {
    const atlas = (await Loader.instance.loadAsync([{ url: HAND_ATLAS, type: 'json' }]))[0] as HandAtlas | null;
    if (!atlas || typeof atlas.image !== 'string' || !Array.isArray(atlas.frames) || atlas.frames.length === 0) {
      log.warn('[PlatformT] hand atlas missing or empty:', HAND_ATLAS);
      return null;
    }
    const url = HAND_ATLAS.slice(0, HAND_ATLAS.lastIndexOf('/') + 1) + atlas.image;
    const cache = ImageCache.shared;
    const ok = await new Promise<boolean>((done) => cache.whenReady(url, null, done));
    if (!ok) {
      log.warn('[PlatformT] hand picture missing:', url);
      return null;
    }
    const source = cache.get(url);
    const clip = new FrameClip();
    clip.frames = atlas.frames.map((f) => createTexture(source, f.x, f.y, f.w, f.h));
    clip.interval = 200;
    clip.play();
    return clip;
  }

  /** The viewport point of a world point; both signs flipped when the point lies behind the camera. */
  static WorldPosToScreen(camera: Camera, position: Vector3, out: Vector3 = new Vector3()): Vector3 {
    camera.updateMatrixWorld();
    camera.getWorldPosition(_camPos);
    camera.getWorldDirection(_forward);
    const sign = _toPoint.copy(position).sub(_camPos).dot(_forward) > 0 ? 1 : -1;
    worldToViewport(camera, position, out);
    out.x *= sign;
    out.y *= sign;
    return out;
  }
}
