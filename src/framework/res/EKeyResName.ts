/**
 * Names of the key roots. The prefab sub-packages ("Prefabs", "Prefabs1" ...) are added when
 * `KeyResManager` is built, one per field of the prefab table, each equal to its own name.
 */
export const EKeyResName: { RootRes: 'res'; Fgui: 'fgui'; [member: string]: string } = {
  RootRes: 'res',
  Fgui: 'fgui',
};
