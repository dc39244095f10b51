import type { Db } from '#db/index.ts';
import type { SettingsChanges } from './rules.ts';

const COLUMNS = ['name', 'currency', 'grace_minutes'] as const;

export function settingsQueries(db: Db) {
  return {
    of(instituteId: number) {
      return db.selectFrom('institutes').select(COLUMNS).where('id', '=', instituteId).executeTakeFirstOrThrow();
    },

    /** Writes the changes and answers the row as it now stands, in one statement. */
    change(instituteId: number, changes: SettingsChanges) {
      return db.updateTable('institutes').set(changes).where('id', '=', instituteId).returning(COLUMNS).executeTakeFirstOrThrow();
    },
  };
}
