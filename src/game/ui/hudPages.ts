/** HUD modes (pages of the view's `m_type`). */
export const EHudMode = { normal: 0, drive: 1, police: 2, mecha: 3, flyCattle: 4 } as const;

/** Pages of the attack button (`m_type` of `m_att`). */
export const EAttPage = { fist: 0, weapon: 1, mecha: 2 } as const;

/** Pages of the neck button (`m_c1` of `m_longNeck`): the neck, or the mecha's and the cow's flight. */
export const ENeckPage = { neck: 0, flight: 1 } as const;
