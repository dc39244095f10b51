/*
 * Looks up users and writes or deletes sign-in tokens for the auth services, all through the one
 * database handle they pass in. A lookup with no match gives undefined, so callers check before
 * reading a field.
 */
import type { Db } from '#db/index.ts';

export function authQueries(db: Db) {
  return {
    /** The user behind a login ID with their institute's state; owners have no institute. */
    userByLoginId(loginId: string) {
      return db
        .selectFrom('users as u')
        .leftJoin('institutes as i', 'i.id', 'u.institute_id')
        .select(['u.id', 'u.role', 'u.institute_id', 'u.password_hash', 'u.active', 'u.email', 'i.active as institute_active'])
        .where('u.login_id', '=', loginId)
        .executeTakeFirst();
    },

    userById(id: number) {
      return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },

    // Takes the token's hash, never the token itself; created and last used start at the same
    // instant.
    insertToken(tokenHash: string, userId: number, at: string) {
      return db.insertInto('auth_tokens').values({ token_hash: tokenHash, user_id: userId, created_at: at, last_used_at: at }).execute();
    },

    deleteToken(tokenHash: string) {
      return db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
    },

    // Without `except`, every sign-in of the user ends.
    deleteTokensOf(userId: number, except?: string) {
      let q = db.deleteFrom('auth_tokens').where('user_id', '=', userId);
      if (except) q = q.where('token_hash', '!=', except);
      return q.execute();
    },
  };
}

export type AuthQueries = ReturnType<typeof authQueries>;
