import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRIVATE_DIR, PRIVATE_FILE } from '#lib/private-files.ts';
import { FILE_GRACE_MINUTES } from '#files/sweeper.ts';
import { TIME_LIMITS, type TimeLimits } from '#lib/time-limits.ts';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address selects PostgreSQL; unset means SQLite in the data directory. */
  databaseUrl: string | undefined;
  secret: string;
  corsOrigins: string[];
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Time zone given to new institutes. */
  timeZone: string;
  push: 'off' | 'expo';
  /** Expo's access token, for a project that requires one on push requests. */
  pushAccessToken?: string;
  logLevel: string;
  /** The web app's export, served at / beside the API; none means the API alone. */
  webDir?: string;
  /** How long stored bytes that no record names are kept before the sweeper removes them. */
  fileGraceMinutes?: number;
  /** Below this much free space in the data folder, /health says the server is low on space. */
  lowSpaceMb?: number;
  /** How long a connection may idle and a body take to arrive; the defaults unless set. */
  timeLimits?: Partial<TimeLimits>;
}

const DEV_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

/** Room for a day of hand-ins at a busy institute, and for SQLite's journal to grow. */
export const LOW_SPACE_MB = 1024;

type Env = Record<string, string | undefined>;

/** Reads every setting once. Called by main; tests build a Config directly. */
export function loadConfig(env: Env = process.env): Config {
  // npm runs workspace scripts inside server/; a relative DATA_DIR means where npm was started.
  const dataDir = resolve(env.INIT_CWD || process.cwd(), env.DATA_DIR || 'data');
  return {
    port: intSetting(env, 'PORT', 4000),
    host: env.HOST || '0.0.0.0',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    secret: env.SECRET || storedSecret(dataDir),
    corsOrigins: env.CORS_ORIGINS ? splitList(env.CORS_ORIGINS) : DEV_ORIGINS,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Nestory <no-reply@nestory.local>',
    timeZone: env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    push: env.PUSH === 'expo' ? 'expo' : 'off',
    pushAccessToken: env.PUSH_ACCESS_TOKEN || undefined,
    logLevel: env.LOG_LEVEL || 'info',
    webDir: webDirSetting(env),
    fileGraceMinutes: intSetting(env, 'FILE_GRACE_MINUTES', FILE_GRACE_MINUTES),
    lowSpaceMb: intSetting(env, 'LOW_SPACE_MB', LOW_SPACE_MB),
    timeLimits: {
      // Never 0: a limit of no time would refuse every body.
      idleMs: intSetting(env, 'IDLE_TIMEOUT_MS', TIME_LIMITS.idleMs, 1),
      bodyMs: intSetting(env, 'BODY_TIMEOUT_MS', TIME_LIMITS.bodyMs, 1),
      uploadKbps: intSetting(env, 'UPLOAD_MIN_KBPS', TIME_LIMITS.uploadKbps, 1),
    },
  };
}

/** The repository's own build, when there is one. */
const BUILT_WEB_APP = fileURLToPath(new URL('../../app/dist', import.meta.url));

/** WEB_DIR names a folder that must exist; unset means the repository's build if it was made. */
function webDirSetting(env: Env): string | undefined {
  if (!env.WEB_DIR) return existsSync(join(BUILT_WEB_APP, 'index.html')) ? BUILT_WEB_APP : undefined;
  const dir = resolve(env.INIT_CWD || process.cwd(), env.WEB_DIR);
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`WEB_DIR is ${dir}, which holds no web app (no index.html there): run \`npm run build\`, or unset WEB_DIR.`);
  return dir;
}

function intSetting(env: Env, name: string, fallback: number, least = 0): number {
  const raw = env[name];
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < least) throw new Error(`${name} must be a whole number${least > 0 ? ` from ${least}` : ''}, not "${raw}".`);
  return n;
}

function splitList(raw: string): string[] {
  return raw.split(',').map((s) => s.trim()).filter(Boolean);
}

/**
 * The signing secret is never built in: without SECRET, one is generated on the first start
 * and kept in the data directory, readable by the server's user only.
 */
function storedSecret(dataDir: string): string {
  const file = join(dataDir, 'secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR });
  const secret = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, secret + '\n', { mode: PRIVATE_FILE, flag: 'wx' });
    return secret;
  } catch (err) {
    // Another process wrote it first: both must sign with the same one.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8').trim();
    throw err;
  }
}
