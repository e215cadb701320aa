/** Monster kinds: the `type` of a monster row. */
export enum EMonsterType {
  None = 0,
  Sheep = 1,
  Bear = 2,
  Rabbit = 3,
  People = 4,
  Fly = 5,
  Kun = 6,
  Elephant = 7,
  Panda = 8,
  cattle = 9,
  dogBoss = 10,
}
