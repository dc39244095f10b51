import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';
import { CODE_DIGITS } from '@nestory/contract';

/** Bearer tokens: 32 random bytes. Only their SHA-256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function hmac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex');
}

// No look-alikes (0/O, 1/l/I), so a first password can be read off a screen or paper.
const FIRST_PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function firstPassword(length = 10): string {
  let out = '';
  for (let i = 0; i < length; i++) out += FIRST_PASSWORD_ALPHABET[randomInt(FIRST_PASSWORD_ALPHABET.length)];
  return out;
}

export function sixDigitCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

/** A student's permanent card token: 128 random bits. */
export function cardToken(): string {
  return randomBytes(16).toString('hex');
}
