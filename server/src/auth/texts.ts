/*
 * Holds the refusal sentences the auth services answer with. The waits they name repeat the
 * windows in `TRY_LIMITS`, so change both together.
 */
import { FIELD_TEXT } from '#people/texts.ts';

/** The sentences of sign-in, recovery and own-account refusals. */
export const SIGNIN_TEXT = {
  mismatch: "That login ID and password don't match.",
  off: 'This account is turned off. Ask your institute office.',
  paused: "Your institute's account is paused. Ask your institute office.",
  tooMany: 'Too many tries. Wait 15 minutes and try again.',
} as const;

/**
 * `wrongCode` also answers an unknown login ID, so a reset does not reveal which exist.
 */
export const RECOVERY_TEXT = {
  tooMany: 'Too many codes asked for. Try again in an hour.',
  wrongCode: 'That code is wrong or has expired. Ask for a new one.',
} as const;

export const ME_TEXT = {
  wrongPassword: 'Your password is not right.',
  badEmail: FIELD_TEXT.badEmail,
  emailLong: FIELD_TEXT.emailLong,
  sameAsGiven: 'Choose a new password, not the one you were given.',
} as const;
