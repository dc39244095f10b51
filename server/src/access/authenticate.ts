import { sql } from 'kysely';
import type { Role } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import { precompiled } from '#db/precompiled.ts';
import { DAY, MINUTE, isoAgo, nowIso } from '#lib/clock.ts';
import { refuse } from '#lib/http-error.ts';
import { sha256 } from '#lib/secrets.ts';
import type { Caller } from './caller.ts';
import { TOKEN_TEXT } from './texts.ts';

export const TOKEN_IDLE_MS = 90 * DAY;
/** last_used_at is rewritten at most this often, so reads do not all become writes. */
const TOUCH_EVERY_MS = MINUTE;
/** Tokens whose last use this process remembers; one it forgot costs a statement more once. */
const REMEMBERED_TOKENS = 10_000;

/** A user's column, read beside their token in a statement on auth_tokens. */
const ofUser = <T>(column: string) => sql<T>`(select ${sql.ref(`u.${column}`)} from users u where u.id = auth_tokens.user_id)`;

/** The token's owner with the state of their account and institute; owners have no institute. */
const callerOf = precompiled<'tokenHash', CallerRow>((db, v) =>
  db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .leftJoin('institutes as i', 'i.id', 'u.institute_id')
    .select(['u.id', 'u.role', 'u.institute_id', 'u.active', 'u.must_change_password', 'i.active as institute_active', 'i.time_zone', 't.last_used_at'])
    .where('t.token_hash', '=', v('tokenHash')),
);

/**
 * Records the use of a token that is due for it (last used before `dueBefore`, and not idle
 * since before `idleBefore`), of an account that is on in an institute that is not paused,
 * answering the caller in the same statement; nothing for any other token.
 */
const touchedCallerOf = precompiled<'tokenHash' | 'at' | 'dueBefore' | 'idleBefore', TouchedRow>((db, v) =>
  db
    .updateTable('auth_tokens')
    .set({ last_used_at: v('at') })
    .where('token_hash', '=', v('tokenHash'))
    .where('last_used_at', '<', v('dueBefore'))
    .where('last_used_at', '>=', v('idleBefore'))
    .where(
      sql<boolean>`exists (select 1 from users u left join institutes i on i.id = u.institute_id
        where u.id = auth_tokens.user_id and u.active = 1 and (u.institute_id is null or i.active = 1))`,
    )
    .returning([
      'user_id as id',
      ofUser<Role>('role').as('role'),
      ofUser<number | null>('institute_id').as('institute_id'),
      ofUser<number>('must_change_password').as('must_change_password'),
      sql<string | null>`(select i.time_zone from users u join institutes i on i.id = u.institute_id where u.id = auth_tokens.user_id)`.as('time_zone'),
    ]),
);

interface CallerRow {
  id: number;
  role: Role;
  institute_id: number | null;
  active: number;
  must_change_password: number;
  institute_active: number | null;
  time_zone: string | null;
  last_used_at: string;
}

type TouchedRow = Pick<CallerRow, 'id' | 'role' | 'institute_id' | 'must_change_password' | 'time_zone'>;

function tokenQueries(db: Db) {
  return {
    async callerOf(tokenHash: string): Promise<CallerRow | undefined> {
      return (await callerOf(db, { tokenHash })).rows[0];
    },

    async touchedCallerOf(tokenHash: string, at: string): Promise<TouchedRow | undefined> {
      return (await touchedCallerOf(db, { tokenHash, at, dueBefore: isoAgo(TOUCH_EVERY_MS), idleBefore: isoAgo(TOKEN_IDLE_MS) })).rows[0];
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
 *
 * One statement a request: the process remembers when it last saw each token used, so while a
 * use was recorded within the minute it only reads, and once one is due it records it and reads
 * the caller in the same statement. A token it does not know yet, or whose use another process
 * recorded meanwhile, is read as well.
 */
export function tokenAuthenticator(db: Db) {
  const q = tokenQueries(db);
  const lastUse = new Map<string, string>();
  const remember = (tokenHash: string, at: string) => {
    lastUse.delete(tokenHash);
    if (lastUse.size >= REMEMBERED_TOKENS) lastUse.delete(lastUse.keys().next().value!);
    lastUse.set(tokenHash, at);
  };

  return async (token: string): Promise<Caller> => {
    const tokenHash = sha256(token);
    const known = lastUse.get(tokenHash);
    // Read once: the clock turned into text is a measurable share of a small request.
    const touchDue = isoAgo(TOUCH_EVERY_MS);
    if (known !== undefined && known < touchDue) {
      const at = nowIso();
      const touched = await q.touchedCallerOf(tokenHash, at);
      if (touched) {
        remember(tokenHash, at);
        return { id: touched.id, role: touched.role, instituteId: touched.institute_id, tokenHash, mustChangePassword: touched.must_change_password === 1, timeZone: touched.time_zone };
      }
    }
    const row = await q.callerOf(tokenHash);
    if (!row) refuse(401, TOKEN_TEXT.ended);
    if (row.last_used_at < isoAgo(TOKEN_IDLE_MS)) {
      lastUse.delete(tokenHash);
      await q.drop(tokenHash);
      refuse(401, TOKEN_TEXT.ended);
    }
    if (!row.active || (row.institute_id !== null && !row.institute_active)) refuse(401, TOKEN_TEXT.ended);
    let used = row.last_used_at;
    if (used < touchDue) {
      used = nowIso();
      await q.touch(tokenHash, used);
    }
    remember(tokenHash, used);
    return { id: row.id, role: row.role, instituteId: row.institute_id, tokenHash, mustChangePassword: row.must_change_password === 1, timeZone: row.time_zone };
  };
}
