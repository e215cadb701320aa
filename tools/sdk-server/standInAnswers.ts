/** What a scripted request is answered with. */
export type StandInAnswer =
  | { kind: 'normal' }
  | { kind: 'text'; body: string; status?: number }
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'delay'; ms: number; then?: StandInAnswer }
  | { kind: 'never' };

/** The faults the SDK must survive, ready to script. */
export const answers = {
  normal: { kind: 'normal' } as StandInAnswer,
  minusOne: { kind: 'text', body: '-1' } as StandInAnswer,
  minusTwo: { kind: 'text', body: '-2' } as StandInAnswer,
  empty: { kind: 'text', body: '' } as StandInAnswer,
  notJson: { kind: 'text', body: '<html>bad gateway</html>' } as StandInAnswer,
  notFound: { kind: 'status', status: 404, body: '{"code":404,"msg":"not found"}' } as StandInAnswer,
  serverError: { kind: 'status', status: 500, body: '{"code":500,"msg":"server error"}' } as StandInAnswer,
  /** holds the request open until the client gives up or the server stops */
  never: { kind: 'never' } as StandInAnswer,
  delay: (ms: number, then: StandInAnswer = { kind: 'normal' }): StandInAnswer => ({ kind: 'delay', ms, then }),
  json: (body: unknown, status = 200): StandInAnswer => ({ kind: 'json', body, status }),
  text: (body: string, status = 200): StandInAnswer => ({ kind: 'text', body, status }),
};

/** Gentle interstitial pacing: no automatic interstitials, none held back. */
function gentleSpots(): Record<string, unknown> {
  return { otherspot: 1, spots: '', opSpotNew: { autoShowTime: 0, autoSpotDelay: 0, addTempSpotNum: 0, typeDelTime: 0, delTime: 0 } };
}

/**
 * The online configuration record the stand-in serves by default: audit mode off for
 * version 1, the ad-track log on so a person watching the server sees every ad step, the
 * full console log (`isLog`) for a release package run against it, gentle interstitial
 * pacing for every user class (normal, campaign, and the stayers of both) and no real-name
 * check.
 */
export function defaultOnlineRecord(): Record<string, unknown> {
  const spots = gentleSpots();
  return {
    gameDataVersion: 1,
    userTag: 'dev',
    gameConfig: {
      serverVersion: 1,
      strengthenMode: 0,
      ad_track_log: 1,
      trackNum: 100,
      refreshBannerTime: 60,
      isVerified: 0,
      isprotocol: 1,
      protocoltype: 1,
      AgeAppropriate: 1,
      protocol_display: 1,
      vadeku_reportFlag: 1,
      ...spots,
      PromoteUserParam: gentleSpots(),
      remainUserParam: { normalUser: gentleSpots(), promoteUser: gentleSpots() },
      spot_Interval: 30,
      ad_offer: 1,
      isLog: 1,
    },
    recommendGameData: { dataPlay: [], baseUrl: '', isRun: 0 },
    crossSwitch: { mainSwitch: 0 },
  };
}
