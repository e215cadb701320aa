/**
 * Gives portrait and landscape the fixed numeric values 0 and 1.
 */
export enum EScreenOrientation {
  Portrait = 0,
  Landscape = 1,
}
