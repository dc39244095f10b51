import { createHash } from 'node:crypto';
import { IMPORT_COLUMNS, type ImportAnswer, type ImportLogin, type ImportPreview, type PersonRole } from '@nestory/contract';
import type { Db, Tx } from '#db/index.ts';
import type { NewUser } from '#db/tables.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { refuse } from '#lib/http-error.ts';
import { nowIso } from '#lib/clock.ts';
import { cardToken } from '#lib/secrets.ts';
import { newFirstPassword } from '#people/create.ts';
import { ROLE_LETTER } from '#people/logins.ts';
import { FIELD_TEXT } from '#people/texts.ts';
import { csvText } from '#exports/csv.ts';
import { fileRows, fileText, type FileRow } from './file.ts';
import { planImport, type ImportPlan, type PersonRef } from './plan.ts';
import { importQueries } from './queries.ts';
import { slipsCsv, slipsPage } from './slips.ts';
import { FILE_REFUSAL } from './texts.ts';

export interface ImportOptions {
  /** Makes each new login's first password and its hash (the benchmark swaps in a cheap one). */
  firstPassword?: () => Promise<{ password: string; hash: string }>;
}

export function importService(db: Db, { firstPassword = newFirstPassword }: ImportOptions = {}) {
  return {
    template(): string {
      return csvText([...IMPORT_COLUMNS], []);
    },

    /** What the file would do; nothing is written. A file confirmed already is said to be. */
    async preview(caller: InstituteCaller, bytes: Buffer): Promise<ImportPreview> {
      const rows = fileRows(fileText(bytes));
      if (await importQueries(db).wasImported(caller.instituteId, rowsHash(rows))) refuse(409, FILE_REFUSAL.already);
      return (await planImport(db, caller.instituteId, rows)).preview;
    },

    /**
     * Writes the file's people in one transaction, once per file: the SHA-256 of its rows is
     * recorded in the same transaction, so a second confirm (at once or later) creates nobody.
     */
    async confirm(caller: InstituteCaller, bytes: Buffer): Promise<ImportAnswer> {
      const rows = fileRows(fileText(bytes));
      const fileHash = rowsHash(rows);
      const q = importQueries(db);
      if (await q.wasImported(caller.instituteId, fileHash)) refuse(409, FILE_REFUSAL.already);
      const planned = await planImport(db, caller.instituteId, rows);
      if (planned.preview.problems.length) refuse(400, FILE_REFUSAL.problems);
      // Slow on purpose: hashed ahead, outside the transaction, on the thread pool.
      const passwords = await Promise.all(planned.toMake.map(() => firstPassword()));

      const { institute, logins } = await db.transaction().execute(async (tx) => {
        const t = importQueries(tx);
        await t.holdInstitute(caller.instituteId);
        if (!(await t.recordFile(caller.instituteId, fileHash, caller.id, planned.toMake.length, nowIso()))) refuse(409, FILE_REFUSAL.already);
        // Read again under the hold: what was previewed must still be what happens.
        const plan = await planImport(tx, caller.instituteId, rows);
        if (plan.preview.problems.length || JSON.stringify(plan.preview) !== JSON.stringify(planned.preview)) refuse(409, FILE_REFUSAL.changed);
        const institute = await t.institute(caller.instituteId);
        const logins = await writePlan(tx, institute, plan, passwords);
        return { institute, logins };
      });
      const { counts } = planned.preview;
      return { created: logins.length, linked: counts.linked, unchanged: counts.unchanged, logins, slips: { html: slipsPage(institute.name, logins) }, csv: slipsCsv(logins) };
    },
  };
}

/**
 * A file's rows as read, not its bytes: the same sheet saved again in another encoding, or with
 * other line ends, is still the same file.
 */
function rowsHash(rows: FileRow[]): string {
  return createHash('sha256').update(JSON.stringify(rows.map((r) => r.cells))).digest('hex');
}

async function writePlan(tx: Tx, institute: { id: number; code: string }, plan: ImportPlan, passwords: { password: string; hash: string }[]): Promise<ImportLogin[]> {
  const q = importQueries(tx);
  const at = nowIso();
  // Numbers for those without a typed login ID, taken per role letter in one step each.
  const next = new Map<PersonRole, number>();
  for (const role of new Set(plan.toMake.filter((p) => !p.loginId).map((p) => p.role))) {
    const count = plan.toMake.filter((p) => !p.loginId && p.role === role).length;
    next.set(role, await q.takeNumbers(institute.id, ROLE_LETTER[role], count));
  }
  const loginIdOf = (role: PersonRole, n: number) => `${institute.code}-${ROLE_LETTER[role]}${String(n).padStart(3, '0')}`;
  const values: NewUser[] = plan.toMake.map((p, i) => {
    let loginId = p.loginId;
    if (!loginId) {
      const n = next.get(p.role)!;
      next.set(p.role, n + 1);
      loginId = loginIdOf(p.role, n);
    }
    return {
      institute_id: institute.id,
      role: p.role,
      name: p.name,
      phone: p.phone,
      email: p.email,
      login_id: loginId,
      password_hash: passwords[i].hash,
      must_change_password: 1,
      active: 1,
      card_token: p.role === 'student' ? cardToken() : null,
      created_at: at,
    };
  });
  const made = new Map((await q.insertUsers(values)).map((u) => [u.login_id, u.id]));
  const ids: number[] = [];
  for (const [i, v] of values.entries()) {
    let id = made.get(v.login_id);
    if (id === undefined && plan.toMake[i].loginId) refuse(409, FIELD_TEXT.loginIdTaken(v.login_id));
    // A generated number already typed by an admin for someone: the next numbers are tried.
    while (id === undefined) {
      v.login_id = loginIdOf(v.role as PersonRole, await q.takeNumbers(institute.id, ROLE_LETTER[v.role as PersonRole], 1));
      id = (await q.insertUsers([v]))[0]?.id;
    }
    ids.push(id);
  }
  const idOf = (ref: PersonRef) => ('known' in ref ? ref.known : ids[ref.made]);

  const classIds = [...new Set(plan.memberships.map((m) => m.classId))];
  const tops = await q.rollTops(institute.id, classIds);
  const fresh: { class_id: number; student_id: number; roll_no: number; joined_at: string }[] = [];
  for (const m of plan.memberships) {
    if (m.rejoin) continue;
    const roll = (tops.get(m.classId) ?? 0) + 1;
    tops.set(m.classId, roll);
    fresh.push({ class_id: m.classId, student_id: idOf(m.student), roll_no: roll, joined_at: at });
  }
  await q.addMembers(fresh);
  for (const classId of classIds) {
    const back = plan.memberships.filter((m) => m.rejoin && m.classId === classId).map((m) => idOf(m.student));
    if (back.length) await q.rejoin(classId, back, at);
  }
  for (const t of plan.teachers) await q.setTeacher(institute.id, t.classId, idOf(t.teacher));
  await q.addParentLinks(plan.links.map((l) => ({ parent_id: idOf(l.parent), student_id: idOf(l.student), created_at: at })));

  return values.map((v, i) => ({ loginId: v.login_id, password: passwords[i].password, name: v.name, role: v.role }));
}
