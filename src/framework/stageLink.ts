import { Engine } from '../engine/Engine';
import type { EventDispatcher } from '../engine/EventDispatcher';
import { Sprite } from '../engine/display2d/Sprite';
import type { Stage, AlignH, AlignV, SafeArea, ScaleMode, ScreenMode } from '../engine/display2d/Stage';

export type { AlignH, AlignV, SafeArea, ScaleMode, ScreenMode };

export interface StageSetup {
  designWidth: number;
  designHeight: number;
  /** null leaves the screen mode as it is */
  screenMode: ScreenMode | null;
  scaleMode: ScaleMode;
  alignH: AlignH;
  alignV: AlignV;
}

/**
 * The stage the framework works on: the engine's stage, unless another one is handed in
 * (`use`).
 */
class StageLink {
  private _stage: Stage | null = null;

  get stage(): Stage {
    return this._stage ?? Engine.instance.stage;
  }

  /** Works on this stage from now on; what the framework put on the earlier one moves over. */
  use(stage: Stage): void {
    const old = this.stage;
    if (old === stage) return;
    this._stage = stage;
    if (old) for (const child of old.children.slice()) stage.addChild(child);
  }

  /** Stage width in stage units. */
  get width(): number {
    return this.stage.width;
  }

  get height(): number {
    return this.stage.height;
  }

  /** Stage-wide events travel on the stage itself. */
  get events(): EventDispatcher {
    return this.stage;
  }

  get safeArea(): SafeArea {
    return this.stage.safeArea;
  }

  apply(setup: StageSetup): void {
    const s = this.stage;
    if (setup.screenMode !== null) s.screenMode = setup.screenMode;
    s.setDesignSize(setup.designWidth, setup.designHeight);
    s.scaleMode = setup.scaleMode;
    s.alignH = setup.alignH;
    s.alignV = setup.alignV;
  }

  /** A new empty 2D node on the stage; its scripts run while it stays there. */
  createNode(name = ''): Sprite {
    const node = new Sprite();
    node.name = name;
    this.stage.addChild(node);
    return node;
  }

  /** Forgets a handed-in stage (tests). */
  reset(): void {
    this._stage = null;
  }
}

export const stageLink = new StageLink();
