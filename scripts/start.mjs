// `npm start`: the Institute server (with the demo institute and its logins on a new database)
// and the Expo dev server (the web app and the bundle for phones), stopped together by one Ctrl-C.
// Plain Node without dependencies, because it runs before `npm install` on a fresh clone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
// The server's default CORS origins are the Expo dev server's, on this port.
const WEB_PORT = 8081;
const SERVER_PORT = Number(process.env.PORT || 4000);

if (!existsSync(join(repo, 'node_modules'))) {
  console.log('First start: installing the packages (npm install)…');
  const install = spawnSync('npm', ['install'], { cwd: repo, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

for (const [port, what] of [[SERVER_PORT, 'the server (set PORT to use another)'], [WEB_PORT, 'the Expo dev server']]) {
  if (!(await portIsFree(port))) {
    console.error(`Port ${port}, for ${what}, is in use. Stop whatever listens there (an earlier \`npm start\`?) and try again.`);
    process.exit(1);
  }
}

const expoEnv = { ...process.env };
if (expoEnv.EXPO_OFFLINE === undefined && !(await expoServiceReachable())) {
  // Expo CLI's online checks (version lookups, signing the manifest for Expo Go) fail without internet.
  expoEnv.EXPO_OFFLINE = '1';
  console.log("Expo's service can't be reached, so the dev server runs offline (EXPO_OFFLINE=1; set EXPO_OFFLINE=0 to override).");
}

const children = new Map();
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(0));
}

// The server gets its own process group, so stopping it also stops what npm started for it. Expo
// stays in ours: it reads keys from the terminal, and Ctrl-C reaches it from the terminal directly.
const server = start('server', 'npm', ['run', 'server', '--', 'start'], { cwd: repo, detached: true, stdio: ['ignore', 'inherit', 'inherit'] });
await waitForServer();
console.log(`\nWeb app: http://localhost:${WEB_PORT}   (phones: open the QR code below with Expo Go, on the same network)\n`);
// Expo's own binary rather than `npx expo`: npx does not pass a SIGTERM on, which would leave
// Metro running after the server died.
const expo = join(repo, 'node_modules', '.bin', 'expo');
start('Expo dev server', expo, ['start', '--port', String(WEB_PORT)], { cwd: join(repo, 'app'), env: expoEnv, stdio: 'inherit' });

function start(name, command, args, options) {
  const child = spawn(command, args, options);
  children.set(name, child);
  child.on('error', (error) => {
    console.error(`Could not start the ${name}: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`\nThe ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stopAll(code || 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stopAll(exitCode) {
  if (!stopping) {
    stopping = true;
    process.exitCode = exitCode;
    for (const child of children.values()) signal(child, 'SIGTERM');
    setTimeout(() => {
      for (const child of children.values()) signal(child, 'SIGKILL');
      process.exit(exitCode);
    }, 8000).unref();
  }
  if (children.size === 0) process.exit(exitCode);
}

function signal(child, name) {
  try {
    // A detached child leads its own group; signal the whole group.
    process.kill(child === server ? -child.pid : child.pid, name);
  } catch {
    // already gone
  }
}

async function waitForServer() {
  const deadline = Date.now() + 120_000;
  while (!stopping && Date.now() < deadline) {
    try {
      const res = await fetch(`http://127.0.0.1:${SERVER_PORT}/health`);
      if (res.ok && (await res.json()).ok === true) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  if (!stopping) {
    console.error(`The server did not answer on port ${SERVER_PORT} within 2 minutes.`);
    stopAll(1);
  }
  await new Promise(() => {}); // the exit handlers end the process
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

async function expoServiceReachable() {
  try {
    await fetch('https://api.expo.dev/', { method: 'HEAD', signal: AbortSignal.timeout(2500) });
    return true;
  } catch {
    return false;
  }
}
