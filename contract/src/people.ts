import { Type, type Static } from 'typebox';
import { Id, PersonRole } from './common.ts';

export const UsersQuery = Type.Object({ role: PersonRole });
export type UsersQuery = Static<typeof UsersQuery>;

/** One person as lists of people name them. */
export const UserSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  login_id: Type.String(),
  phone: Type.String(),
  active: Type.Boolean(),
});
export type UserSummary = Static<typeof UserSummary>;

/**
 * A row of the People tab's list (GET /users): a summary with the names of the classes a student
 * is in or a teacher teaches, archived ones left out, by name.
 */
export const PersonListItem = Type.Object({
  ...UserSummary.properties,
  class_names: Type.Array(Type.String()),
});
export type PersonListItem = Static<typeof PersonListItem>;

export const PersonLink = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  login_id: Type.String(),
  phone: Type.String(),
  active: Type.Boolean(),
});
export type PersonLink = Static<typeof PersonLink>;

export const PersonClass = Type.Object({ id: Type.Integer(), name: Type.String(), subject: Type.String() });
export type PersonClass = Static<typeof PersonClass>;

/** GET /users/next-login-id?role=…: the login ID a person of that role added now would get. */
export const NextLoginIdAnswer = Type.Object({ loginId: Type.String() });
export type NextLoginIdAnswer = Static<typeof NextLoginIdAnswer>;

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

/**
 * POST /users. Texts are checked by the server's worded rules; the caps here only bound the
 * request. An empty or missing login ID takes the institute's next number for the role.
 */
export const NewUserBody = Type.Object({
  role: PersonRole,
  name: Type.String({ maxLength: 400 }),
  phone: Type.Optional(Type.String({ maxLength: 200 })),
  email: Type.Optional(Type.String({ maxLength: 400 })),
  loginId: Type.Optional(Type.String({ maxLength: 200 })),
});
export type NewUserBody = Static<typeof NewUserBody>;

/** PATCH /users/{id}: the details, or `active` on its own; what is left out stays. */
export const UserPatch = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 400 })),
  phone: Type.Optional(Type.String({ maxLength: 200 })),
  email: Type.Optional(Type.String({ maxLength: 400 })),
  active: Type.Optional(Type.Boolean()),
});
export type UserPatch = Static<typeof UserPatch>;

/** PUT /users/{id}/children: the parent's whole set of children. */
export const ChildrenBody = Type.Object({ studentIds: Type.Array(Id) });
export type ChildrenBody = Static<typeof ChildrenBody>;
