// A fake mini-game host around the built package: ?pkg=<package url>&wasm=wx|std, and for fault
// runs fail=<sub-package names, comma separated>, launch=<the launch query, url-encoded>,
// noTextDecoder=1, global=<the host's global, default wx> and hold=<package paths, comma separated, read only once the test calls
// __miniGameHost.releaseHeld()>. Package paths resolve against the package (a <base> element),
// then game.js runs as a classic script.
import { BrowserMiniGameHost } from '../../src/hosts/fake/BrowserMiniGameHost';

const q = new URLSearchParams(location.search);
const pkg = q.get('pkg') ?? '';
const base = document.createElement('base');
base.href = pkg;
document.head.appendChild(base);

const failing: Record<string, 'fail'> = {};
for (const name of (q.get('fail') ?? '').split(',')) if (name) failing[name] = 'fail';
const launchQuery: Record<string, string> = {};
new URLSearchParams(q.get('launch') ?? '').forEach((v, k) => (launchQuery[k] = v));

const host = new BrowserMiniGameHost({
  packageUrl: pkg,
  wxWebAssembly: q.get('wasm') === 'wx',
  preserveDrawingBuffer: true,
  subpackageAnswers: failing,
  launchOptions: { scene: 1001, query: launchQuery, referrerInfo: {} },
  noTextDecoder: q.get('noTextDecoder') === '1',
  holdFiles: (q.get('hold') ?? '').split(',').filter(Boolean),
  globalName: q.get('global') ?? 'wx',
});
host.install();
const g = globalThis as unknown as Record<string, unknown>;
g.__miniGameHost = host;
// asks the package for its test hooks; a real host never sets it
g.__deerMiniGameTest = true;

const script = document.createElement('script');
script.src = new URL('game.js', pkg).href;
script.onerror = () => console.error('[host] game.js did not load');
document.body.appendChild(script);
