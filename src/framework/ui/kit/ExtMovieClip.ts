import { GMovieClip } from '../../../uikit/GMovieClip';

/** The framework's movie clip: stop in place, stop at a frame, play once and go. */
export class ExtMovieClip extends GMovieClip {
  /** Stops on the current frame. */
  stop(): void {
    this.playing = false;
  }

  stopAtFrame(value: number): void {
    this.stop();
    this.frame = value;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    super.dispose();
  }

  /**
   * Plays once from the first frame to the last, then rests on `endFrame` (the last frame
   * when it disposes itself), runs `endHandler` and, with `dispose`, disposes itself.
   */
  playOnce(endHandler: (() => void) | null = null, dispose = true, endFrame = -1): void {
    this.playing = true;
    this.setPlaySettings(0, -1, 1, dispose ? -1 : endFrame, () => {
      if (endHandler) endHandler();
      if (dispose) this.dispose();
    });
  }
}
