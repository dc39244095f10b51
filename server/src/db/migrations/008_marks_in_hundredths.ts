import { sql, type Kysely } from 'kysely';

/**
 * Marks and totals as whole hundredths: a mark is entered with at most two decimals and must come
 * back exactly as entered, which a floating-point column does not promise for sums and averages.
 * Existing values are the nearest hundredth of what was stored. `announced_at` records when the
 * students and parents were first told of the results, so publishing again tells nobody twice.
 */
export function marksInHundredths() {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('exams').addColumn('max_hundredths', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('exams').addColumn('announced_at', 'text').execute();
      await db.updateTable('exams').set({ max_hundredths: sql`cast(round(max_marks * 100) as integer)`, announced_at: sql`published_at` }).execute();
      await db.schema.alterTable('exams').dropColumn('max_marks').execute();

      await db.schema.alterTable('exam_marks').addColumn('mark_hundredths', 'integer').execute();
      await db.updateTable('exam_marks').set({ mark_hundredths: sql`cast(round(mark * 100) as integer)` }).where('mark', 'is not', null).execute();
      await db.schema.alterTable('exam_marks').dropColumn('mark').execute();
    },
  };
}
