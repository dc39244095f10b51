import type { Ok } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { Mailer } from '#lib/mail.ts';
import { MINUTE, isoAhead, nowIso } from '#lib/clock.ts';
import { refuse } from '#lib/http-error.ts';
import { checkNewPassword, hashPassword } from '#lib/passwords.ts';
import { hmac, sixDigitCode } from '#lib/secrets.ts';
import { authQueries } from './queries.ts';
import { normalLoginId } from './signin.ts';
import { tryQueries } from './tries.ts';
import { RECOVERY_TEXT } from './texts.ts';

export const CODE_LIFETIME_MS = 15 * MINUTE;
export const CODE_TRIES = 5;

export function recoveryService(db: Db, dialect: Dialect, mailer: Mailer, secret: string) {
  const q = authQueries(db);
  const tries = tryQueries(db, dialect);
  // Keyed, so a leaked table does not give away six-digit codes by brute force.
  const codeHash = (userId: number, code: string) => hmac(secret, `recovery:${userId}:${code}`);

  return {
    /**
     * Answers the same whether or not the login ID exists or has an address; every ask counts
     * toward the hourly limit, so the limit does not tell known IDs apart either. The ask is
     * counted before anything is looked up or mailed, so parallel asks cannot pass it together.
     */
    async forgot(typedLoginId: string): Promise<Ok> {
      const loginId = normalLoginId(typedLoginId);
      if (!loginId) return {};
      if (!(await tries.reserve('recovery', loginId, new Date()))) refuse(429, RECOVERY_TEXT.tooMany);

      const user = await q.userByLoginId(loginId);
      if (!user || !user.email || !user.active || (user.institute_id !== null && !user.institute_active)) return {};

      const code = sixDigitCode();
      const row = { code_hash: codeHash(user.id, code), expires_at: isoAhead(CODE_LIFETIME_MS), tries_left: CODE_TRIES, created_at: nowIso() };
      await db
        .insertInto('recovery_codes')
        .values({ user_id: user.id, ...row })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
        .execute();
      await mailer.send({
        to: user.email,
        subject: 'Your Nestory password code',
        text:
          `Your code to set a new Nestory password for ${loginId} is:\n\n    ${code}\n\n` +
          'It works for 15 minutes. If you did not ask for it, you can ignore this email; your password stays as it is.\n',
      });
      return {};
    },

    async reset(typedLoginId: string, code: string, next: string): Promise<Ok> {
      checkNewPassword(next);
      const loginId = normalLoginId(typedLoginId);
      const user = await q.userByLoginId(loginId);
      if (!user) refuse(400, RECOVERY_TEXT.wrongCode);

      // Spend a try first, atomically, so parallel guesses cannot share one.
      const spent = await db
        .updateTable('recovery_codes')
        .set((eb) => ({ tries_left: eb('tries_left', '-', 1) }))
        .where('user_id', '=', user.id)
        .where('tries_left', '>', 0)
        .where('expires_at', '>', nowIso())
        .returning(['code_hash'])
        .executeTakeFirst();
      if (!spent || spent.code_hash !== codeHash(user.id, code)) refuse(400, RECOVERY_TEXT.wrongCode);

      const passwordHash = await hashPassword(next);
      await db.transaction().execute(async (tx) => {
        await tx.updateTable('users').set({ password_hash: passwordHash, must_change_password: 0 }).where('id', '=', user.id).execute();
        await tx.deleteFrom('recovery_codes').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('auth_tokens').where('user_id', '=', user.id).execute();
      });
      return {};
    },
  };
}
