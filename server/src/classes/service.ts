/*
 * Carries out the class operations: reading, creating and changing classes, their timetable and
 * members, and printing cards. Work on an existing class starts with requireClassAccess, and the
 * later queries use the row it returns. Input is checked before a transaction opens, so a refused
 * field leaves nothing half written. Creating and updating share checkedFields, which splits a
 * body into class columns and timetable slots because the two are stored separately.
 */
import {
  CLASS_NAME_MAX,
  SUBJECT_MAX,
  type ClassBody,
  type ClassPatch,
  type ClassRecord,
  type ClassSummary,
  type SlotTime,
  type TimetableSlot,
} from '@nestory/contract';
import type { Db, Tx } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { ownClassesOf, requireClassAccess } from '#access/classes.ts';
import { found } from '#access/guards.ts';
import { refuse } from '#lib/http-error.ts';
import { nowIso } from '#lib/clock.ts';
import { oneLine, trimmedText } from '#lib/typed-text.ts';
import { classQueries, type ClassFields } from './queries.ts';
import { checkedSlots, timetableChange } from './slots.ts';
import { cardsPage } from './cards-page.ts';
import { CLASS_TEXT } from './texts.ts';

/**
 * Groups slot rows by class and drops class_id from each. Two rows of class 3 and one of class 5
 * give 3 → two slots, 5 → one. A class without slots gets no entry, so the reader must supply the
 * empty list. Row order is kept within a class.
 */
function slotsByClass(rows: { id: number; class_id: number; weekday: number; start_time: string }[]) {
  const byClass = new Map<number, TimetableSlot[]>();
  for (const { class_id, ...slot } of rows) {
    const list = byClass.get(class_id) ?? [];
    list.push(slot);
    byClass.set(class_id, list);
  }
  return byClass;
}

export function classService(db: Db) {
  const q = classQueries(db);

  /** A new teacher must be an active teacher here; the class's current one may stay while turned off. */
  async function checkedTeacher(caller: InstituteCaller, teacherId: number | null, current: number | null) {
    // Null means a class without a teacher, so there is nobody to look up.
    if (teacherId === null) return null;
    const teacher = await q.teacher(caller.instituteId, teacherId);
    if (!teacher) refuse(400, CLASS_TEXT.teacherUnknown);
    // With current teacher 7 turned off, sending 7 again passes, while moving from 4 to 7 is
    // refused. On create `current` is null, so a turned-off teacher is refused there.
    if (teacher.active !== 1 && teacherId !== current) refuse(400, CLASS_TEXT.teacherOff);
    return teacherId;
  }

  // Sets a column only when the body has it: a missing teacherId leaves the teacher alone, while
  // null takes the teacher off.
  async function checkedFields(caller: InstituteCaller, body: ClassPatch, currentTeacher: number | null) {
    const fields: Partial<ClassFields> = {};
    if (body.name !== undefined) fields.name = oneLine(trimmedText(body.name, CLASS_NAME_MAX, CLASS_TEXT.nameLong, CLASS_TEXT.nameEmpty), 'The class name');
    if (body.subject !== undefined) fields.subject = oneLine(trimmedText(body.subject, SUBJECT_MAX, CLASS_TEXT.subjectLong, CLASS_TEXT.subjectEmpty), 'The subject');
    if (body.monthlyFee !== undefined) fields.monthly_fee = body.monthlyFee;
    // Undefined and an empty list must stay apart: the first keeps the timetable, the second
    // clears it.
    const slots = body.slots === undefined ? undefined : checkedSlots(body.slots);
    if (body.teacherId !== undefined) fields.teacher_id = await checkedTeacher(caller, body.teacherId, currentTeacher);
    return { fields, slots };
  }

  return {
    async list(caller: InstituteCaller): Promise<ClassSummary[]> {
      const classes = await q.listClasses(caller.instituteId, ownClassesOf(caller));
      // One query fetches the slots of all listed classes, instead of one query per class.
      const slots = slotsByClass(await q.slotsOf(caller.instituteId, classes.map((c) => c.id)));
      // The PostgreSQL driver can return a count as a string, hence Number().
      return classes.map((c) => ({ ...c, students: Number(c.students), slots: slots.get(c.id) ?? [] }));
    },

    async get(caller: InstituteCaller, classId: number): Promise<ClassRecord> {
      const klass = await requireClassAccess(db, caller, classId);
      // The access check comes first since klass.teacher_id decides the third read. The reads
      // don't depend on each other, so they run together; Promise.all passes the plain undefined
      // through.
      const [slots, members, teacher] = await Promise.all([
        q.slotsOf(caller.instituteId, [klass.id]),
        q.members(caller.instituteId, klass.id),
        klass.teacher_id === null ? undefined : q.teacherName(caller.instituteId, klass.teacher_id),
      ]);
      // Built field by field, with card_token stripped from the members, so the tokens stay out of
      // this answer.
      return {
        id: klass.id,
        name: klass.name,
        subject: klass.subject,
        teacher_id: klass.teacher_id,
        teacher_name: teacher?.name ?? null,
        monthly_fee: klass.monthly_fee,
        slots: slots.map(({ class_id: _, ...slot }) => slot),
        students: members.map(({ card_token: _, ...member }) => member),
      };
    },

    async create(caller: InstituteCaller, body: ClassBody): Promise<{ id: number }> {
      const { fields, slots } = await checkedFields(caller, body, null);
      // Class and slots are written in one transaction: if a slot fails, the class is rolled back
      // too.
      return db.transaction().execute(async (tx) => {
        const { id } = await q.insertClass(tx, caller.instituteId, fields as ClassFields, nowIso());
        await q.insertSlots(tx, caller.instituteId, id, slots ?? []);
        return { id };
      });
    },

    async update(caller: InstituteCaller, classId: number, body: ClassPatch): Promise<{}> {
      const klass = await requireClassAccess(db, caller, classId);
      const { fields, slots } = await checkedFields(caller, body, klass.teacher_id);
      await db.transaction().execute(async (tx) => {
        // A body such as { archived: true } or one with slots alone yields no columns, and an
        // UPDATE with nothing to set is not valid SQL.
        if (Object.keys(fields).length > 0) await q.updateClass(tx, caller.instituteId, klass.id, fields);
        // An empty array is truthy, so sending [] still gets here and removes every slot.
        if (slots) await replaceTimetable(tx, caller.instituteId, klass.id, slots);
        // Compared with true and false exactly, so a body without `archived` changes neither way.
        if (body.archived === true) await q.archive(tx, caller.instituteId, klass.id, nowIso());
        if (body.archived === false) await q.restore(tx, caller.instituteId, klass.id);
      });
      return {};
    },

    async addStudent(caller: InstituteCaller, classId: number, studentId: number): Promise<{}> {
      const klass = await requireClassAccess(db, caller, classId);
      if (klass.archived_at !== null) refuse(409, CLASS_TEXT.archived);
      const added = await q.addMember(caller.instituteId, klass.id, studentId, nowIso());
      // The student is looked up only after nothing was added, to choose the answer: 409 with the
      // name if the institute has them, 400 if not.
      if (!added) {
        const student = await q.student(caller.instituteId, studentId);
        if (student) refuse(409, CLASS_TEXT.studentOff(student.name));
        refuse(400, CLASS_TEXT.studentUnknown);
      }
      return {};
    },

    /** Taking a student out twice is harmless; one who never was in the class is not found. */
    async removeStudent(caller: InstituteCaller, classId: number, studentId: number): Promise<{}> {
      const klass = await requireClassAccess(db, caller, classId);
      const result = await q.removeMember(caller.instituteId, klass.id, studentId, nowIso());
      // Kysely gives numUpdatedRows as a bigint, and 0n === 0 is false, so it is converted first.
      // Zero rows can mean already taken out or never a member; wasMember tells them apart.
      if (Number(result.numUpdatedRows) === 0) found(await q.wasMember(caller.instituteId, klass.id, studentId));
      return {};
    },

    async cards(caller: InstituteCaller, classId: number): Promise<{ html: string }> {
      const klass = await requireClassAccess(db, caller, classId);
      const [members, institute] = await Promise.all([
        q.members(caller.instituteId, klass.id),
        q.instituteName(caller.instituteId),
      ]);
      // Here the members go on whole, card_token included, unlike in get.
      return { html: await cardsPage(institute.name, klass, members) };
    },
  };

  // Writes only the difference. With Monday 09:00 (id 4) and Wednesday 10:00 (id 5) stored, and
  // Monday 09:00 and Friday 10:00 wanted, it deletes 5, inserts Friday and leaves row 4 untouched.
  // The stored slots are read through the same transaction.
  async function replaceTimetable(tx: Tx, instituteId: number, classId: number, wanted: SlotTime[]) {
    const change = timetableChange(await q.classSlots(tx, instituteId, classId), wanted);
    await q.deleteSlots(tx, instituteId, classId, change.removed);
    await q.insertSlots(tx, instituteId, classId, change.added);
  }
}

