/*
 * Runs one command from the command line, `start` when none is given, and ends with an exit code
 * on failure. Commands that touch the database go through withDatabase, which migrates before the
 * work and closes the connection after it; backup hands the config to backUp instead. Starting
 * seeds a new database over such short connections, then builds the server, starts push delivery
 * and listens, in that order.
 */
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { loadConfig } from './config.ts';
import { buildServer } from './server.ts';
import { openDatabase } from '#db/index.ts';
import { migrateToLatest } from '#db/migrate.ts';
import { createOwner } from '#people/owners.ts';
import { isNewDatabase, seedDemo } from '#demo/seed.ts';
import { printDemo, printLogins } from '#demo/logins.ts';
import { diskStore } from '#files/store.ts';
import { backUp, type BackupReport } from '#backup/backup.ts';
import { startDelivery } from '#notifications/start.ts';

const USAGE = `Usage: npm run server -- <command>
  start                 migrate, then serve (the default; a brand-new database gets the demo institute)
  migrate               bring the database up to date and stop
  create-owner --name "Full Name"   make an app owner login and print its first password once
  demo                  create the demo institute once and print its logins (later runs print those still unchanged)
  backup DEST           copy the database (SQLite) and the stored files into DEST, a new or empty folder; safe while the server runs`;

async function main(argv: string[]) {
  // Before anything is created: the data folder holds every record and password hash.
  process.umask(0o077);
  const [command = 'start', ...rest] = argv;
  const config = loadConfig();
  switch (command) {
    case 'start':
      return start(config);
    case 'migrate':
      // Only prints: withDatabase has already migrated by the time this callback runs.
      return withDatabase(config, async () => console.log('The database is up to date.'));
    case 'create-owner': {
      const name = flag(rest, '--name');
      if (!name) throw new UsageError('create-owner needs --name "Full Name".');
      return withDatabase(config, async (db) => {
        const owner = await createOwner(db, name);
        console.log('New app owner (the password is shown only now; they choose their own at first sign-in):');
        printLogins([owner]);
      });
    }
    case 'demo':
      return withDatabase(config, async (db) => printDemo(db, config.dataDir, await seedDemoWithFiles(db, config)));
    case 'backup': {
      const dest = rest[0];
      if (!dest) throw new UsageError('backup needs the folder to copy into: npm run server -- backup DEST');
      // npm runs a script from the package's folder and keeps the folder it was called from in
      // INIT_CWD, so a relative DEST lands where the user typed it. An absolute DEST is
      // unaffected.
      return reportBackup(await backUp(config, resolve(process.env.INIT_CWD || process.cwd(), dest), backupProgress));
    }
    case 'help':
    case '--help':
      console.log(USAGE);
      return;
    default:
      throw new UsageError(`Unknown command "${command}".`);
  }
}

/** The demo's homework files go where the server keeps uploads. */
const seedDemoWithFiles = (db: Parameters<typeof seedDemo>[0], config: ReturnType<typeof loadConfig>) =>
  seedDemo(db, config.timeZone, diskStore(join(config.dataDir, 'files')));

/** A line now and then on a long copy, so a large store does not look stuck. */
function backupProgress(copied: number, total: number) {
  if (copied % 1000 === 0) console.log(`Copied ${copied} of ${total} stored files…`);
}

function reportBackup({ dest, database, files }: BackupReport) {
  const stored = `${files} stored file${files === 1 ? '' : 's'}`;
  if (database === 'copied') {
    console.log(`Backed up the database and ${stored} into ${dest}. To restore, start a server with DATA_DIR=${dest} (or copy it back into place while the server is stopped).`);
  } else {
    console.log(`Copied ${stored} into ${dest}. The database is on PostgreSQL: back it up with pg_dump, for example: pg_dump --format=custom --file=nestory.dump "$DATABASE_URL"`);
  }
}

async function start(config: ReturnType<typeof loadConfig>) {
  // Asked after the migrations have run, and its connection is closed before seeding opens
  // another.
  const fresh = await withDatabase(config, (db) => isNewDatabase(db));
  if (fresh) await withDatabase(config, async (db) => printDemo(db, config.dataDir, await seedDemoWithFiles(db, config)));
  const app = await buildServer(config);
  // Must come before listen: startDelivery adds a preClose hook, and Fastify takes no new hooks
  // once it is listening.
  if (config.push === 'expo') await startDelivery(app);
  const stop = async (signal: string) => {
    app.log.info(`${signal}: finishing open requests, then stopping`);
    await app.close();
    process.exit(0);
  };
  // With `once`, a second Ctrl+C finds no handler and ends the process at once, even if closing
  // hangs.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ port: config.port, host: config.host });
  // The port bound, also when PORT=0 let the system choose one.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Nestory server listening on http://localhost:${port} (data in ${config.dataDir}, ${app.dialect === 'postgres' ? 'PostgreSQL' : 'SQLite'})`);
}

async function withDatabase<T>(config: ReturnType<typeof loadConfig>, work: (db: ReturnType<typeof openDatabase>['db']) => Promise<T>) {
  const { db, dialect } = openDatabase(config);
  try {
    await migrateToLatest(db, dialect);
    // The await matters: returning the bare promise would run the finally block first and destroy
    // the connection under queries still in progress.
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/**
 * Takes both spellings: `--name Ann` gives the next argument, `--name=Ann` gives what follows the
 * equals sign (slice(7), so "Ann"). A missing flag, or `--name` as the last argument, gives
 * undefined, and `--name=` gives an empty string; create-owner refuses all three.
 */
function flag(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at >= 0) return args[at + 1];
  const inline = args.find((a) => a.startsWith(name + '='));
  return inline?.slice(name.length + 1);
}

/**
 * Marks mistakes in the command line, which print the usage text and exit with 2; other errors
 * print their message and exit with 1.
 */
class UsageError extends Error {}

main(process.argv.slice(2)).catch((err) => {
  if (err instanceof UsageError) {
    console.error(`${err.message}\n\n${USAGE}`);
    process.exit(2);
  }
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
