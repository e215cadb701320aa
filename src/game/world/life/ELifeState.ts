/**
 * Motion states of every actor. The values double as the animator state names actors
 * cross-fade to, so two of them differ from their member names on purpose.
 */
export enum ELifeState {
  none = 'none',
  idle = 'idle',
  idleAtt = 'idleAtt',
  walkAtt = 'moveAtt',
  runAtt = 'runAtt',
  att = 'att',
  atted = 'atted',
  dying = 'dying',
  run = 'run',
  runL = 'runL',
  runR = 'runR',
  jump = 'jump',
  neck = 'neck',
  die = 'die',
  walk = 'walk',
  walkL = 'walkL',
  walkR = 'walkR',
  walkBack = 'back',
  bs = 'bs',
  bsIdle = 'bsIdle',
  riding = 'riding',
  flight = 'flight',
  down = 'down',
  attPuase = 'attPuase',
  reAtt = 'reAtt',
}

/** States that refuse an unforced change (the actor finishes them first). */
export const LOCKED_LIFE_STATES: ReadonlySet<ELifeState> = new Set([
  ELifeState.att,
  ELifeState.dying,
  ELifeState.die,
  ELifeState.jump,
  ELifeState.atted,
  ELifeState.riding,
  ELifeState.bs,
]);
