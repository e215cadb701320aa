/** The tutorial steps the deer prompts and finishes. */
export const GUIDE_LONG_NECK = 6;
export const GUIDE_NECK_TO_JUMP = 7;

/** What the deer asks of the tutorial's step gate. */
export interface DeerGuideGate {
  /** the step shown now or next */
  readonly nowGuideId: number;
  triggerGuide(type: number, btn: unknown, mask?: unknown): void;
  finishGuide(type: number): void;
}

/**
 * Where the deer finds the tutorial: the screens put their step gate here when they are set up;
 * without one the deer's tutorial prompts are skipped.
 */
export const deerTutorial: { gate: DeerGuideGate | null } = { gate: null };
