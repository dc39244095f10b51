import type { AssignmentSummary, HomeworkItem } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Caller } from '#access/caller.ts';
import { ownClassesOf, requireClassAccess } from '#access/classes.ts';
import { instituteOf } from '#access/guards.ts';
import { requireStudentAccess } from '#access/students.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { homeworkQueries } from './queries.ts';
import { handedInLate } from './record-queries.ts';

type SummaryRow = Omit<AssignmentSummary, 'submitted' | 'total' | 'toReview'> & { submitted: unknown; total: unknown; toReview: unknown };

const summary = (row: SummaryRow): AssignmentSummary => ({
  ...row,
  submitted: Number(row.submitted),
  total: Number(row.total),
  toReview: Number(row.toReview),
});

export function homeworkService(db: Db) {
  const q = homeworkQueries(db);

  return {
    /** Admins see the homework of every class, teachers of the classes they teach. */
    async staffList(caller: InstituteCaller): Promise<AssignmentSummary[]> {
      const rows = await q.assignments({ instituteId: caller.instituteId, teacherId: ownClassesOf(caller) ?? undefined });
      return rows.map(summary);
    },

    async classList(caller: InstituteCaller, classId: number): Promise<AssignmentSummary[]> {
      const klass = await requireClassAccess(db, caller, classId);
      return (await q.assignments({ instituteId: caller.instituteId, classId: klass.id })).map(summary);
    },

    /**
     * The Homework tab asks for the user's own id whatever the role; only students have
     * homework of their own, so the others get an empty list.
     */
    async studentList(caller: Caller, studentId: number): Promise<HomeworkItem[]> {
      if (caller.id === studentId && caller.role !== 'student') return [];
      const inst = instituteOf(caller);
      const student = await requireStudentAccess(db, inst, studentId);
      const rows = await q.studentHomework(inst.instituteId, student.id);
      return rows.map((r) => ({ ...r, late: handedInLate(r.submitted_at, r.due_at) }));
    },
  };
}
