import type { PersonRole, Role } from '@nestory/contract';

/** Who is asking: known from the bearer token alone. */
export interface Caller {
  id: number;
  role: Role;
  /** Null for app owners only. */
  instituteId: number | null;
  tokenHash: string;
  /** Still on the first password, which the office knows too. */
  mustChangePassword: boolean;
  /** The institute's time zone, read with the token: "today" is the institute's. Null for owners. */
  timeZone: string | null;
}

/** Staff and families belong to one institute; every query of theirs is scoped by it. */
export interface InstituteCaller extends Caller {
  instituteId: number;
  timeZone: string;
}

/**
 * Who may call a route: `public` needs no sign-in, `signedIn` any role,
 * otherwise the listed roles only (403 for the rest).
 */
export type Access = 'public' | 'signedIn' | readonly Role[];

/** The role groups routes name in their access. */
export const STAFF = ['admin', 'teacher'] as const;
export const ADMIN = ['admin'] as const;
/** Everyone of an institute, each reaching only what the route's service lets them. */
export const INSTITUTE_PEOPLE = ['admin', 'teacher', 'student', 'parent'] as const;

/** The caller a route's handlers see, by the route's access: institute roles only, an institute caller. */
export type CallerOf<Config> = Config extends { access: readonly (infer R)[] } ? ([R] extends [PersonRole] ? InstituteCaller : Caller) : Caller;
