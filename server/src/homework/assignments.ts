/*
 * Lets staff read, set, change, remind about and delete homework. Access to the class is judged
 * before anything is written, and create and update read the upload only after that. Create,
 * update and remove write through `committed`, giving it the new files and a callback that works
 * on the transaction; update and remove also put the files they take away in `dropped`. Remind
 * touches no files and opens a transaction itself. Notes are written on the same transaction as
 * the change they tell of.
 */
import type { AssignmentDetail, NewAssignmentAnswer, RemindAnswer } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { mayWorkOnClass, requireClassAccess } from '#access/classes.ts';
import { found } from '#access/guards.ts';
import { forbidden, notFound, refuse } from '#lib/http-error.ts';
import { HOUR, isoAgo, nowIso } from '#lib/clock.ts';
import { dateTime, laterTime } from '#lib/display.ts';
import { notify } from '#notifications/store.ts';
import { parentsOf } from '#people/queries.ts';
import type { FileStore } from '#files/store.ts';
import type { Upload, UploadForm } from '#files/intake.ts';
import { homeworkEditForm, newHomeworkForm } from './forms.ts';
import {
  claimReminder,
  currentMembersAmong,
  deleteHomework,
  hasWork,
  holdHomework,
  homeworkDetail,
  homeworkOfKey,
  insertHomework,
  nameStudents,
  recordQueries,
  remindedAt,
  updateHomework,
  type HomeworkRow,
} from './record-queries.ts';
import { asStored, filesOf, replaceFiles, WORKSHEETS } from './stored-files.ts';
import { reminderNotes, setNotes, type HomeworkFacts } from './notes.ts';
import { committed } from './uploads.ts';
import { HOMEWORK_TEXT } from './texts.ts';

/** Reads the request's upload with a form; the route binds it to its request. */
export type ReadUpload = <T>(form: UploadForm<T>) => Promise<{ judged: T; files: Upload[] }>;

export interface HomeworkDeps {
  db: Db;
  dialect: Dialect;
  secret: string;
  store: FileStore;
}

/**
 * `name` is the class's name, not the homework's. A HomeworkRow fits as it is; a class row fits
 * once the homework's title and due time are spread over it.
 */
const facts = (caller: InstituteCaller, h: { title: string; name: string; subject: string; due_at: string }): HomeworkFacts => ({
  instituteId: caller.instituteId,
  title: h.title,
  className: h.name,
  subject: h.subject,
  dueAt: h.due_at,
  timeZone: caller.timeZone,
});

/** A homework's students and parents hear of it at most once in this long. */
const REMIND_EVERY = HOUR;

export function assignmentService({ db, dialect, secret, store }: HomeworkDeps) {
  const q = recordQueries(db);

  /** Homework as staff work on it: admins any of the institute's, teachers their classes'. */
  async function staffHomework(caller: InstituteCaller, id: number): Promise<HomeworkRow> {
    // The lookup is bound to the caller's institute, so another institute's id ends the same way
    // as an unknown one.
    const homework = found(await q.homework(caller.instituteId, id));
    return mayWorkOnClass(caller, homework) ? homework : forbidden();
  }

  return {
    async detail(caller: InstituteCaller, id: number): Promise<AssignmentDetail> {
      // The homework with its worksheets and students in one statement, the access judged after.
      const { homework: h, files, students } = found(await homeworkDetail(db, dialect, caller.instituteId, id));
      // A class without a teacher has a null `teacher_id`, which equals no caller's id, so its
      // homework opens for admins only.
      if (caller.role !== 'admin' && h.teacher_id !== caller.id) forbidden();
      return {
        id: h.id,
        title: h.title,
        name: h.name,
        subject: h.subject,
        due_at: h.due_at,
        instructions: h.instructions,
        reminded_at: h.reminded_at,
        files: asStored(secret, files),
        students,
      };
    },

    async create(caller: InstituteCaller, classId: number, read: ReadUpload): Promise<NewAssignmentAnswer> {
      const klass = await requireClassAccess(db, caller, classId);
      // Comes before `read`, so homework for an archived class is refused without its form being
      // judged.
      if (klass.archived_at !== null) refuse(409, HOMEWORK_TEXT.archived);
      const { judged: hw, files } = await read(newHomeworkForm);
      const { id } = await committed(db, store, files, async (tx, dropped) => {
          if (hw.studentIds) {
            const members = await currentMembersAmong(tx, klass.id, hw.studentIds);
            // Comparing lengths works because the form has removed duplicates: [4, 4, 7] arrives
            // as [4, 7] and needs two members back. If student 7 has left the class, one comes
            // back and the whole request is refused.
            if (members.length !== hw.studentIds.length) refuse(400, HOMEWORK_TEXT.studentsOutside);
          }
          const inserted = await insertHomework(tx, {
            institute_id: caller.instituteId,
            class_id: klass.id,
            title: hw.title,
            instructions: hw.instructions,
            due_at: hw.dueAt,
            whole_class: hw.studentIds ? 0 : 1,
            created_by: caller.id,
            request_key: hw.requestKey,
            created_at: nowIso(),
          });
          // No row came back, so this caller's request key is already taken. The answer is the id
          // of the homework set first, and leaving here means no second set of names, worksheets
          // or notes.
          if (!inserted) return { id: (await homeworkOfKey(tx, caller.id, hw.requestKey)).id, repeated: true };
          if (hw.studentIds) await nameStudents(tx, inserted.id, hw.studentIds);
          await replaceFiles(tx, WORKSHEETS, inserted.id, { instituteId: caller.instituteId, uploadedBy: caller.id }, [], [], files);
          // Must follow `nameStudents`: with `whole_class` 0 the shared condition finds students
          // through the names just stored, and an earlier read would find nobody to notify.
          const students = await q.students(tx, inserted.id);
          await notify(tx, setNotes(facts(caller, { ...klass, title: hw.title, due_at: hw.dueAt }), students.map((s) => s.id)));
          return { id: inserted.id, repeated: false };
        },
        // A repeat stores nothing new.
        (result) => result.repeated,
      );
      return { id };
    },

    async update(caller: InstituteCaller, id: number, read: ReadUpload): Promise<{}> {
      const h = await staffHomework(caller, id);
      const { judged: edit, files } = await read(homeworkEditForm);
      await committed(db, store, files, async (tx, dropped) => {
          // Access was judged outside this transaction, so the homework may be gone by now. On
          // PostgreSQL the hold also makes a second edit wait, so the file list it then reads
          // includes what the first one changed.
          if (!(await holdHomework(tx, dialect, h.id, 'update'))) return notFound();
          // For whole-class homework the due time also helps decide who it is set for: moving it
          // from 1 May to 10 May can bring in a member who joined on 5 May.
          await updateHomework(tx, h.id, { title: edit.title, instructions: edit.instructions, due_at: edit.dueAt });
          const current = await filesOf(tx, WORKSHEETS, [h.id]);
          dropped.push(...(await replaceFiles(tx, WORKSHEETS, h.id, { instituteId: caller.instituteId, uploadedBy: caller.id }, current, edit.keep, files)));
        },
      );
      return {};
    },

    async remind(caller: InstituteCaller, id: number): Promise<RemindAnswer> {
      const h = await staffHomework(caller, id);
      return db.transaction().execute(async (tx) => {
        // Claimed in one statement: of two presses at once, one sends and the other is refused.
        const at = nowIso();
        // With a last reminder at 10:00, a press at 10:40 looks for one at or before 09:40, claims
        // nothing and is told 11:00. The claim shares the transaction with the notes, so if
        // writing them fails it is undone and the reminder can be sent again.
        if (!(await claimReminder(tx, h.id, at, isoAgo(REMIND_EVERY)))) {
          const last = await remindedAt(tx, h.id);
          // No time to report means the homework was deleted after it was looked up above.
          if (!last) notFound();
          const next = new Date(Date.parse(last) + REMIND_EVERY).toISOString();
          refuse(429, HOMEWORK_TEXT.remindedLately(dateTime(last, caller.timeZone), laterTime(last, next, caller.timeZone)));
        }
        // Any submission counts as handed in, late or not yet reviewed. If nobody is waiting, the
        // claim still stands and the answer is 0.
        const waiting = (await q.students(tx, h.id)).filter((s) => s.submission_id === null);
        const parents = await parentsOf(tx, waiting.map((s) => s.id));
        await notify(tx, reminderNotes(facts(caller, h), waiting, parents));
        // Counts students; notes to parents are not included.
        return { reminded: waiting.length };
      });
    },

    async remove(caller: InstituteCaller, id: number): Promise<{}> {
      const h = await staffHomework(caller, id);
      await committed(db, store, [], async (tx, dropped) => {
          // Held first, so work being handed in at this moment is either seen here or refused there.
          if (!(await holdHomework(tx, dialect, h.id, 'update'))) return;
          if (await hasWork(tx, h.id)) refuse(409, HOMEWORK_TEXT.hasWork);
          // Read before the delete, which removes these files' records and would leave nothing to
          // put in `dropped`.
          const worksheets = await filesOf(tx, WORKSHEETS, [h.id]);
          await deleteHomework(tx, h.id, worksheets.map((f) => f.id));
          dropped.push(...worksheets);
        },
      );
      return {};
    },
  };
}
