import { MAX_ID, type Role } from '@nestory/contract';
import { forbidden, notFound } from '#lib/http-error.ts';
import type { Caller, InstituteCaller } from './caller.ts';

export function requireRole<R extends Role>(caller: Caller, ...roles: R[]): asserts caller is Caller & { role: R } {
  if (!roles.includes(caller.role as R)) forbidden();
}

/** The caller's institute; owners have none and reach institute records only through /owner. */
export function instituteOf(caller: Caller): InstituteCaller {
  if (caller.instituteId === null) forbidden();
  return caller as InstituteCaller;
}

/**
 * An id from an address: anything but a whole number that an id column can hold reads like a
 * missing record (PostgreSQL would refuse a larger one outright).
 */
export function parseId(raw: string): number {
  if (!/^[0-9]{1,10}$/.test(raw)) notFound();
  const id = Number(raw);
  if (id < 1 || id > MAX_ID) notFound();
  return id;
}

/** A row looked up within the caller's institute, or the same 404 as a missing one. */
export function found<T>(row: T | undefined | null): T {
  if (row === undefined || row === null) notFound();
  return row;
}
