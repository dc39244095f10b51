/*
 * Lists the schema migrations and brings a database up to the newest one. Kysely's Migrator
 * records the names it has run, so a later start runs just the new entries, and it reports failure
 * in its result instead of throwing. That result is turned into an exception here, so a caller
 * that awaits the call never carries on with a half-migrated schema unnoticed.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './index.ts';
import type { Dialect } from './dialect.ts';
import { initial } from '#db/migrations/001_initial.ts';
import { triesByTime } from '#db/migrations/002_tries_by_time.ts';
import { turnedOffAt } from '#db/migrations/003_turned_off_at.ts';
import { flatLookups } from '#db/migrations/004_flat_lookups.ts';
import { triesCountedAfterLock } from '#db/migrations/005_tries_counted_after_lock.ts';
import { assignmentsCovering } from '#db/migrations/006_assignments_covering.ts';
import { feesByStudent } from '#db/migrations/007_fees_by_student.ts';
import { marksInHundredths } from '#db/migrations/008_marks_in_hundredths.ts';
import { pushBySignIn } from '#db/migrations/009_push_by_sign_in.ts';
import { attendanceCounts } from '#db/migrations/010_attendance_counts.ts';
import { remindedAt } from '#db/migrations/011_reminded_at.ts';
import { peopleImports } from '#db/migrations/012_people_imports.ts';
import { inboxOrder } from '#db/migrations/013_inbox_order.ts';
import { feesPaid } from '#db/migrations/014_fees_paid.ts';
import { pendingHomework } from '#db/migrations/015_pending_homework.ts';

/** Migrations in order; names sort as they must run. */
export function allMigrations(dialect: Dialect): Record<string, Migration> {
  // The keys are the identities stored in the database: renaming or removing one that has already
  // run makes the Migrator refuse to go on. It sorts by name, hence the zero-padded numbers;
  // unpadded, '10' would sort before '2'. Entries that take the dialect can build different
  // statements for each database.
  return {
    '001_initial': initial(dialect),
    '002_tries_by_time': triesByTime(),
    '003_turned_off_at': turnedOffAt(),
    '004_flat_lookups': flatLookups(),
    '005_tries_counted_after_lock': triesCountedAfterLock(dialect),
    '006_assignments_covering': assignmentsCovering(),
    '007_fees_by_student': feesByStudent(),
    '008_marks_in_hundredths': marksInHundredths(),
    '009_push_by_sign_in': pushBySignIn(dialect),
    '010_attendance_counts': attendanceCounts(dialect),
    '011_reminded_at': remindedAt(),
    '012_people_imports': peopleImports(),
    '013_inbox_order': inboxOrder(),
    '014_fees_paid': feesPaid(dialect),
    '015_pending_homework': pendingHomework(dialect),
  };
}

export async function migrateToLatest(db: Db, dialect: Dialect): Promise<void> {
  // The provider hands over the in-memory list, so no migration folder is read at run time.
  const provider: MigrationProvider = { getMigrations: async () => allMigrations(dialect) };
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  // Results are missing when the failure came before any migration was tried, for example while
  // reading the list, so the lookup is optional.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    // With no failed entry the name is left empty and the error's own message carries the cause;
    // an error that has no message is printed as it is.
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String((error as Error)?.message ?? error)}`);
  }
}
