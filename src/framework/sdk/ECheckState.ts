/** Review state of the framework SDK object. */
export enum ECheckState {
  Normal = 0,
  /** the game is under the host's review */
  InCheck = 1,
  NoGame = 2,
}
