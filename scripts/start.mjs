// `npm start`: the demo institute (created on a new database; its logins printed), the Institute
// server and the Expo dev server (the web app and the bundle for phones), stopped together by one
// Ctrl-C. Plain Node without dependencies, because it runs before `npm install` on a fresh clone.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, fchmodSync, mkdirSync, openSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
// The server's default CORS origins are the Expo dev server's, on this port.
const WEB_PORT = 8081;
const SERVER_PORT = Number(process.env.PORT || 4000);
// The server is started from the repository, so a relative DATA_DIR is taken from there too.
const DATA_DIR = resolve(repo, process.env.DATA_DIR || 'data');
const SERVER_LOG = join(DATA_DIR, 'server.log');
// Without LOG_LEVEL, one JSON line per request would scroll the logins away: they go to the file.
const LOG_TO_TERMINAL = Boolean(process.env.LOG_LEVEL);
const PINO_ERROR = 50;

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
// Whatever ends this script, even a failure of its own, the server in its own group goes too.
process.on('exit', () => {
  for (const child of children.values()) signal(child, 'SIGTERM');
});

// On a new database this creates the demo; later it lists the logins still on their first password.
const demoLogins = await runDemo();

// The server gets its own process group, so stopping it also stops what npm started for it. Expo
// stays in ours: it reads keys from the terminal, and Ctrl-C reaches it from the terminal directly.
const server = start('server', 'npm', ['run', '-s', 'server', '--', 'start'], {
  cwd: repo,
  detached: true,
  stdio: ['ignore', LOG_TO_TERMINAL ? 'inherit' : 'pipe', 'inherit'],
});
if (!LOG_TO_TERMINAL) keepRequestLog(server);
await waitForServer();
// Expo's own binary rather than `npx expo`: npx does not pass a SIGTERM on, which would leave
// Metro running after the server died.
const expo = join(repo, 'node_modules', '.bin', 'expo');
start('Expo dev server', expo, ['start', '--port', String(WEB_PORT)], { cwd: join(repo, 'app'), env: expoEnv, stdio: 'inherit' });
await waitForExpo();
if (stopping) await new Promise(() => {}); // the exit handlers end the process
// Expo has printed its QR code and keys by now; the logins go last, where they stay in view.
const logNote = LOG_TO_TERMINAL ? `its log above, at LOG_LEVEL=${process.env.LOG_LEVEL}` : `its request log in ${shown(SERVER_LOG)}`;
console.log(`
Nestory is up.
  Web app: http://localhost:${WEB_PORT}   (phones: scan the QR code above with Expo Go, on the same network)
  Server:  http://localhost:${SERVER_PORT}   (${logNote})
  ${listenNote()}

${demoLogins}`);

/** Where the server listens, since the logins below open it to whoever can reach that. */
function listenNote() {
  const host = process.env.HOST || '0.0.0.0';
  if (host === '0.0.0.0' || host === '::') {
    return 'The server listens on every network interface, so phones on this network reach it, and so can anyone else there\n  with these first passwords. HOST=127.0.0.1 npm start keeps it to this computer (phones then cannot reach it).';
  }
  return `The server listens on ${host} only (HOST).`;
}

/**
 * Runs the server's `demo` command and gives its output back, to be printed once at the end
 * (printed as it came as well, the logins stood in the terminal twice).
 */
function runDemo() {
  console.log('Setting up the demo institute…');
  return new Promise((resolveOutput) => {
    const demo = spawn('npm', ['run', '-s', 'server', '--', 'demo'], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    demo.stdout.on('data', (chunk) => {
      output += chunk;
    });
    demo.on('error', (error) => {
      console.error(`Could not set up the demo institute: ${error.message}`);
      process.exit(1);
    });
    demo.on('close', (code) => {
      if (code !== 0) process.exit(code ?? 1);
      resolveOutput(output.trimEnd());
    });
  });
}

/**
 * The server's JSON log lines go to the log file, readable by this user only; its other lines
 * (the address it listens on) and a short word on each logged error stay in the terminal.
 */
function keepRequestLog(child) {
  mkdirSync(DATA_DIR, { recursive: true });
  const fd = openSync(SERVER_LOG, 'a', 0o600);
  fchmodSync(fd, 0o600); // the mode above applies only to a file it creates
  const file = createWriteStream(SERVER_LOG, { fd });
  createInterface({ input: child.stdout }).on('line', (line) => {
    const entry = logEntry(line);
    if (!entry) {
      console.log(line);
      return;
    }
    file.write(line + '\n');
    if (entry.level >= PINO_ERROR) console.error(`The server logged an error: ${entry.msg ?? entry.err?.message ?? ''} (all of it in ${shown(SERVER_LOG)})`);
  });
}

function logEntry(line) {
  if (!line.startsWith('{')) return null;
  try {
    return JSON.parse(line);
  } catch {
    return null;
  }
}

/** A path inside the repository as the README names it ("data/server.log"), any other in full. */
function shown(path) {
  const inside = relative(repo, path);
  return inside.startsWith('..') || isAbsolute(inside) ? path : inside;
}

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

/** Metro answers its status page once the dev server has started and printed its QR code. */
async function waitForExpo() {
  const deadline = Date.now() + 180_000;
  while (!stopping && Date.now() < deadline) {
    try {
      const res = await fetch(`http://127.0.0.1:${WEB_PORT}/status`);
      if ((await res.text()).includes('packager-status:running')) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  // Expo's last lines of its banner may still be on their way.
  await new Promise((resolve) => setTimeout(resolve, 500));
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
