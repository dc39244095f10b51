import { spawn, type ChildProcess } from 'node:child_process';

export interface Child {
  name: string;
  process: ChildProcess;
  /** Everything the child wrote to stdout and stderr so far, for failure messages. */
  output(): string;
  /** Resolves with the exit code (or the signal's name) once the child has ended. */
  exited: Promise<number | string>;
  stop(): Promise<void>;
}

const running = new Set<Child>();

/**
 * Starts a command in its own process group, so that stopping it also stops what it started
 * (npm runs a shell that runs tsx that runs node).
 */
export function startChild(name: string, command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv; echo?: boolean }): Child {
  const proc = spawn(command, args, { cwd: options.cwd, env: options.env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  const collect = (chunk: Buffer) => {
    const text = chunk.toString();
    log += text;
    if (options.echo) process.stdout.write(text.replace(/^/gm, `  [${name}] `));
  };
  proc.stdout?.on('data', collect);
  proc.stderr?.on('data', collect);
  const exited = new Promise<number | string>((resolve) => {
    proc.once('error', (error) => {
      log += `\n${error.message}`;
      resolve('failed to start');
    });
    proc.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
  });
  const child: Child = {
    name,
    process: proc,
    output: () => log,
    exited,
    stop: () => stopGroup(proc, exited),
  };
  running.add(child);
  void exited.then(() => running.delete(child));
  return child;
}

/** Runs a command to its end; fails with its output when it does not exit with 0. */
export async function runToEnd(name: string, command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<string> {
  const child = startChild(name, command, args, options);
  const code = await child.exited;
  if (code !== 0) throw new Error(`${name} ended with ${code}:\n${tail(child.output())}`);
  return child.output();
}

async function stopGroup(proc: ChildProcess, exited: Promise<unknown>): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null || proc.pid === undefined) return;
  signalGroup(proc.pid, 'SIGTERM');
  const late = setTimeout(() => signalGroup(proc.pid!, 'SIGKILL'), 5000);
  await exited;
  clearTimeout(late);
  // The leader may be gone while a grandchild still holds the port.
  signalGroup(proc.pid, 'SIGKILL');
}

function signalGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Stops every child still running; used on the way out, whatever the reason. */
export async function stopAllChildren(): Promise<void> {
  await Promise.all([...running].map((child) => child.stop()));
}

/** Last-resort stop when the process is leaving synchronously ('exit' handlers cannot wait). */
export function killAllChildrenNow(): void {
  for (const child of running) if (child.process.pid) signalGroup(child.process.pid, 'SIGKILL');
}

export function tail(text: string, lines = 40): string {
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}
