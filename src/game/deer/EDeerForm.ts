/** The deer's two forms. */
export enum EDeerForm {
  Normal = 0,
  Crazy = 1,
}
