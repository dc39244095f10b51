import type { Db } from '../db/index.ts';
import { decoyHash, verifyPassword } from '../lib/passwords.ts';
import { newToken, sha256 } from '../lib/secrets.ts';
import { DAY, MINUTE, isoAgo, nowIso } from '../lib/clock.ts';
import { refuse } from '../lib/http-error.ts';
import type { Caller } from '../access/caller.ts';
import { authQueries } from './queries.ts';

export const LOGIN_WINDOW_MS = 15 * MINUTE;
export const LOGIN_MAX_FAILURES = 10;
export const TOKEN_IDLE_MS = 90 * DAY;
/** last_used_at is rewritten at most this often, so reads do not all become writes. */
const TOUCH_EVERY_MS = MINUTE;

export const SIGNIN_TEXT = {
  mismatch: "That login ID and password don't match.",
  off: 'This account is turned off. Ask your institute office.',
  paused: "Your institute's account is paused. Ask your institute office.",
  tooMany: 'Too many tries. Wait 15 minutes and try again.',
  ended: 'Your sign-in has ended. Log in again.',
} as const;

/** Login IDs are matched case-insensitively: they are stored upper-case and typed ones are folded. */
export function normalLoginId(typed: string): string {
  return typed.trim().toUpperCase();
}

export function signInService(db: Db) {
  const q = authQueries(db);
  return {
    async login(typedLoginId: string, password: string): Promise<{ token: string }> {
      const loginId = normalLoginId(typedLoginId);
      const since = isoAgo(LOGIN_WINDOW_MS);
      const failures = await q.countAttempts('login', loginId, since);
      if (failures >= LOGIN_MAX_FAILURES) refuse(429, SIGNIN_TEXT.tooMany);

      const user = await q.userByLoginId(loginId);
      const ok = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
      if (!user || !ok) {
        await q.addAttempt('login', loginId, nowIso(), since);
        refuse(401, SIGNIN_TEXT.mismatch);
      }
      if (!user.active) refuse(401, SIGNIN_TEXT.off);
      if (user.institute_id !== null && !user.institute_active) refuse(401, SIGNIN_TEXT.paused);

      const token = newToken();
      await q.insertToken(sha256(token), user.id, nowIso());
      return { token };
    },

    async logout(caller: Caller): Promise<void> {
      await q.deleteToken(caller.tokenHash);
    },

    /** The caller behind a bearer token, or a 401 for a token we do not hold or may not honour. */
    async authenticate(token: string): Promise<Caller> {
      const tokenHash = sha256(token);
      const row = await q.callerByTokenHash(tokenHash);
      if (!row) refuse(401, SIGNIN_TEXT.ended);
      if (row.last_used_at < isoAgo(TOKEN_IDLE_MS)) {
        await q.deleteToken(tokenHash);
        refuse(401, SIGNIN_TEXT.ended);
      }
      if (!row.active || (row.institute_id !== null && !row.institute_active)) refuse(401, SIGNIN_TEXT.ended);
      if (row.last_used_at < isoAgo(TOUCH_EVERY_MS)) await q.touchToken(tokenHash, nowIso());
      return { id: row.id, role: row.role, instituteId: row.institute_id, tokenHash };
    },
  };
}
