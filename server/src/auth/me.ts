import type { Me, Ok } from '@nestory/contract';
import { sql } from 'kysely';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import { jsonListSql, readJsonList } from '#db/json-lists.ts';
import type { Caller } from '#access/caller.ts';
import { found } from '#access/guards.ts';
import { refuse } from '#lib/http-error.ts';
import { checkNewPassword, hashPassword, verifyPassword } from '#lib/passwords.ts';
import { emailAddress } from '#people/fields.ts';
import { authQueries } from './queries.ts';
import { sortedBy } from '#lib/names.ts';
import { ME_TEXT } from './texts.ts';

const OWNER_INSTITUTE = { name: '', code: '', currency: '' };

export function meService(db: Db, dialect: Dialect) {
  const q = authQueries(db);

  async function requirePassword(userId: number, password: string) {
    const user = found(await q.userById(userId));
    if (!(await verifyPassword(password, user.password_hash))) refuse(400, ME_TEXT.wrongPassword);
    return user;
  }

  return {
    /** The caller's own record in one statement: their institute, unread count and children with it. */
    async me(caller: Caller): Promise<Me> {
      const children = jsonListSql(dialect, [sql`s.id`, sql`s.name`], sql`s.name, s.id`);
      const user = found(
        await db
          .selectFrom('users as u')
          .leftJoin('institutes as i', 'i.id', 'u.institute_id')
          .select(['u.id', 'u.name', 'u.role', 'u.login_id', 'u.email', 'u.must_change_password', 'u.institute_id'])
          .select(['i.name as institute_name', 'i.code as institute_code', 'i.currency as institute_currency'])
          .select([
            // Written as the partial index of unread notifications is, so the count reads only those.
            sql<number>`(select count(*) from notifications n where n.user_id = u.id and n.read_at is null)`.as('unread'),
            sql<unknown>`(select ${children} from parent_links l join users s on s.id = l.student_id where l.parent_id = u.id)`.as('children'),
          ])
          .where('u.id', '=', caller.id)
          .executeTakeFirst(),
      );
      return {
        id: user.id,
        name: user.name,
        role: user.role,
        loginId: user.login_id,
        email: user.email ?? '',
        mustChangePassword: user.must_change_password === 1,
        unread: Number(user.unread),
        institute:
          user.institute_id === null
            ? OWNER_INSTITUTE
            : { name: user.institute_name!, code: user.institute_code!, currency: user.institute_currency! },
        children: user.role === 'parent' ? sortedBy(readJsonList<[number, string]>(user.children), ([, name]) => name, ([id]) => id).map(([id, name]) => ({ id, name })) : [],
      };
    },

    /** Ends every other sign-in of the user; this device stays signed in. */
    async changePassword(caller: Caller, current: string, next: string): Promise<Ok> {
      const user = await requirePassword(caller.id, current);
      checkNewPassword(next);
      // The first password was handed over by the office, which knows it too.
      if (user.must_change_password === 1 && next === current) refuse(400, ME_TEXT.sameAsGiven);
      const passwordHash = await hashPassword(next);
      await db.transaction().execute(async (tx) => {
        await tx.updateTable('users').set({ password_hash: passwordHash, must_change_password: 0 }).where('id', '=', caller.id).execute();
        await tx.deleteFrom('auth_tokens').where('user_id', '=', caller.id).where('token_hash', '!=', caller.tokenHash).execute();
      });
      return {};
    },

    /** Empty text removes the address. */
    async setEmail(caller: Caller, typed: string, current: string): Promise<Ok> {
      await requirePassword(caller.id, current);
      const email = emailAddress(typed);
      await db.updateTable('users').set({ email }).where('id', '=', caller.id).execute();
      return {};
    },
  };
}
