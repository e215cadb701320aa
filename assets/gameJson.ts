// The host's game.json: landscape, no status bar, 10 s network time-outs, the sub-packages.
export const gameJson = {
  deviceOrientation: 'landscape',
  showStatusBar: false,
  networkTimeout: {
    request: 10000,
    connectSocket: 10000,
    uploadFile: 10000,
    downloadFile: 10000,
  },
  subpackages: [
    { name: 'res', root: 'res/' },
    { name: 'fgui', root: 'fgui/' },
    { name: 'Prefabs', root: 'Prefabs/' },
    { name: 'Prefabs1', root: 'Prefabs1/' },
    { name: 'Prefabs2', root: 'Prefabs2/' },
    { name: 'Prefabs3', root: 'Prefabs3/' },
    { name: 'Prefabs4', root: 'Prefabs4/' },
  ],
};

/** The "res" sub-package's own entry script: a host runs it when it loads that sub-package. */
export const subResEntry = { path: 'res/game.js', content: "console.log('subResLoad');\n" };
