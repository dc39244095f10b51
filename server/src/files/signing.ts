import { timingSafeEqual } from 'node:crypto';
import { hmac } from '#lib/secrets.ts';
import { HOUR } from '#lib/clock.ts';

/** How long a file address can be opened after it was handed out. */
export const URL_LIFETIME = HOUR;

const signature = (secret: string, fileId: number, expires: number) => hmac(secret, `file:${fileId}:${expires}`);

/**
 * The address of a stored file, openable without a token until it expires: an HMAC of the file id
 * and the expiry (seconds), so it can be neither guessed nor extended.
 */
export function signedFileUrl(secret: string, fileId: number, now = Date.now()): string {
  const expires = Math.floor((now + URL_LIFETIME) / 1000);
  return `/files/${fileId}?expires=${expires}&sig=${signature(secret, fileId, expires)}`;
}

/** True when `sig` signs this file and expiry, and the expiry is still ahead. */
export function validSignature(secret: string, fileId: number, expires: string, sig: string, now = Date.now()): boolean {
  if (!/^\d{1,12}$/.test(expires) || Number(expires) * 1000 <= now) return false;
  const expected = Buffer.from(signature(secret, fileId, Number(expires)));
  const given = Buffer.from(sig);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
