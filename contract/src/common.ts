import { Type, type Static, type TSchema } from 'typebox';

/** Every refusal the server sends: a sentence a person can act on. */
export const Refusal = Type.Object({ error: Type.String() });
export type Refusal = Static<typeof Refusal>;

/** The empty answer of requests whose success alone is the answer. */
export const Ok = Type.Object({});
export type Ok = Static<typeof Ok>;

/** The roles an institute's people have; the app owner is never one of them. */
export const PersonRole = Type.Union([Type.Literal('admin'), Type.Literal('teacher'), Type.Literal('student'), Type.Literal('parent')]);
export type PersonRole = Static<typeof PersonRole>;

/** Every role: the app owner, above all institutes, and the institutes' people. */
export const Role = Type.Union([Type.Literal('owner'), ...PersonRole.anyOf]);
export type Role = Static<typeof Role>;
export const ROLES: readonly Role[] = Role.anyOf.map((word) => word.const);

/** The largest record id: ids are PostgreSQL `integer`s, and SQLite is held to the same range. */
export const MAX_ID = 2147483647;

/** A record id in a body; anything else is a 400 naming the field. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/**
 * A record id in an address. The server reads every integer param before validation, so that
 * `/x/abc` or an id past the range reads like a missing record (404), never a 400.
 */
export const IdParam = Type.Object({ id: Id });
export type IdParam = Static<typeof IdParam>;

/** A field the server may send as null ("none"). */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** An attendance mark. */
export const AttendanceStatus = Type.Union([Type.Literal('present'), Type.Literal('late'), Type.Literal('absent')]);
export type AttendanceStatus = Static<typeof AttendanceStatus>;
export const ATTENDANCE_STATUSES: readonly AttendanceStatus[] = AttendanceStatus.anyOf.map((word) => word.const);

/** The marks that count a student as there ("here"): on time or late. */
export const HERE_STATUSES: readonly AttendanceStatus[] = ['present', 'late'];
