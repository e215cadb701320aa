/**
 * The stand-in SDK server for the dev set-up:
 *
 *   tsx tools/sdk-server/main.ts [--host 127.0.0.1] [--port 8787] [-- command args...]
 *
 * Prints one line per report it receives. With a command after "--" (the dev server),
 * it runs that command with VITE_SDK_SERVER set to its own address, so the page's SDK talks
 * to it, and stops when the command ends.
 */
import { spawn } from 'node:child_process';
import { SdkStandInServer } from './SdkStandInServer';

interface Args {
  host: string;
  port: number;
  command: string[];
}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): Args {
  const out: Args = { host: '127.0.0.1', port: Number(env.SDK_SERVER_PORT) || 8787, command: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--') {
      out.command = argv.slice(i + 1);
      break;
    }
    if (a === '--host' && argv[i + 1]) out.host = argv[++i];
    else if (a === '--port' && argv[i + 1] !== undefined) out.port = Number(argv[++i]);
  }
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) out.port = 8787;
  return out;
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
  console.log(`SDK stand-in server on ${url}`);

  const stopAll = async (code: number): Promise<never> => {
    await server.stop();
    process.exit(code);
  };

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
