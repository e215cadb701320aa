/** The follow camera's five view presets. */
export enum ViewType {
  Normal = 0,
  Car = 1,
  Crazy = 2,
  Ride = 3,
  Mecha = 4,
}
