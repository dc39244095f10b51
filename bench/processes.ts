// Processes started as production starts them: the server compiled ahead (npm run build:server)
// and run by plain Node, the bare floor in plain JavaScript, alone or several behind Node's cluster.
import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(import.meta.dirname, '..');
export const BARE_PROCESS = join(import.meta.dirname, 'bare-process.mjs');
const CLUSTER = join(import.meta.dirname, 'cluster.mjs');
/** Generous: processes starting on a busy machine. */
const START_WITHIN_MS = 120_000;

/**
 * The server compiled from the tree as it is now, into a folder of server/dist of its own (so it
 * finds node_modules as the real build does); removed with `remove`.
 */
export async function compileServer(): Promise<{ main: string; remove: () => Promise<void> }> {
  const outDir = join(ROOT, 'server', 'dist', `bench-${randomBytes(4).toString('hex')}`);
  await promisify(execFile)(process.execPath, [join(ROOT, 'scripts', 'build-server.mjs'), '--output-dir', outDir], { cwd: ROOT });
  return { main: join(outDir, 'main.mjs'), remove: () => rm(outDir, { recursive: true, force: true }) };
}

export interface NodeProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** `node [nodeArgs] program [args]`, ready once it prints its "listening on http://localhost:PORT" line. */
export function startNode(nodeArgs: string[], program: string, args: string[], env: Record<string, string>, ready = /listening on http:\/\/localhost:(\d+)/): Promise<NodeProcess> {
  const settings: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', PUSH: 'off', ...env };
  delete settings.NODE_OPTIONS;
  delete settings.WEB_DIR;
  const child = spawn(process.execPath, [...nodeArgs, program, ...args], { cwd: ROOT, env: settings, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stderr.on('data', (c) => void (output += c));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${program} did not start:\n${output.slice(-2000)}`));
    }, START_WITHIN_MS);
    const early = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`${program} ended (${code}) before it listened:\n${output.slice(-2000)}`));
    };
    child.once('exit', early);
    child.stdout.on('data', (c) => {
      output += c;
      const found = ready.exec(output);
      if (!found) return;
      clearTimeout(timer);
      child.off('exit', early);
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        url: `http://127.0.0.1:${found[1]}`,
        pid: child.pid!,
        async stop() {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

/** `count` processes of `program` behind Node's cluster, sharing one port. */
export const startCluster = (count: number, program: string, args: string[], env: Record<string, string>) =>
  startNode([], CLUSTER, [String(count), program, ...args], env, new RegExp(`Cluster of ${count} listening on http://localhost:(\\d+)`));

/** A process's resident memory, in bytes. */
export async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}
