import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseArgs } from './main';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

describe('npm start', () => {
  it('--game serves the game and prints its address last and plainly, the stand-in server\'s before it', async () => {
    // The empty env keeps a SDK_SERVER_PORT set in the shell out of the result; port 0 passes the
    // range check and lets the system choose a free port.
    expect(parseArgs(['--port', '0', '--game'], {})).toMatchObject({ port: 0, game: true, command: [] });
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/sdk-server/main.ts', '--port', '0', '--game'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // Listening starts before the polling, so an early exit is not missed and the wait in
    // `finally` can settle.
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    try {
      // Shorter than the 90-second test limit, so a stuck start fails with the collected output
      // instead of a bare timeout.
      const end = Date.now() + 60000;
      // Output arrives in arbitrary chunks; requiring the closing newline means the whole hint
      // line is in.
      while (!/\n {2}open this address in a browser\n/.test(out)) {
        if (Date.now() > end || child.exitCode !== null) throw new Error(`no game address printed:\n${out}\n${err}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      const lines = out.trim().split('\n');
      const sdk = lines.findIndex((l) => /^SDK stand-in server on http:\/\/127\.0\.0\.1:\d+ \(the game's local ad and report server/.test(l));
      const game = lines.findIndex((l) => /^Game: http:\/\/127\.0\.0\.1:\d+\/$/.test(l));
      expect(sdk).toBeGreaterThanOrEqual(0);
      expect(game).toBeGreaterThan(sdk);
      expect(lines.slice(game)).toEqual([lines[game], '  open this address in a browser']);
      const page = await fetch(lines[game].slice('Game: '.length));
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<html');
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
  }, 90000);
});
