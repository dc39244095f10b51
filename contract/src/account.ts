/*
 * Describes the JSON bodies and answers for signing in, resetting or changing a password, changing
 * the email and loading the signed-in user. Each schema is a runtime value, and the type of the
 * same name is derived from it, so the two cannot drift apart. Strings in request bodies have a
 * maximum length; those in answers have none.
 */
import { Type, type Static } from 'typebox';
import { Role } from './common.ts';

export const LoginBody = Type.Object({
  loginId: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 1000 }),
});
export type LoginBody = Static<typeof LoginBody>;

export const LoginAnswer = Type.Object({ token: Type.String() });
export type LoginAnswer = Static<typeof LoginAnswer>;

export const ForgotBody = Type.Object({ loginId: Type.String({ maxLength: 200 }) });
export type ForgotBody = Static<typeof ForgotBody>;

/**
 * The login ID has the same 200 cap as in the login and forgot bodies; keep them equal, or an ID
 * accepted there could fail here.
 */
export const ResetBody = Type.Object({
  loginId: Type.String({ maxLength: 200 }),
  code: Type.String({ maxLength: 20 }),
  next: Type.String({ maxLength: 1000 }),
});
export type ResetBody = Static<typeof ResetBody>;

export const PasswordBody = Type.Object({
  current: Type.String({ maxLength: 1000 }),
  next: Type.String({ maxLength: 1000 }),
});
export type PasswordBody = Static<typeof PasswordBody>;

export const EmailBody = Type.Object({
  email: Type.String({ maxLength: 1000 }),
  current: Type.String({ maxLength: 1000 }),
});
export type EmailBody = Static<typeof EmailBody>;

export const MeInstitute = Type.Object({
  name: Type.String(),
  code: Type.String(),
  currency: Type.String(),
});
export type MeInstitute = Static<typeof MeInstitute>;

export const ChildRef = Type.Object({ id: Type.Integer(), name: Type.String() });
export type ChildRef = Static<typeof ChildRef>;

/** The signed-in user, as GET /me answers it. */
export const Me = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Role,
  loginId: Type.String(),
  email: Type.String(),
  mustChangePassword: Type.Boolean(),
  unread: Type.Integer(),
  institute: MeInstitute,
  children: Type.Array(ChildRef),
});
export type Me = Static<typeof Me>;
