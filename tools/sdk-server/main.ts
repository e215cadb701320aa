/**
 * The stand-in SDK server for the dev set-up:
 *
 *   tsx tools/sdk-server/main.ts [--host 127.0.0.1] [--port 8787] [--game | -- command args...]
 *
 * Prints one line per report it receives. With `--game` it also serves the game (Vite's dev
 * server, its SDK pointed here) and prints the game's address as its last start-up line. With a
 * command after "--" it runs that command with VITE_SDK_SERVER set to its own address, so the
 * page's SDK talks to it, and stops when the command ends.
 */
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SdkStandInServer } from './SdkStandInServer';

interface Args {
  host: string;
  port: number;
  /** serve the game too */
  game: boolean;
  command: string[];
}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): Args {
  const out: Args = { host: '127.0.0.1', port: Number(env.SDK_SERVER_PORT) || 8787, game: false, command: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--') {
      out.command = argv.slice(i + 1);
      break;
    }
    if (a === '--host' && argv[i + 1]) out.host = argv[++i];
    else if (a === '--port' && argv[i + 1] !== undefined) out.port = Number(argv[++i]);
    else if (a === '--game') out.game = true;
  }
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) out.port = 8787;
  return out;
}

/** The lines `npm start` ends its start-up with: what each address is, the game's last. */
export function startLines(sdkUrl: string, gameUrl: string | null): string[] {
  const lines = [`SDK stand-in server on ${sdkUrl} (the game's local ad and report server; it prints each report below)`];
  if (gameUrl) lines.push('', `Game: ${gameUrl}`, '  open this address in a browser', '');
  return lines;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Vite's dev server for the game, quiet but for problems; its SDK talks to the stand-in at `sdkUrl`. */
async function serveGame(host: string, sdkUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  process.env.VITE_SDK_SERVER = sdkUrl;
  const { createServer } = await import('vite');
  const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', server: { host } });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0] ?? `http://${host}:${vite.config.server.port ?? 5173}/`;
  return { url, close: () => vite.close() };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const server = new SdkStandInServer({
    host: args.host,
    port: args.port,
    onReport: (line) => console.log(line),
  });
  let url: string;
  try {
    url = await server.start();
  } catch (e) {
    console.error(`SDK stand-in server could not listen on ${args.host}:${args.port}:`, e instanceof Error ? e.message : e);
    process.exit(1);
  }

  const stopAll = async (code: number, game?: { close(): Promise<void> }): Promise<never> => {
    await game?.close();
    await server.stop();
    process.exit(code);
  };

  if (args.game) {
    let game: { url: string; close(): Promise<void> };
    try {
      game = await serveGame(args.host, url);
    } catch (e) {
      console.error('the game could not be served:', e instanceof Error ? e.message : e);
      return void stopAll(1);
    }
    for (const line of startLines(url, game.url)) console.log(line);
    process.on('SIGINT', () => void stopAll(0, game));
    process.on('SIGTERM', () => void stopAll(0, game));
    return;
  }

  for (const line of startLines(url, null)) console.log(line);
  if (args.command.length === 0) {
    process.on('SIGINT', () => void stopAll(0));
    process.on('SIGTERM', () => void stopAll(0));
    return;
  }
  const [cmd, ...rest] = args.command;
  const child = spawn(cmd, rest, { stdio: 'inherit', env: { ...process.env, VITE_SDK_SERVER: url } });
  const forward = (sig: NodeJS.Signals): void => {
    if (!child.killed) child.kill(sig);
  };
  process.on('SIGINT', () => forward('SIGINT'));
  process.on('SIGTERM', () => forward('SIGTERM'));
  child.on('error', (e) => {
    console.error(`could not start ${cmd}:`, e.message);
    void stopAll(1);
  });
  child.on('exit', (code, signal) => void stopAll(code ?? (signal ? 1 : 0)));
}

const isEntry = process.argv[1] !== undefined && /sdk-server[\\/]main\.[tj]s$/.test(process.argv[1]);
if (isEntry) void main();
