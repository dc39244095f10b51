import type { Me, Ok } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Caller } from '#access/caller.ts';
import { found } from '#access/guards.ts';
import { refuse } from '#lib/http-error.ts';
import { checkNewPassword, hashPassword, verifyPassword } from '#lib/passwords.ts';
import { emailAddress, FIELD_TEXT } from '#people/fields.ts';
import { authQueries } from './queries.ts';

export const ME_TEXT = {
  wrongPassword: 'Your password is not right.',
  badEmail: FIELD_TEXT.badEmail,
  emailLong: FIELD_TEXT.emailLong,
  sameAsGiven: 'Choose a new password, not the one you were given.',
} as const;

const OWNER_INSTITUTE = { name: '', code: '', currency: '' };

export function meService(db: Db) {
  const q = authQueries(db);

  async function requirePassword(userId: number, password: string) {
    const user = found(await q.userById(userId));
    if (!(await verifyPassword(password, user.password_hash))) refuse(400, ME_TEXT.wrongPassword);
    return user;
  }

  return {
    async me(caller: Caller): Promise<Me> {
      const user = found(await q.userById(caller.id));
      const [institute, unread, children] = await Promise.all([
        user.institute_id === null
          ? OWNER_INSTITUTE
          : db.selectFrom('institutes').select(['name', 'code', 'currency']).where('id', '=', user.institute_id).executeTakeFirstOrThrow(),
        db
          .selectFrom('notifications')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', user.id)
          .where('read_at', 'is', null)
          .executeTakeFirstOrThrow(),
        user.role === 'parent'
          ? db
              .selectFrom('parent_links as l')
              .innerJoin('users as s', 's.id', 'l.student_id')
              .select(['s.id', 's.name'])
              .where('l.parent_id', '=', user.id)
              .orderBy('s.name')
              .orderBy('s.id')
              .execute()
          : [],
      ]);
      return {
        id: user.id,
        name: user.name,
        role: user.role,
        loginId: user.login_id,
        email: user.email ?? '',
        mustChangePassword: user.must_change_password === 1,
        unread: Number(unread.n),
        institute,
        children,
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
