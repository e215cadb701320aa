/** The wanted-level letters; a wanted-level row's letter names its member. */
export enum ERiskType {
  A = 0,
  B = 1,
  C = 2,
  D = 3,
  E = 4,
}
