import type { Role } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import { hashPassword } from '#lib/passwords.ts';
import { cardToken, firstPassword } from '#lib/secrets.ts';
import { nowIso } from '#lib/clock.ts';
import { nextLoginId, nextOwnerLoginId } from './logins.ts';

/** A new login as it is handed over: the first password exists only here, never stored in the clear. */
export interface NewLogin {
  id: number;
  loginId: string;
  password: string;
  name: string;
  role: Role;
}

export interface NewPerson {
  name: string;
  role: Role;
  phone?: string;
  email?: string | null;
}

/**
 * Creates a person with a generated first password that they must replace at first sign-in.
 * `institute` is null for app owners only.
 */
export async function createPerson(
  db: Db,
  institute: { id: number; code: string } | null,
  person: NewPerson,
  passwordHash?: { password: string; hash: string },
): Promise<NewLogin> {
  const login = passwordHash ?? (await newFirstPassword());
  const loginId =
    person.role === 'owner' || !institute ? await nextOwnerLoginId(db) : await nextLoginId(db, institute.id, institute.code, person.role);
  const row = await db
    .insertInto('users')
    .values({
      institute_id: institute?.id ?? null,
      role: person.role,
      login_id: loginId,
      name: person.name,
      phone: person.phone ?? '',
      email: person.email ?? null,
      password_hash: login.hash,
      must_change_password: 1,
      active: 1,
      card_token: person.role === 'student' ? cardToken() : null,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, loginId, password: login.password, name: person.name, role: person.role };
}

/** Hashing is slow on purpose; callers creating many people hash ahead, outside their transaction. */
export async function newFirstPassword(): Promise<{ password: string; hash: string }> {
  const password = firstPassword();
  return { password, hash: await hashPassword(password) };
}
