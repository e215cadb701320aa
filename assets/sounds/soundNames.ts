// Every sound the game plays by name, and where its file lies.

/** ESoundName: member to file stem */
export const SOUND_NAMES = {
  choose: 'choose',
  chooseMain: 'choose_main',
  bgm_main: 'BGM01',
  bgm_game: 'BGM02',
  win: 'win',
  lose: 'lose',
  button: 'button',
  police: 'police',
  bulletBoom: 'bulletBoom',
  shouleiBoom: 'shouleiBoom',
  policeBorn: 'policeBorn',
  deerDie: 'deerDie',
  sheepDie: 'sheepDie',
  sheepAtt: 'sheepAtt',
  deerSun: 'deerSun',
  wearGun: 'wearGun',
  handGun: 'handGun',
  taskFinish: 'taskFinish',
  killPolice: 'killPolice',
  whale: 'whale',
  horseRide: 'horse_ride',
  horseStop: 'horse_stop',
  cow: 'cow',
  footStep: 'footstep',
  peopleAtted: 'people_atted',
  peopleAttedNv: 'people_attedNv',
  bsRun: 'bsRun',
  bsStop: 'bsStop',
  pickSword: 'pickSword',
  bossBGM: 'bossBGM',
  stopMecha: 'stopMecha',
  openMecha: 'openMecha',
  flyMecha: 'flyMecha',
  moveMecha: 'moveMecha',
  addSpeedMecha: 'addSpeedMecha',
  car: 'car',
} as const;

/** the two members that are music, played from the music folder */
export const MUSIC_STEMS: readonly string[] = [SOUND_NAMES.bgm_main, SOUND_NAMES.bgm_game];

/** stems played by name that are not members: the weapon rows' sounds and the destroyed-building crash */
export const PLAIN_STEMS: readonly string[] = ['fist', 'sword', 'cases', 'gun', 'baton', 'claw', 'snipe', 'laser', 'rifle'];

/** members played with a number after their stem, and how many numbers */
export const NUMBERED_STEMS: Readonly<Record<string, number>> = { footstep: 4, deerDie: 7, deerSun: 2 };

export function soundPath(stem: string): string {
  return `res/audio/${stem}.mp3`;
}

export function musicPath(stem: string): string {
  return `res/url/music/${stem}.mp3`;
}

export interface SoundFile {
  stem: string;
  kind: 'sound' | 'music';
  path: string;
}

/** Every file: each member's stem (music to the music folder), the plain stems and the numbered variants. */
export function soundFiles(): SoundFile[] {
  const stems = new Set<string>();
  for (const stem of Object.values(SOUND_NAMES)) if (!MUSIC_STEMS.includes(stem)) stems.add(stem);
  for (const stem of PLAIN_STEMS) stems.add(stem);
  for (const [stem, n] of Object.entries(NUMBERED_STEMS)) for (let k = 1; k <= n; k++) stems.add(`${stem}${k}`);
  return [
    ...[...stems].map((stem) => ({ stem, kind: 'sound' as const, path: soundPath(stem) })),
    ...MUSIC_STEMS.map((stem) => ({ stem, kind: 'music' as const, path: musicPath(stem) })),
  ];
}
