/*
 * Turns a login ID and password into a bearer token, and ends a sign-in by deleting that token's
 * row. A login reserves a try, checks the password, gives the try back, checks the account's state
 * and only then stores a token.
 */
import type { Ok } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import { decoyHash, verifyPassword } from '#lib/passwords.ts';
import { newToken, sha256 } from '#lib/secrets.ts';
import { nowIso } from '#lib/clock.ts';
import { refuse } from '#lib/http-error.ts';
import type { Caller } from '#access/caller.ts';
import { authQueries } from './queries.ts';
import { tryQueries } from './tries.ts';
import { SIGNIN_TEXT } from './texts.ts';

/** Login IDs are matched case-insensitively: they are stored upper-case and typed ones are folded. */
export function normalLoginId(typed: string): string {
  // For example, " ab12 " becomes "AB12".
  return typed.trim().toUpperCase();
}

export function signInService(db: Db, dialect: Dialect) {
  const q = authQueries(db);
  const tries = tryQueries(db, dialect);
  return {
    async login(typedLoginId: string, password: string): Promise<{ token: string }> {
      const loginId = normalLoginId(typedLoginId);
      // Counted before the slow hash, so parallel guesses cannot all be checked; a match gives it back.
      const reserved = await tries.reserve('login', loginId, new Date());
      if (!reserved) refuse(429, SIGNIN_TEXT.tooMany);

      const user = await q.userByLoginId(loginId);
      // An unknown login ID is checked against a decoy hash, so it costs a verification too and
      // the response time does not tell it apart.
      const ok = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
      if (!user || !ok) refuse(401, SIGNIN_TEXT.mismatch);
      await tries.release(reserved);
      // Checked after the password, so only someone who knows it learns the account's state.
      if (!user.active) refuse(401, SIGNIN_TEXT.off);
      if (user.institute_id !== null && !user.institute_active) refuse(401, SIGNIN_TEXT.paused);

      const token = newToken();
      // Only the hash is stored; the plain token exists just in the answer.
      await q.insertToken(sha256(token), user.id, nowIso());
      return { token };
    },

    async logout(caller: Caller): Promise<Ok> {
      await q.deleteToken(caller.tokenHash);
      return {};
    },
  };
}
