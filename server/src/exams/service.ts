import { EXAM_MAX_MARKS, EXAM_TITLE_MAX, type ExamRecord, type ExamResult, type ExamSummary, type MarkEntry, type NewExamBody } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { requireClassAccess } from '#access/classes.ts';
import { found } from '#access/guards.ts';
import { forbidden, refuse } from '#lib/http-error.ts';
import { isDay } from '#lib/zoned.ts';
import { nowIso } from '#lib/clock.ts';
import { oneLine, trimmedText } from '#lib/typed-text.ts';
import { notify } from '#notifications/store.ts';
import { parentsOf } from '#people/queries.ts';
import { examQueries, resultsOf, type MarkRow } from './queries.ts';
import { fromHundredths, meanHundredths, toHundredths } from './hundredths.ts';
import { EXAM_TEXT } from './texts.ts';
import { resultNotes } from './notes.ts';

const markOf = (hundredths: number | null) => (hundredths === null ? null : fromHundredths(Number(hundredths)));

/**
 * The entries as rows to write, a student sent twice counting as last sent, when each is a mark
 * of at most two decimals within what any exam's total allows, or an absence; undefined for any
 * other list.
 */
function quickMarks(entries: MarkEntry[]): MarkRow[] | undefined {
  const rows = new Map<number, MarkRow>();
  for (const entry of entries) {
    rows.delete(entry.studentId);
    if (entry.absent) {
      rows.set(entry.studentId, { student_id: entry.studentId, mark_hundredths: null, absent: 1 });
      continue;
    }
    const mark = entry.mark === null ? null : toHundredths(entry.mark);
    if (mark === null || mark < 0 || mark > EXAM_MAX_MARKS * 100) return undefined;
    rows.set(entry.studentId, { student_id: entry.studentId, mark_hundredths: mark, absent: 0 });
  }
  return rows.size ? [...rows.values()] : undefined;
}

export function examService(db: Db, dialect: Dialect) {
  const q = examQueries(db);

  /** The exam of the caller's institute with its class, as staff may work on it (see requireClassAccess). */
  async function examAsStaff(tx: Db, caller: InstituteCaller, examId: number) {
    const exam = found(await q.find(tx, caller.instituteId, examId));
    const klass = await requireClassAccess(tx, caller, exam.class_id);
    return { exam, klass };
  }

  return {
    async classList(caller: InstituteCaller, classId: number): Promise<ExamSummary[]> {
      const klass = await requireClassAccess(db, caller, classId);
      const rows = await q.ofClass(caller.instituteId, klass.id);
      return rows.map((e) => ({
        id: e.id,
        title: e.title,
        held_on: e.held_on,
        max_marks: fromHundredths(e.max_hundredths),
        published: e.published_at !== null,
        marked: Boolean(Number(e.marked)),
      }));
    },

    async create(caller: InstituteCaller, classId: number, body: NewExamBody) {
      const klass = await requireClassAccess(db, caller, classId);
      const title = oneLine(trimmedText(body.title, EXAM_TITLE_MAX, EXAM_TEXT.titleLong, EXAM_TEXT.titleEmpty), 'The title');
      if (!isDay(body.heldOn)) refuse(400, EXAM_TEXT.heldOn);
      const maxHundredths = toHundredths(body.maxMarks);
      if (maxHundredths === null || maxHundredths <= 0 || maxHundredths > EXAM_MAX_MARKS * 100) refuse(400, EXAM_TEXT.maxMarks);
      if (klass.archived_at !== null) refuse(409, EXAM_TEXT.archived);
      const id = await q.add(db, { instituteId: caller.instituteId, classId: klass.id, title, heldOn: body.heldOn, maxHundredths, at: nowIso() });
      return { id };
    },

    async record(caller: InstituteCaller, examId: number): Promise<ExamRecord> {
      const { exam, klass } = await examAsStaff(db, caller, examId);
      const students = await q.students(db, exam);
      return {
        id: exam.id,
        class_id: exam.class_id,
        title: exam.title,
        name: klass.name,
        subject: klass.subject,
        held_on: exam.held_on,
        max_marks: fromHundredths(exam.max_hundredths),
        published: exam.published_at !== null,
        students: students.map((s) => ({ id: s.id, name: s.name, mark: markOf(s.mark_hundredths), absent: Number(s.absent) === 1 })),
      };
    },

    /**
     * Saves the rows sent, all or none: every row is checked against the exam's students before
     * anything is written. Rows not sent stay as they are; publishing is left as it was.
     */
    async saveMarks(caller: InstituteCaller, examId: number, entries: MarkEntry[]) {
      // A class's marks are saved often: marks and absences that all pass are written by one
      // statement that checks them itself. Anything else (a mark cleared, a refusal to name) is
      // read and checked here first.
      const quick = quickMarks(entries);
      if (quick && (await q.saveCheckedMarks(caller, examId, quick))) return {};
      const sheet = await q.markingSheet(caller.instituteId, examId);
      const exam = found(sheet[0]);
      // As requireClassAccess allows: admins any class, teachers their own.
      if (caller.role !== 'admin' && !(caller.role === 'teacher' && exam.teacher_id === caller.id)) forbidden();
      const nameOf = new Map(sheet.flatMap((s) => (s.student_id === null ? [] : [[s.student_id, s.student_name ?? '']] as const)));
      // A student sent twice counts as last sent.
      const saved = new Map<number, MarkRow>();
      const cleared = new Set<number>();
      for (const entry of entries) {
        const name = nameOf.get(entry.studentId);
        if (name === undefined) refuse(400, EXAM_TEXT.notListed(entry.studentId));
        saved.delete(entry.studentId);
        cleared.delete(entry.studentId);
        if (entry.absent) {
          saved.set(entry.studentId, { student_id: entry.studentId, mark_hundredths: null, absent: 1 });
        } else if (entry.mark === null) {
          cleared.add(entry.studentId);
        } else {
          const mark = toHundredths(entry.mark);
          if (mark === null || mark < 0 || mark > exam.max_hundredths) refuse(400, EXAM_TEXT.mark(name, fromHundredths(exam.max_hundredths)));
          saved.set(entry.studentId, { student_id: entry.studentId, mark_hundredths: mark, absent: 0 });
        }
      }
      const write = async (tx: Db) => {
        await q.saveMarks(tx, exam.id, [...saved.values()]);
        await q.clearMarks(tx, exam.id, [...cleared]);
      };
      // All or none: a transaction only where two statements write.
      await (saved.size > 0 && cleared.size > 0 ? db.transaction().execute(write) : write(db));
      return {};
    },

    /** Shows or hides the results; the students and their parents are told the first time only. */
    async publish(caller: InstituteCaller, examId: number, published: boolean) {
      await db.transaction().execute(async (tx) => {
        const { exam, klass } = await examAsStaff(tx, caller, examId);
        const at = nowIso();
        await q.setPublished(tx, exam.id, published ? at : null);
        if (!published || !(await q.claimAnnouncement(tx, exam.id, at))) return;
        // Only those whose results will list the exam: a mark entered, or marked absent.
        const students = (await q.students(tx, exam)).filter((s) => s.mark_hundredths !== null || Number(s.absent) === 1);
        const parents = await parentsOf(tx, students.map((s) => s.id));
        await notify(tx, resultNotes({ instituteId: caller.instituteId, title: exam.title, className: klass.name }, students, parents));
      });
      return {};
    },

    async remove(caller: InstituteCaller, examId: number) {
      const { exam } = await examAsStaff(db, caller, examId);
      if (!(await q.removeUnpublished(db, exam.id))) {
        // Published meanwhile, or deleted by someone else.
        found(await q.find(db, caller.instituteId, exam.id));
        refuse(409, EXAM_TEXT.published);
      }
      return {};
    },

    async results(caller: InstituteCaller, studentId: number): Promise<ExamResult[]> {
      const rows = await resultsOf(db, dialect, caller, studentId);
      return rows.map(([id, title, name, subject, held_on, mark, max, absent, [total, entered]]) => {
        const average = meanHundredths(Number(total ?? 0), Number(entered));
        return {
          id,
          title,
          name,
          subject,
          held_on,
          mark: markOf(mark),
          max_marks: fromHundredths(Number(max)),
          absent: Number(absent) === 1,
          average: average === null ? null : fromHundredths(average),
        };
      });
    },
  };
}
