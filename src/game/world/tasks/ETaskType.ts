/** What a task counts; the value travels as the data of the scene event `TaskChange`. */
export enum ETaskType {
  None = 0,
  killFiveCar = 1,
  deerOnePeople = 2,
  killTenTree = 3,
  killSheep = 4,
  killCarByKnife = 5,
  killBear = 6,
  gotoKoalaBuild = 7,
  rabbitPolice = 8,
  alloyDeer = 9,
  killKoala = 10,
}
