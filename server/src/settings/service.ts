import type { SettingsPatch, SettingsRecord } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { settingsQueries } from './queries.ts';
import { settingsChanges } from './rules.ts';

const record = (row: { name: string; currency: string; grace_minutes: number }): SettingsRecord => ({
  instituteName: row.name,
  currency: row.currency,
  graceMinutes: row.grace_minutes,
});

/**
 * The caller's own institute's settings. Nothing of them is kept in memory: `/me`, receipts and
 * newly opened meetings read the row, so a change shows at once on every process. Meetings
 * already open keep the late time they were opened with.
 */
export function settingsService(db: Db) {
  const q = settingsQueries(db);

  return {
    async get(caller: InstituteCaller): Promise<SettingsRecord> {
      return record(await q.of(caller.instituteId));
    },

    /** Only the fields sent change; nothing sent changes nothing. Answers the settings as they now stand. */
    async change(caller: InstituteCaller, patch: SettingsPatch): Promise<SettingsRecord> {
      const changes = settingsChanges(patch);
      if (Object.keys(changes).length === 0) return record(await q.of(caller.instituteId));
      return record(await q.change(caller.instituteId, changes));
    },
  };
}
