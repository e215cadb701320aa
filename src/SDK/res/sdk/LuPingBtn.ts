import { Event2D } from '../../../engine/display2d/Event2D';
import { Image } from '../../../engine/display2d/Image';
import type { Sprite } from '../../../engine/display2d/Sprite';
import { Engine } from '../../../engine/Engine';
import { Handler } from '../../../engine/Handler';
import { log } from '../../../engine/log';
import { SdkRecording } from '../../services/SdkRecording';
import { findNode, ownerSprite } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';

/** ms of each half of the dot's blink */
const BLINK_MS = 400;

/**
 * The recording button (Douyin): the "start" face while no recording runs or it is paused,
 * the "stop" face with a blinking dot while one runs. A press starts, pauses or resumes by
 * the SDK's recording state; it never stops a recording. The blink runs on the wall clock.
 */
export class LuPingBtn extends SdkViewScript {
  ndStart: Image | null = null;
  ndStop: Image | null = null;
  private _rec: Sprite | null = null;

  override onWake(): void {
    const root = ownerSprite(this);
    const start = findNode(root, 'start');
    const stop = findNode(root, 'stop');
    this.ndStart = start instanceof Image ? start : null;
    this.ndStop = stop instanceof Image ? stop : null;
    this._rec = findNode(stop, 'rec');
    log.info('[sdk] recording button', this.ndStart?.name, this.ndStop?.name, this._rec?.name);
    root?.on(Event2D.CLICK, this, this.onBtnClick);
    this._fade(0);
    this.refresh();
  }

  override onDestroy(): void {
    if (this._rec) Engine.instance.wallTween.clearAll(this._rec);
    this.ndStart = this.ndStop = this._rec = null;
  }

  /** Picks the face set: 1 the white one, else 0. */
  init(isWhite?: boolean): void {
    const set = isWhite === true ? 1 : 0;
    if (this.ndStart) this.ndStart.skin = `sdkRes/sdk/luping_start${set}.png`;
    if (this.ndStop) this.ndStop.skin = `sdkRes/sdk/luping_stop${set}.png`;
    this.refresh();
  }

  /** The face of the present recording state. */
  refresh(): void {
    const recording = SdkRecording.luPingSt === 1;
    if (this.ndStop) this.ndStop.visible = recording;
    if (this.ndStart) this.ndStart.visible = !recording;
  }

  onBtnClick(): void {
    const st = SdkRecording.luPingSt;
    if (st === 0) SdkRecording.startLuPing();
    else if (st === 1) SdkRecording.pauseLuPing();
    else if (st === 2) SdkRecording.resumeLuPing();
  }

  private _fade(to: number): void {
    const rec = this._rec;
    if (!rec || rec.destroyed) return;
    Engine.instance.wallTween.to(rec, { alpha: to }, BLINK_MS, 'linearIn', Handler.create(this, () => this._fade(to === 0 ? 1 : 0)));
  }
}
