/*
 * Carries out the owner's work on institutes: it checks typed text, turns stored 0/1 flags and
 * counts into booleans and numbers, and groups writes that must hold together in one transaction.
 * Calls that name an institute find it by code first and use its id from then on. First passwords
 * are stored as hashes and leave in plain text only in the answer to the call that made them.
 */
import {
  INSTITUTE_CODE_MAX,
  INSTITUTE_CODE_MIN,
  INSTITUTE_CONTACT_MAX,
  INSTITUTE_NAME_MAX,
  PERSON_NAME_MAX,
  type CredentialsAnswer,
  type InstitutePatch,
  type InstituteRecord,
  type NewInstituteBody,
  type Ok,
} from '@nestory/contract';
import type { Db } from '#db/index.ts';
import { found } from '#access/guards.ts';
import { refuse } from '#lib/http-error.ts';
import { nowIso } from '#lib/clock.ts';
import { hashPassword } from '#lib/passwords.ts';
import { firstPassword } from '#lib/secrets.ts';
import { oneLine, trimmedText } from '#lib/typed-text.ts';
import { createPerson, newFirstPassword } from '#people/create.ts';
import { instituteQueries } from './queries.ts';
import { INSTITUTE_TEXT } from './texts.ts';

/**
 * The first letter takes one place, so both bounds drop by one: limits of 2 and 6 would give {1,5}
 * after the letter.
 */
const CODE_FORM = new RegExp(`^[A-Z][A-Z0-9]{${INSTITUTE_CODE_MIN - 1},${INSTITUTE_CODE_MAX - 1}}$`);
/**
 * Written into each institute when it is made, so a change here leaves existing ones as they are.
 */
export const NEW_INSTITUTE_CURRENCY = 'Rs.';

export function instituteService(db: Db, defaults: { timeZone: string }) {
  const q = instituteQueries(db);

  // Cleans the code just as create does before storing it, so " abc1 " finds ABC1.
  async function byCode(rawCode: string) {
    return found(await q.byCode(rawCode.trim().toUpperCase()));
  }

  return {
    async list() {
      const rows = await q.list();
      return rows.map((r) => ({
        code: r.code,
        name: r.name,
        contact: r.contact,
        active: r.active === 1,
        students: Number(r.students),
        teachers: Number(r.teachers),
      }));
    },

    async get(rawCode: string): Promise<InstituteRecord> {
      const institute = await byCode(rawCode);
      // The two reads don't need each other and run side by side. The list is narrowed to one id,
      // so its first row is this institute.
      const [counts, admins] = await Promise.all([
        q.list(institute.id).then((rows) => rows[0]),
        q.admins(institute.id),
      ]);
      return {
        code: institute.code,
        name: institute.name,
        contact: institute.contact,
        active: institute.active === 1,
        students: Number(counts.students),
        teachers: Number(counts.teachers),
        classes: Number(counts.classes),
        createdAt: institute.created_at,
        admins: admins.map((a) => ({ ...a, active: a.active === 1 })),
      };
    },

    /** The institute and its first admin, `{CODE}-A001`, together or not at all. */
    async create(body: NewInstituteBody): Promise<CredentialsAnswer> {
      const name = oneLine(trimmedText(body.name, INSTITUTE_NAME_MAX, INSTITUTE_TEXT.name), 'The institute name');
      const code = body.code.trim().toUpperCase();
      if (!CODE_FORM.test(code)) refuse(400, INSTITUTE_TEXT.code);
      const adminName = oneLine(trimmedText(body.adminName, PERSON_NAME_MAX, INSTITUTE_TEXT.adminName), "The admin's name");
      const contact = trimmedText(body.contact ?? '', INSTITUTE_CONTACT_MAX, INSTITUTE_TEXT.contact, null);
      // Made after the text checks, so a bad body costs no hashing, and before the transaction, so
      // that isn't held open meanwhile.
      const password = await newFirstPassword();

      return db.transaction().execute(async (tx) => {
        const id = await q.insert(tx, { code, name, contact, currency: NEW_INSTITUTE_CURRENCY, time_zone: defaults.timeZone, created_at: nowIso() });
        // Refusing throws inside the transaction, which rolls it back; a failure in createPerson
        // likewise takes the new institute with it.
        if (id === null) refuse(409, INSTITUTE_TEXT.taken(code));
        const admin = await createPerson(tx, { id, code }, { name: adminName, role: 'admin' }, password);
        return { loginId: admin.loginId, password: admin.password };
      });
    },

    /** Pausing signs out everyone of the institute at once; turning back on lets them sign in again. */
    async update(rawCode: string, patch: InstitutePatch): Promise<Ok> {
      const institute = await byCode(rawCode);
      // Holds only the fields the patch names, so the others keep their stored values.
      const changes: { name?: string; contact?: string; active?: number } = {};
      if (patch.name !== undefined) changes.name = oneLine(trimmedText(patch.name, INSTITUTE_NAME_MAX, INSTITUTE_TEXT.name), 'The institute name');
      if (patch.contact !== undefined) changes.contact = trimmedText(patch.contact, INSTITUTE_CONTACT_MAX, INSTITUTE_TEXT.contact, null);
      if (patch.active !== undefined) changes.active = patch.active ? 1 : 0;
      // An update with no columns to set isn't valid SQL. An unknown code has been refused by now,
      // even for an empty patch.
      if (Object.keys(changes).length === 0) return {};
      await db.transaction().execute(async (tx) => {
        await tx.updateTable('institutes').set(changes).where('id', '=', institute.id).execute();
        // Compared with 0 because undefined means the patch left `active` alone, and then nobody
        // may be signed out. Tokens go in the same transaction as the flag, so a pause never lands
        // with them still there.
        if (changes.active === 0) {
          await tx
            .deleteFrom('auth_tokens')
            .where('user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('institute_id', '=', institute.id))
            .execute();
        }
      });
      return {};
    },

    /** A new first password for an admin; their sign-ins end. */
    async resetAdminPassword(rawCode: string, adminId: number): Promise<CredentialsAnswer> {
      const institute = await byCode(rawCode);
      // Id, institute and role must all match: a teacher's id, or an admin of another institute,
      // counts as not found.
      const admin = found(
        await db
          .selectFrom('users')
          .select(['id', 'login_id', 'active'])
          .where('id', '=', adminId)
          .where('institute_id', '=', institute.id)
          .where('role', '=', 'admin')
          .executeTakeFirst(),
      );
      if (!admin.active) refuse(409, INSTITUTE_TEXT.adminOff);
      const password = firstPassword();
      const hash = await hashPassword(password);
      // The new hash and the end of old sign-ins land together; otherwise a failure between them
      // could leave old tokens working beside the new password.
      await db.transaction().execute(async (tx) => {
        await tx.updateTable('users').set({ password_hash: hash, must_change_password: 1 }).where('id', '=', admin.id).where('institute_id', '=', institute.id).execute();
        await tx.deleteFrom('auth_tokens').where('user_id', '=', admin.id).execute();
      });
      return { loginId: admin.login_id, password };
    },
  };
}
