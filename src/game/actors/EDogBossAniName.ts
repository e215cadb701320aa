/** Animator state names of the dog boss model. */
export enum EDogBossAniName {
  att = 'att',
  idle = 'idle',
  up = 'qili',
  atted = 'atted',
  die = 'die',
  walk = 'walk',
  idleAtt = 'idleAtt',
  attPuase = 'attPuase',
  reAtt = 'reAtt',
}
