/*
 * Works out what importing a people file would change, and writes nothing itself. Rows are first
 * read one by one, then matched to existing people by login ID, then given a reference to a known
 * or a future person; last come class memberships, teachers and parent links. Problems are
 * collected rather than thrown, so one pass reports them over the whole file. The stages share the
 * lists of problems and of people to make and the map of the file's parents, so their order
 * matters.
 */
import type { ImportColumn, ImportParent, ImportPreview, ImportPreviewRow, ImportProblem, ImportRowStatus, PersonRole } from '@nestory/contract';
import type { Db, Tx } from '#db/index.ts';
import { HttpError } from '#lib/http-error.ts';
import { emailAddress, personName, phoneNumber, typedLoginId } from '#people/fields.ts';
import { FIELD_TEXT } from '#people/texts.ts';
import type { FileRow } from './file.ts';
import { importQueries, type KnownPerson } from './queries.ts';
import { CELL_PROBLEM } from './texts.ts';

/** Someone a row names: already in the institute, or the `index`th person the import makes. */
export type PersonRef = { known: number } | { made: number };

/**
 * Someone the import has to create. A `made` reference is this entry's index in `toMake`, so that
 * list must keep its order.
 */
export interface PersonToMake {
  role: PersonRole;
  name: string;
  phone: string;
  email: string | null;
  /** Typed in the file; without one the next number of the role is given. */
  loginId: string | null;
  row: number;
}

/** What confirming writes, worked out from the file and the institute as they are now. */
export interface ImportPlan {
  /**
   * Carries the problems too. A plan is returned even when there are some, and its lists then
   * cover only what could be worked out.
   */
  preview: ImportPreview;
  toMake: PersonToMake[];
  /**
   * `rejoin` means the student was in the class before and was removed, so a membership row exists
   * already.
   */
  memberships: { classId: number; student: PersonRef; rejoin: boolean }[];
  teachers: { classId: number; teacher: PersonRef }[];
  links: { parent: PersonRef; student: PersonRef }[];
}

const ROLES: readonly PersonRole[] = ['admin', 'teacher', 'student', 'parent'];
/**
 * `satisfies` checks the column names against the contract while keeping them as literals.
 */
const PARENT_SLOTS = [
  { name: 'Parent name', phone: 'Parent phone', email: 'Parent email' },
  { name: 'Second parent name', phone: 'Second parent phone', email: 'Second parent email' },
] as const satisfies { name: ImportColumn; phone: ImportColumn; email: ImportColumn }[];
/**
 * Matches what a one-line cell must not contain. It has no `g` flag, so `test` keeps no position
 * between calls.
 */
const ONE_LINE = /[\r\n\t]/;

/**
 * An unusable phone is '' and an unusable email null; both are falsy, so neither serves to
 * identify a parent.
 */
interface Contact {
  name: string;
  phone: string;
  email: string | null;
}

interface ReadRow {
  row: FileRow;
  role: PersonRole | null;
  contact: Contact;
  loginId: string | null;
  /**
   * Runs parallel to `classNames`: the same index means the same class.
   */
  classIds: number[];
  classNames: string[];
  parents: Contact[];
  /**
   * Set only once the login IDs of the whole file have been looked up.
   */
  known?: KnownPerson;
}

/**
 * Reads each row against the institute: the problems by row and column, and otherwise what each
 * row will do. Parents are found, in this order, among the institute's parents by email, then by
 * phone, then among the parents the file itself makes (so one named by two students is made once).
 */
export async function planImport(db: Db | Tx, instituteId: number, rows: FileRow[]): Promise<ImportPlan> {
  const q = importQueries(db);
  const [institute, classes, parents] = await Promise.all([q.institute(instituteId), q.classes(instituteId), q.parents(instituteId)]);
  const problems: ImportProblem[] = [];
  const problem = (row: FileRow, column: ImportColumn, text: string) => problems.push({ row: row.line, column, problem: text });
  /** A field's check, its refusal written down as the cell's problem instead. */
  const checked = <T>(row: FileRow, column: ImportColumn, check: () => T): T | undefined => {
    try {
      return check();
    } catch (err) {
      // Only refusals become problems of a cell; any other error is a real failure and goes up.
      if (!(err instanceof HttpError)) throw err;
      problem(row, column, err.message);
      return undefined;
    }
  };
  // A missing column reads as ''. A cell with a line break is noted but still returned on one
  // line, 'Ann' and 'Lee' becoming 'Ann Lee', so that the later checks can go on.
  const text = (row: FileRow, column: ImportColumn): string => {
    const value = (row.cells[column] ?? '').trim();
    if (ONE_LINE.test(value)) {
      problem(row, column, CELL_PROBLEM.oneLine);
      return value.replace(/[\r\n\t]+/g, ' ');
    }
    return value;
  };

  // Keeps a list per name, because two classes can share one once case and outer spaces are
  // ignored. Such a name is reported as ambiguous instead of picking one.
  const classesByName = new Map<string, typeof classes>();
  for (const c of classes) {
    const key = c.name.trim().toLowerCase();
    classesByName.set(key, [...(classesByName.get(key) ?? []), c]);
  }

  // Every row read on its own first.
  const seenLoginIds = new Map<string, number>();
  const read: ReadRow[] = rows.map((row) => {
    const roleWord = text(row, 'Role').toLowerCase();
    const role = (ROLES as readonly string[]).includes(roleWord) ? (roleWord as PersonRole) : null;
    if (!role) problem(row, 'Role', CELL_PROBLEM.role);
    const rawName = text(row, 'Name');
    if (!rawName) problem(row, 'Name', CELL_PROBLEM.nameMissing);
    // A refused name stays as typed, so the preview can show it.
    const name = rawName ? (checked(row, 'Name', () => personName(rawName)) ?? rawName) : '';
    const phone = checked(row, 'Phone', () => phoneNumber(text(row, 'Phone'))) ?? '';
    const email = checked(row, 'Email', () => emailAddress(text(row, 'Email'))) ?? null;
    const typedId = text(row, 'Login ID');
    let loginId: string | null = null;
    if (typedId) {
      loginId = checked(row, 'Login ID', () => typedLoginId(typedId, institute.code)) ?? null;
      if (loginId) {
        const first = seenLoginIds.get(loginId);
        if (first !== undefined) problem(row, 'Login ID', CELL_PROBLEM.loginIdRepeated(loginId, first));
        else seenLoginIds.set(loginId, row.line);
      }
    }

    const classIds: number[] = [];
    const classNames: string[] = [];
    // 'Math; Art;;Math' gives Math and Art. 'Math;math' stays two words here, and the check on
    // `classIds` below drops the second.
    const classWords = [...new Set(text(row, 'Classes').split(';').map((w) => w.trim()).filter(Boolean))];
    // A row whose role is not recognised still has its classes checked, so its other mistakes show
    // in the same pass.
    if (classWords.length && role && role !== 'student' && role !== 'teacher') problem(row, 'Classes', CELL_PROBLEM.noClasses);
    else {
      for (const word of classWords) {
        const matches = classesByName.get(word.toLowerCase()) ?? [];
        if (matches.length === 0) problem(row, 'Classes', CELL_PROBLEM.unknownClass(word));
        else if (matches.length > 1) problem(row, 'Classes', CELL_PROBLEM.twoClasses(word));
        else if (matches[0].archived_at) problem(row, 'Classes', CELL_PROBLEM.archivedClass(matches[0].name));
        else if (!classIds.includes(matches[0].id)) {
          classIds.push(matches[0].id);
          classNames.push(matches[0].name);
        }
      }
    }

    const rowParents: Contact[] = [];
    for (const slot of PARENT_SLOTS) {
      const parentName = text(row, slot.name);
      const parentPhone = text(row, slot.phone);
      const parentEmail = text(row, slot.email);
      if (!parentName && !parentPhone && !parentEmail) continue;
      if (role && role !== 'student') {
        // Put on the first of the three cells that is filled, where the user will find something
        // to remove.
        problem(row, parentName ? slot.name : parentPhone ? slot.phone : slot.email, CELL_PROBLEM.noParents);
        continue;
      }
      if (!parentName) problem(row, slot.name, CELL_PROBLEM.parentName);
      const contact = {
        name: (parentName && checked(row, slot.name, () => personName(parentName))) || parentName,
        phone: checked(row, slot.phone, () => phoneNumber(parentPhone)) ?? '',
        email: checked(row, slot.email, () => emailAddress(parentEmail)) ?? null,
      };
      rowParents.push(contact);
    }
    return { row, role, contact: { name, phone, email }, loginId, classIds, classNames, parents: rowParents };
  });

  // The holders of typed login IDs, in this institute or any other.
  const holders = new Map((await q.byLoginIds([...seenLoginIds.keys()])).map((p) => [p.login_id, p]));
  for (const r of read) {
    // An ID nobody holds leaves the row to make a new person with it. A holder in another
    // institute or with another role is a problem; otherwise the row is about that holder.
    const holder = r.loginId ? holders.get(r.loginId) : undefined;
    if (!holder) continue;
    if (holder.institute_id !== instituteId) problem(r.row, 'Login ID', FIELD_TEXT.loginIdTaken(r.loginId!));
    else if (r.role && holder.role !== r.role) problem(r.row, 'Login ID', CELL_PROBLEM.loginIdOtherRole(r.loginId!, holder.name, holder.role));
    else r.known = holder;
  }
  // Only students already in the institute can have memberships or parent links to compare with.
  const knownStudents = read.filter((r) => r.known && r.role === 'student').map((r) => r.known!.id);
  const [memberships, links] = await Promise.all([q.memberships(knownStudents), q.parentLinks(knownStudents)]);
  const membership = new Map(memberships.map((m) => [`${m.class_id}:${m.student_id}`, m]));
  const linked = new Set(links.map((l) => `${l.parent_id}:${l.student_id}`));

  const toMake: PersonToMake[] = [];
  const refOf = new Map<ReadRow, PersonRef>();
  // `push` answers the new length, so the first person gets index 0.
  const make = (person: PersonToMake): PersonRef => ({ made: toMake.push(person) - 1 });

  // Parents, by what identifies them: the institute's first, then those the file makes.
  const knownParent = new Map<string, KnownPerson>();
  for (const p of parents) {
    if (p.phone) knownParent.set(`p:${p.phone}`, p);
    if (p.email) knownParent.set(`e:${p.email}`, p);
  }
  const fileParent = new Map<string, PersonRef>();
  // The name counts only when there is neither email nor phone: phone 123 alone gives 'p:123', the
  // bare name Ann Lee gives 'n:ann lee'. Two students naming her that way share one new parent,
  // but she is not matched to the institute's parents, who are kept by phone and email only.
  const keysOf = (c: Contact) => (c.email || c.phone ? [c.email && `e:${c.email}`, c.phone && `p:${c.phone}`].filter((k): k is string => !!k) : [`n:${c.name.toLowerCase()}`]);
  const knownByContact = (c: Contact) => (c.email && knownParent.get(`e:${c.email}`)) || (c.phone && knownParent.get(`p:${c.phone}`)) || undefined;

  // People of the rows, parent rows first so that students' parent columns find them.
  const ordered = [...read.filter((r) => r.role === 'parent'), ...read.filter((r) => r.role !== 'parent')];
  for (const r of ordered) {
    if (!r.role) continue;
    let ref: PersonRef;
    // A parent row without a login ID may match by contact. One with a typed ID that nobody holds
    // makes a new person, whatever its contact.
    if (r.known) ref = { known: r.known.id };
    else if (r.role === 'parent' && !r.loginId && knownByContact(r.contact)) ref = { known: knownByContact(r.contact)!.id };
    else ref = make({ role: r.role, ...r.contact, loginId: r.loginId, row: r.row.line });
    refOf.set(r, ref);
    // The first parent row with a key keeps it, so students' parent columns lead to that one.
    if (r.role === 'parent') for (const key of keysOf(r.contact)) if (!fileParent.has(key)) fileParent.set(key, ref);
  }

  // `problems` and `toMake` go in as the same arrays, so what the loop below adds to them is in
  // the plan as well.
  const plan: ImportPlan = { preview: { rows: [], problems, counts: { new: 0, linked: 0, unchanged: 0, parents: 0 } }, toMake, memberships: [], teachers: [], links: [] };
  const teacherOf = new Map<number, number>();
  const planned = new Set<string>();
  for (const r of read) {
    const ref = refOf.get(r);
    const previewRow: ImportPreviewRow = {
      row: r.row.line,
      role: r.role ?? text(r.row, 'Role'),
      name: r.contact.name,
      loginId: r.known?.login_id ?? r.loginId ?? '',
      status: 'new',
      classes: r.classNames,
      parents: [],
    };
    // Added before the check for a reference, so a row without a valid role still shows, though it
    // is not counted.
    plan.preview.rows.push(previewRow);
    if (!ref) continue;
    let adds = 0;
    if (r.role === 'student') {
      for (const classId of r.classIds) {
        const was = 'known' in ref ? membership.get(`${classId}:${ref.known}`) : undefined;
        // Still a member, so there is nothing to do. A row with `removed_at` set is planned as a
        // rejoin.
        if (was && was.removed_at === null) continue;
        plan.memberships.push({ classId, student: ref, rejoin: !!was });
        adds++;
      }
      for (const contact of r.parents) {
        const parent = parentFor(contact);
        // Unchanged needs both people known and the link present, '7:12' for parent 7 and student
        // 12. A parent to be made is new for every student naming them.
        const status: ImportRowStatus = 'made' in parent ? 'new' : 'known' in ref && linked.has(`${parent.known}:${ref.known}`) ? 'unchanged' : 'linked';
        previewRow.parents.push({ name: contact.name, status } satisfies ImportParent);
        if (status === 'unchanged') continue;
        const key = `${refKey(parent)}>${refKey(ref)}`;
        // Keeps a link from being planned twice, as when both parent slots of a student lead to
        // the same person.
        if (!planned.has(key)) planned.add(key), plan.links.push({ parent, student: ref });
        adds++;
      }
    }
    if (r.role === 'teacher') {
      r.classIds.forEach((classId, i) => {
        const klass = classes.find((c) => c.id === classId)!;
        const other = teacherOf.get(classId);
        if (other !== undefined) return problem(r.row, 'Classes', CELL_PROBLEM.teacherTwice(r.classNames[i], other));
        // Recorded before the current teacher is compared, so a second row claiming the class is
        // reported even if the first changes nothing. The returns here skip one class, not the
        // row.
        teacherOf.set(classId, r.row.line);
        if ('known' in ref && klass.teacher_id === ref.known) return;
        // A class that has another teacher is reported, never reassigned.
        if (klass.teacher_id !== null) return problem(r.row, 'Classes', CELL_PROBLEM.hasTeacher(klass.name, klass.teacher_name ?? ''));
        plan.teachers.push({ classId, teacher: ref });
        adds++;
      });
    }
    if ('known' in ref) {
      previewRow.status = adds ? 'linked' : 'unchanged';
      const person = r.known ?? parents.find((p) => p.id === ref.known);
      if (person) previewRow.loginId = person.login_id;
      // Someone turned off is a problem only if the row would add something; an unchanged row
      // passes.
      if (adds && person && person.active !== 1) problem(r.row, 'Name', CELL_PROBLEM.turnedOff(person.name));
    }
    plan.preview.counts[previewRow.status]++;
  }
  // Parents with a row of their own are in the counts above already. With 5 parents to make, 2 of
  // them from parent rows, this gives 3.
  plan.preview.counts.parents = toMake.filter((p) => p.role === 'parent').length - read.filter((r) => r.role === 'parent' && refOf.get(r) && 'made' in refOf.get(r)!).length;
  // Later stages append their problems at the end, so they are put back in file order; the sort is
  // stable and keeps the order within a row.
  problems.sort((a, b) => a.row - b.row);
  return plan;

  function parentFor(contact: Contact): PersonRef {
    const known = knownByContact(contact);
    if (known) return { known: known.id };
    const keys = keysOf(contact);
    for (const key of keys) {
      const ref = fileParent.get(key);
      if (ref) return ref;
    }
    // Stored under all its keys, so the next student finds this parent by email or by phone.
    const ref = make({ role: 'parent', ...contact, loginId: null, row: 0 });
    for (const key of keys) fileParent.set(key, ref);
    return ref;
  }
}

/**
 * The letter keeps known person 4, 'k4', apart from the person at index 4 of `toMake`, 'm4'.
 */
const refKey = (ref: PersonRef) => ('known' in ref ? `k${ref.known}` : `m${ref.made}`);
