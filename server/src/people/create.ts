import type { Role } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import { hashPassword } from '#lib/passwords.ts';
import { cardToken, firstPassword } from '#lib/secrets.ts';
import { nowIso } from '#lib/clock.ts';
import { refuse } from '#lib/http-error.ts';
import type { NewUser } from '#db/tables.ts';
import { FIELD_TEXT } from './texts.ts';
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
  /** A login ID of the admin's choosing in its stored form; without one, the next number. */
  loginId?: string;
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
  const values: Omit<NewUser, 'login_id'> = {
    institute_id: institute?.id ?? null,
    role: person.role,
    name: person.name,
    phone: person.phone ?? '',
    email: person.email?.trim().toLowerCase() || null,
    password_hash: login.hash,
    must_change_password: 1,
    active: 1,
    card_token: person.role === 'student' ? cardToken() : null,
    created_at: nowIso(),
  };
  let loginId = person.loginId;
  let id: number | undefined;
  if (loginId) {
    // The unique key decides: of two admins typing one ID at once, one gets it, the other is told.
    id = await insertUser(db, { ...values, login_id: loginId });
    if (id === undefined) refuse(409, FIELD_TEXT.loginIdTaken(loginId));
  }
  // A number may already be taken by an ID an admin typed; the next one is tried then.
  while (id === undefined) {
    loginId = person.role === 'owner' || !institute ? await nextOwnerLoginId(db) : await nextLoginId(db, institute.id, institute.code, person.role);
    id = await insertUser(db, { ...values, login_id: loginId });
  }
  return { id, loginId: loginId!, password: login.password, name: person.name, role: person.role };
}

/** Hashing is slow on purpose; callers creating many people hash ahead, outside their transaction. */
export async function newFirstPassword(): Promise<{ password: string; hash: string }> {
  const password = firstPassword();
  return { password, hash: await hashPassword(password) };
}

/** The new user's id, or undefined when the login ID is taken. */
async function insertUser(db: Db, values: NewUser): Promise<number | undefined> {
  const row = await db
    .insertInto('users')
    .values(values)
    .onConflict((oc) => oc.column('login_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}
