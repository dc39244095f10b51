import type { Db } from '#db/index.ts';
import { DAY, MINUTE, isoAgo, nowIso } from '#lib/clock.ts';
import { refuse } from '#lib/http-error.ts';
import { sha256 } from '#lib/secrets.ts';
import type { Caller } from './caller.ts';

export const TOKEN_IDLE_MS = 90 * DAY;
/** last_used_at is rewritten at most this often, so reads do not all become writes. */
const TOUCH_EVERY_MS = MINUTE;

export const TOKEN_TEXT = {
  ended: 'Your sign-in has ended. Log in again.',
  ownPasswordFirst: 'Choose your own password first.',
} as const;

function tokenQueries(db: Db) {
  return {
    /** The token's owner with the state of their account and institute; owners have no institute. */
    callerOf(tokenHash: string) {
      return db
        .selectFrom('auth_tokens as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .leftJoin('institutes as i', 'i.id', 'u.institute_id')
        .select(['u.id', 'u.role', 'u.institute_id', 'u.active', 'u.must_change_password', 'i.active as institute_active', 'i.time_zone', 't.last_used_at'])
        .where('t.token_hash', '=', tokenHash)
        .executeTakeFirst();
    },

    touch(tokenHash: string, at: string) {
      return db.updateTable('auth_tokens').set({ last_used_at: at }).where('token_hash', '=', tokenHash).execute();
    },

    drop(tokenHash: string) {
      return db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
    },
  };
}

/**
 * The caller behind a bearer token, or a 401 for a token we do not hold or may not honour:
 * one idle too long (and dropped), or one whose account is off or whose institute is paused.
 */
export function tokenAuthenticator(db: Db) {
  const q = tokenQueries(db);
  return async (token: string): Promise<Caller> => {
    const tokenHash = sha256(token);
    const row = await q.callerOf(tokenHash);
    if (!row) refuse(401, TOKEN_TEXT.ended);
    if (row.last_used_at < isoAgo(TOKEN_IDLE_MS)) {
      await q.drop(tokenHash);
      refuse(401, TOKEN_TEXT.ended);
    }
    if (!row.active || (row.institute_id !== null && !row.institute_active)) refuse(401, TOKEN_TEXT.ended);
    if (row.last_used_at < isoAgo(TOUCH_EVERY_MS)) await q.touch(tokenHash, nowIso());
    return { id: row.id, role: row.role, instituteId: row.institute_id, tokenHash, mustChangePassword: row.must_change_password === 1, timeZone: row.time_zone };
  };
}
