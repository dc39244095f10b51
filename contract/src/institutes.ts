/*
 * Declares the shapes of institute, admin and login data as TypeBox schemas, each paired with a
 * static type derived from it. Because the types come from the schemas, a field changed in a
 * schema changes its compile-time type too, and the two cannot drift apart.
 */
import { Type, type Static } from 'typebox';
import { Id } from './common.ts';

export const InstituteAdmin = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  login_id: Type.String(),
  active: Type.Boolean(),
});
export type InstituteAdmin = Static<typeof InstituteAdmin>;

/** One institute as the owner sees it; GET /owner/institutes sends the list fields only. */
export const InstituteRecord = Type.Object({
  code: Type.String(),
  name: Type.String(),
  contact: Type.String(),
  active: Type.Boolean(),
  students: Type.Integer(),
  teachers: Type.Integer(),
  classes: Type.Integer(),
  createdAt: Type.String(),
  admins: Type.Array(InstituteAdmin),
});
export type InstituteRecord = Static<typeof InstituteRecord>;

/**
 * Picked from the full record, so these fields keep its types; `classes`, `createdAt` and `admins`
 * are left out.
 */
export const InstituteListItem = Type.Pick(InstituteRecord, ['code', 'name', 'contact', 'active', 'students', 'teachers']);
export type InstituteListItem = Static<typeof InstituteListItem>;

/**
 * The caps are looser than the limits in limits.ts: a 100-character name passes here although
 * `INSTITUTE_NAME_MAX` is 80, which leaves the refusal to the worded check.
 */
export const NewInstituteBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  code: Type.String({ maxLength: 40 }),
  adminName: Type.String({ maxLength: 200 }),
  contact: Type.Optional(Type.String({ maxLength: 400 })),
});
export type NewInstituteBody = Static<typeof NewInstituteBody>;

/**
 * An empty object is valid, since each field is optional; `code` is not among them.
 */
export const InstitutePatch = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 200 })),
  contact: Type.Optional(Type.String({ maxLength: 400 })),
  active: Type.Optional(Type.Boolean()),
});
export type InstitutePatch = Static<typeof InstitutePatch>;

export const CodeParam = Type.Object({ code: Type.String() });
export type CodeParam = Static<typeof CodeParam>;

export const AdminParams = Type.Object({ code: Type.String(), id: Id });
export type AdminParams = Static<typeof AdminParams>;

/** A new login handed over once: its first password is never shown again. */
export const CredentialsAnswer = Type.Object({
  id: Type.Optional(Type.Integer()),
  loginId: Type.String(),
  password: Type.String(),
});
export type CredentialsAnswer = Static<typeof CredentialsAnswer>;
