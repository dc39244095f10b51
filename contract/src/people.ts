import { Type, type Static } from 'typebox';
import { PersonRole } from './common.ts';

export const UsersQuery = Type.Object({ role: PersonRole });
export type UsersQuery = Static<typeof UsersQuery>;

/** One person as GET /users?role=… lists them. */
export const UserSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  login_id: Type.String(),
  phone: Type.String(),
  active: Type.Boolean(),
});
export type UserSummary = Static<typeof UserSummary>;

export const PersonLink = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  login_id: Type.String(),
  phone: Type.String(),
});
export type PersonLink = Static<typeof PersonLink>;

export const PersonClass = Type.Object({ id: Type.Integer(), name: Type.String(), subject: Type.String() });
export type PersonClass = Static<typeof PersonClass>;

/** One person with every field their role has (GET /users/{id}). */
export const UserRecord = Type.Object({
  ...UserSummary.properties,
  email: Type.Optional(Type.String()),
  role: PersonRole,
  children: Type.Optional(Type.Array(PersonLink)),
  parents: Type.Optional(Type.Array(PersonLink)),
  classes: Type.Optional(Type.Array(PersonClass)),
});
export type UserRecord = Static<typeof UserRecord>;
