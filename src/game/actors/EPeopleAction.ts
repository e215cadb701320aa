/** A person's one-shot and standing clips: also the state names of the person models. */
export enum EPeopleAction {
  none = '',
  dance = 'dance',
  sayHallo = 'sayHallo',
  atted = 'atted2',
  Caught = 'Caught',
  idle = 'idle',
  walk = 'walk',
  die = 'die',
  dao = 'dao',
  paxia = 'paxia',
  qi = 'qi',
}
