/*
 * Builds each export for the caller's institute: checks access and parameters, runs the queries,
 * and turns hundredths, states and instants into cells. People, fees and payments are generators
 * that fetch page by page as csvStream pulls rows; the class, exam and student exports load
 * everything first and pass through listed. Checks come before csvStream is called, so a refusal
 * rejects the promise, whereas a read failing inside a generator cuts the stream short. Marks are
 * read before the roster, which takes the marked students' ids to keep those who have since left
 * the class.
 */
import type { Readable } from 'node:stream';
import { IMPORT_COLUMNS, type PersonRole, type PrintablePage } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { ownClassesOf, requireClassAccess } from '#access/classes.ts';
import { found } from '#access/guards.ts';
import { studentAsSeenBy } from '#access/students.ts';
import { refuse } from '#lib/http-error.ts';
import { isDay, zonedParts } from '#lib/zoned.ts';
import { checkPeriod } from '#fees/rules.ts';
import { csvStream, units, type Cell } from './csv.ts';
import { exportQueries, paged } from './queries.ts';
import { register, registerPage, type RegisterFacts } from './register.ts';
import { EXPORT_TEXT } from './texts.ts';

/** A CSV answer: its file name and its rows as they stream. */
export interface CsvExport {
  fileName: string;
  body: Readable;
}

const STATUS_WORD = { paid: 'Paid', part: 'Part paid', due: 'Due', overdue: 'Overdue' } as const;

export function exportService(db: Db) {
  const q = exportQueries(db);
  const today = (caller: InstituteCaller) => zonedParts(new Date(), caller.timeZone).day;
  /** An instant as the office reads it: the day and time in the institute's zone. */
  const local = (at: string | null, timeZone: string) => {
    if (!at) return '';
    const p = zonedParts(new Date(at), timeZone);
    return `${p.day} ${p.time}`;
  };

  // Access is settled before the month is looked at. The reads then depend on each other: marks
  // need the meetings' ids, and the roster needs the marks, so a student who left during the month
  // keeps a row.
  async function registerFacts(caller: InstituteCaller, classId: number, month: string): Promise<RegisterFacts> {
    const klass = await requireClassAccess(db, caller, classId);
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) refuse(400, EXPORT_TEXT.month);
    const [institute, sessions] = await Promise.all([q.institute(caller.instituteId), q.sessionsOf(classId, month)]);
    const marks = await q.marksIn(sessions.map((s) => s.id));
    const students = await q.roster(classId, [...new Set(marks.map((m) => m.student_id))]);
    return { instituteName: institute.name, className: klass.name, subject: klass.subject, month, timeZone: caller.timeZone, sessions, students, marks };
  }

  return {
    /** The people of a role, in the import's columns (so the file can be imported elsewhere), with their state. */
    async people(caller: InstituteCaller, role: PersonRole): Promise<CsvExport> {
      const header = [...IMPORT_COLUMNS, 'Active', ...(role === 'parent' ? ['Children'] : [])];
      const rows = async function* () {
        for await (const page of paged((after) => q.people(caller.instituteId, role, after))) {
          const ids = page.map((p) => p.id);
          // Only students and teachers have classes, and only students and parents have links; the
          // other roles get an empty map or undefined, which the defaults below turn into blank
          // cells.
          const [classes, links] = await Promise.all([
            role === 'student' || role === 'teacher' ? q.classNames(ids, role) : new Map<number, string[]>(),
            role === 'student' || role === 'parent' ? q.links(ids, role) : undefined,
          ]);
          for (const p of page) {
            const linked = links?.get(p.id) ?? [];
            // Gives three cells whatever happens, so later columns do not shift. Only the two
            // oldest parent links are written: a third is left out, and a missing one is three
            // blanks.
            const parentCells = (i: number): Cell[] => (role === 'student' && linked[i] ? [linked[i].name, linked[i].phone, linked[i].email ?? ''] : ['', '', '']);
            // The twelve cells before the active state must match IMPORT_COLUMNS in number and
            // order, since the header is built from that list.
            yield [
              role,
              p.name,
              p.login_id,
              p.phone,
              p.email ?? '',
              (classes.get(p.id) ?? []).join('; '),
              ...parentCells(0),
              ...parentCells(1),
              p.active ? 'yes' : 'no',
              ...(role === 'parent' ? [linked.map((c) => `${c.name} (${c.login_id})`).join('; ')] : []),
            ];
          }
        }
      };
      return { fileName: `${role}s.csv`, body: csvStream(header, rows()) };
    },

    async fees(caller: InstituteCaller, period: string): Promise<CsvExport> {
      checkPeriod(period);
      const { currency } = await q.institute(caller.instituteId);
      // Fixed once, before the first page, so an export running past midnight judges every fee's
      // status by the same day.
      const day = today(caller);
      const header = ['Student', 'Login ID', 'Class', `Amount (${currency})`, `Paid (${currency})`, `Left (${currency})`, 'Status', 'Due day', 'Receipts'];
      const rows = async function* () {
        for await (const page of paged((after) => q.fees(caller.instituteId, period, day, after))) {
          const receipts = await q.receipts(page.map((f) => f.id));
          for (const f of page) {
            // What is left stops at zero: 150000 with 50000 paid gives 1500, 500 and 1000, while
            // 160000 paid gives 0 and not -100.
            yield [f.student, f.login_id, f.class_name, units(f.amount), units(f.paid), units(Math.max(f.amount - f.paid, 0)), STATUS_WORD[f.status], f.due_on, (receipts.get(f.id) ?? []).join('; ')];
          }
        }
      };
      return { fileName: `fees-${period}.csv`, body: csvStream(header, rows()) };
    },

    /** The cash book: every payment made in the days, cancelled ones with when and why. */
    async payments(caller: InstituteCaller, from: string, to: string): Promise<CsvExport> {
      if (!isDay(from)) refuse(400, EXPORT_TEXT.from);
      if (!isDay(to)) refuse(400, EXPORT_TEXT.to);
      // With both days written YYYY-MM-DD, comparing the text compares the dates. Equal days pass
      // and give a one-day book.
      if (to < from) refuse(400, EXPORT_TEXT.order);
      const { currency } = await q.institute(caller.instituteId);
      const header = ['Day', 'Receipt', 'Student', 'Login ID', 'Class', 'Month', `Amount (${currency})`, 'Method', 'Cancelled', 'Reason'];
      const rows = async function* () {
        for await (const page of paged((after) => q.payments(caller.instituteId, from, to, after))) {
          for (const p of page) {
            // A cancelled payment keeps its full amount, so a sum over the column includes it
            // unless rows with a cancelled time are filtered out.
            yield [p.paid_on, p.receipt_no, p.student, p.login_id, p.class_name, p.period, units(p.amount), p.method, local(p.voided_at, caller.timeZone), p.void_reason ?? ''];
          }
        }
      };
      return { fileName: `payments-${from}-to-${to}.csv`, body: csvStream(header, rows()) };
    },

    async register(caller: InstituteCaller, classId: number, month: string): Promise<CsvExport> {
      const facts = await registerFacts(caller, classId, month);
      const { header, rows } = register(facts);
      // The slug turns "Class 10 (B)" into "class-10-b"; a name with no Latin letter or digit
      // becomes "export".
      return { fileName: `attendance-${slug(facts.className)}-${month}.csv`, body: csvStream(header, listed(rows)) };
    },

    async registerPage(caller: InstituteCaller, classId: number, month: string): Promise<PrintablePage> {
      return { html: registerPage(await registerFacts(caller, classId, month)) };
    },

    /** An exam's marks by roll number: the mark, or absent, and the percentage. */
    async examMarks(caller: InstituteCaller, examId: number): Promise<CsvExport> {
      // The exam is read first because it names the class whose access is checked next. Marks are
      // read only after both steps.
      const exam = found(await q.exam(caller.instituteId, examId));
      await requireClassAccess(db, caller, exam.class_id);
      const marks = await q.marksOf([exam.id]);
      const students = await q.roster(exam.class_id, marks.map((m) => m.student_id));
      const byStudent = new Map(marks.map((m) => [m.student_id, m]));
      const header = ['Roll', 'Student', 'Login ID', `Mark (out of ${units(exam.max_hundredths)})`, 'Percentage'];
      const rows = students.map((s) => {
        const m = byStudent.get(s.id);
        // Absent is tested before the mark, so it wins if an entry has both. The null test below
        // covers a missing entry and one without a mark, while a mark of 0 is still written as 0.
        if (m?.absent) return [s.roll_no, s.name, s.login_id, 'absent', ''];
        if (m?.mark_hundredths == null) return [s.roll_no, s.name, s.login_id, '', ''];
        // A mark of 42.5 out of 60 is 4250 / 6000, which percent rounds to 70.83.
        return [s.roll_no, s.name, s.login_id, units(m.mark_hundredths), percent(m.mark_hundredths, exam.max_hundredths)];
      });
      return { fileName: `marks-${slug(exam.title)}-${exam.held_on}.csv`, body: csvStream(header, listed(rows)) };
    },

    /** One student's marks in every exam they sat, the way their record shows them to staff. */
    async studentResults(caller: InstituteCaller, studentId: number): Promise<CsvExport> {
      const student = await studentAsSeenBy(db, caller, studentId);
      // For a caller limited to their own classes, the last argument narrows the exams to those;
      // null leaves every exam in.
      const results = await q.studentResults(caller.instituteId, student.id, ownClassesOf(caller));
      const header = ['Class', 'Exam', 'Held on', 'Mark', 'Out of', 'Percentage'];
      const rows = results.map((r) => [
        r.class_name,
        r.title,
        r.held_on,
        r.absent ? 'absent' : units(r.mark_hundredths!),
        units(r.max_hundredths),
        r.absent ? '' : percent(r.mark_hundredths!, r.max_hundredths),
      ]);
      return { fileName: `results-${slug(student.name)}.csv`, body: csvStream(header, listed(rows)) };
    },

    /** A class's results across its exams, oldest first, with each student's mean percentage. */
    async classResults(caller: InstituteCaller, classId: number): Promise<CsvExport> {
      const klass = await requireClassAccess(db, caller, classId);
      const exams = await q.examsOf(classId);
      const marks = await q.marksOf(exams.map((e) => e.id));
      const students = await q.roster(classId, [...new Set(marks.map((m) => m.student_id))]);
      const mark = new Map(marks.map((m) => [`${m.exam_id}:${m.student_id}`, m]));
      // Header and cells both walk `exams` in the same order, which keeps each mark under its own
      // exam.
      const header = ['Roll', 'Student', 'Login ID', ...exams.map((e) => `${e.title} (${e.held_on}, out of ${units(e.max_hundredths)})`), 'Average %'];
      const rows = students.map((s) => {
        const shares: number[] = [];
        const cells = exams.map((e) => {
          const m = mark.get(`${e.id}:${s.id}`);
          if (m?.absent) return 'absent';
          if (m?.mark_hundredths == null) return '';
          // Shares are averaged, not marks, so each exam weighs the same whatever its total. 30 of
          // 40 and 45 of 50 are 0.75 and 0.9, an average of 82.5, where adding up the marks would
          // give 83.33. Absences and missing marks add no share, so they do not pull the average
          // down.
          shares.push(m.mark_hundredths / e.max_hundredths);
          return units(m.mark_hundredths);
        });
        // Rounds once, at the end, to two decimals. A student with no marks gets a blank, not 0.
        const average = shares.length ? Math.round((shares.reduce((a, b) => a + b, 0) / shares.length) * 10000) / 100 : '';
        return [s.roll_no, s.name, s.login_id, ...cells, average];
      });
      return { fileName: `results-${slug(klass.name)}.csv`, body: csvStream(header, listed(rows)) };
    },
  };
}

/** A percentage with up to two decimals. */
const percent = (mark: number, max: number) => Math.round((mark / max) * 10000) / 100;

/** A name fit for a file name: letters and digits, the rest as dashes. */
const slug = (name: string) => name.normalize('NFKD').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase() || 'export';

/**
 * Lets rows already in memory take the same path as paged ones, since csvStream expects an async
 * iterable; its formula guard then covers them too.
 */
async function* listed(rows: Cell[][]) {
  yield* rows;
}
