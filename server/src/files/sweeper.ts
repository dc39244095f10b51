import type { FastifyBaseLogger } from 'fastify';
import type { App } from '#app.ts';
import type { Db } from '#db/index.ts';
import type { FileStore } from './store.ts';

/** How long bytes no record names stay on the store: longer than any backup takes. */
export const FILE_GRACE_MINUTES = 60;
/** How often the sweeper looks, besides once at start. */
const SWEEP_EVERY_MS = 15 * 60_000;
/** Keys looked up per statement, well under either database's limit on bound values. */
const KEYS_PER_QUERY = 500;
/** How many names one log line lists; the counts are always whole. */
const NAMES_LOGGED = 100;

export interface SweepReport {
  /** Stored files no record named, left alone for the grace period. */
  removed: string[];
  /** Temporary files of uploads that never finished. */
  partial: string[];
  /** Temporary files a record names (written by an older release): given their final name. */
  completed: string[];
  bytes: number;
}

/**
 * One pass over the store. Bytes are removed only when no record names them and they have not
 * changed for `graceMs`: an upload whose request is still running is younger than that, and a
 * transaction that records or drops a file resets its time before it commits, so a backup whose
 * snapshot names a dropped file still finds it. Records are read after the listing, and each file
 * is looked at again before it goes, so a record committed meanwhile is seen.
 */
export async function sweepStore(db: Db, store: FileStore, graceMs: number, now = Date.now()): Promise<SweepReport> {
  const cutoff = now - graceMs;
  const report: SweepReport = { removed: [], partial: [], completed: [], bytes: 0 };
  const entries = (await store.list()).filter((e) => e.partial || e.changedAt <= cutoff);
  const named = await namedKeys(db, [...new Set(entries.map((e) => e.key))]);
  for (const entry of entries) {
    if (named.has(entry.key)) {
      if (entry.partial && (await store.complete(entry.key))) report.completed.push(entry.key);
      continue;
    }
    if (entry.changedAt > cutoff) continue;
    if (await store.sweep(entry, cutoff)) {
      (entry.partial ? report.partial : report.removed).push(entry.key);
      report.bytes += entry.size;
    }
  }
  return report;
}

async function namedKeys(db: Db, keys: string[]): Promise<Set<string>> {
  const named = new Set<string>();
  for (let i = 0; i < keys.length; i += KEYS_PER_QUERY) {
    const rows = await db.selectFrom('stored_files').select('storage_key').where('storage_key', 'in', keys.slice(i, i + KEYS_PER_QUERY)).execute();
    for (const r of rows) named.add(r.storage_key);
  }
  return named;
}

export function logSweep(log: FastifyBaseLogger, report: SweepReport): void {
  const { removed, partial, completed, bytes } = report;
  if (removed.length + partial.length + completed.length === 0) return;
  log.info(
    {
      removed: removed.length,
      partial: partial.length,
      completed: completed.length,
      bytes,
      files: [...removed, ...partial.map((k) => `${k}.part`)].slice(0, NAMES_LOGGED),
      ...(completed.length ? { completedFiles: completed.slice(0, NAMES_LOGGED) } : {}),
    },
    'stored files swept',
  );
}

const passes = new WeakMap<App, () => Promise<void>>();

/** Sweeps once the server is ready, then every quarter of an hour, until it closes. */
export function installSweeper(app: App, store: FileStore): void {
  const graceMs = (app.config.fileGraceMinutes ?? FILE_GRACE_MINUTES) * 60_000;
  let running: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;
  const run = () => {
    running ??= sweepStore(app.db, store, graceMs)
      .then((report) => logSweep(app.log, report))
      .catch((err) => app.log.error({ err }, 'sweeping stored files failed'))
      .finally(() => (running = undefined));
  };
  passes.set(app, async () => void (await running));
  app.addHook('onReady', async () => {
    run();
    // A timer of its own never keeps the process alive.
    timer = setInterval(run, SWEEP_EVERY_MS).unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}

/** Settles once the sweep under way, if any, has finished. */
export const sweepFinished = (app: App): Promise<void> => passes.get(app)?.() ?? Promise.resolve();
