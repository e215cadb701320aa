/** State ids of the start-up state machine. */
export enum ESceneType {
  /** no state; what GetNextState answers when no change is wanted */
  None = 0,
  Splash = 1,
  Main = 2,
}
