import type { ExamSummary } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { requireClassAccess } from '#access/classes.ts';
import { examQueries } from './queries.ts';

export function examService(db: Db) {
  const q = examQueries(db);

  return {
    async classList(caller: InstituteCaller, classId: number): Promise<ExamSummary[]> {
      const klass = await requireClassAccess(db, caller, classId);
      const rows = await q.ofClass(caller.instituteId, klass.id);
      return rows.map((e) => ({
        id: e.id,
        title: e.title,
        held_on: e.held_on,
        max_marks: Number(e.max_marks),
        published: e.published_at !== null,
        marked: Boolean(Number(e.marked)),
      }));
    },
  };
}
