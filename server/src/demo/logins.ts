import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Role } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import { verifyPassword } from '#lib/passwords.ts';

/** A login as the demo hands it over; `note` follows the role, as for the paused institute's admin. */
export interface DemoLogin {
  loginId: string;
  password: string;
  name: string;
  role: Role;
  note?: string;
}

/**
 * The demo's first passwords, kept in the data directory for the server's user alone. The database
 * holds only their hashes, and a later `demo` (which `npm start` runs each time) prints them again.
 */
export const DEMO_LOGINS_FILE = 'demo-logins.txt';

const HEADER = "# The demo's first passwords, one login a line (tab-separated). Each works until its person chooses their own.";

export async function keepDemoLogins(dataDir: string, logins: DemoLogin[]): Promise<void> {
  const file = join(dataDir, DEMO_LOGINS_FILE);
  await mkdir(dataDir, { recursive: true });
  const lines = logins.map((l) => [l.loginId, l.password, l.name, l.role, l.note ?? ''].join('\t'));
  await writeFile(file, [HEADER, ...lines, ''].join('\n'), { mode: 0o600 });
  // The mode above applies only to a file that writeFile creates.
  await chmod(file, 0o600);
}

async function keptLogins(dataDir: string): Promise<DemoLogin[] | null> {
  let text: string;
  try {
    text = await readFile(join(dataDir, DEMO_LOGINS_FILE), 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  return text
    .split('\n')
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const [loginId, password, name, role, note] = line.split('\t');
      return { loginId, password, name, role: role as Role, ...(note ? { note } : {}) };
    });
}

/**
 * The kept logins whose first password still opens them: a person who chose their own, or whose
 * password was reset since, drops out. Null when nothing was kept in this data directory.
 */
export async function loginsStillFirst(db: Db, dataDir: string): Promise<DemoLogin[] | null> {
  const kept = await keptLogins(dataDir);
  if (!kept) return null;
  if (kept.length === 0) return [];
  const rows = await db
    .selectFrom('users')
    .select(['login_id', 'password_hash'])
    .where('login_id', 'in', kept.map((l) => l.loginId))
    .where('must_change_password', '=', 1)
    .where('active', '=', 1)
    .execute();
  const hashes = new Map(rows.map((r) => [r.login_id, r.password_hash]));
  const opens = await Promise.all(kept.map(async (l) => hashes.has(l.loginId) && verifyPassword(l.password, hashes.get(l.loginId)!)));
  return kept.filter((_, i) => opens[i]);
}

/** One login a line: login ID and first password first, then name and role, then any note. */
export function printLogins(logins: DemoLogin[]) {
  const idWidth = Math.max(...logins.map((l) => l.loginId.length));
  const nameWidth = Math.max(...logins.map((l) => l.name.length));
  const roleWidth = Math.max(...logins.map((l) => l.role.length));
  for (const l of logins) {
    const line = `${l.loginId.padEnd(idWidth)}   ${l.password}   ${l.name.padEnd(nameWidth)}   ${l.note ? `${l.role.padEnd(roleWidth)}   (${l.note})` : l.role}`;
    console.log(line);
  }
}

/** What `demo` and a first `start` print: the new logins, or on a later run those still on their first password. */
export async function printDemo(db: Db, dataDir: string, result: { created: boolean; logins: DemoLogin[] }) {
  if (result.created) {
    await keepDemoLogins(dataDir, result.logins);
    console.log('Demo logins (first passwords: each person chooses their own at first sign-in):');
    printLogins(result.logins);
    return;
  }
  const still = await loginsStillFirst(db, dataDir);
  if (still === null) {
    console.log('The demo institute DEMO is already set up; its logins were printed when it was created.');
  } else if (still.length === 0) {
    console.log('The demo institute DEMO is already set up, and everyone in it has chosen their own password.');
  } else {
    console.log('The demo institute DEMO is already set up. Logins still on their first password:');
    printLogins(still);
  }
}
