import { CURRENCY_MAX, GRACE_MINUTES_MAX } from '@nestory/contract';
import { INSTITUTE_TEXT } from '#institutes/texts.ts';

/** Refusals of a settings change, each naming the field it is about. */
export const SETTINGS_TEXT = {
  // The same sentence the owner gets when naming the institute: one rule for its name.
  instituteName: INSTITUTE_TEXT.name,
  currency: `The currency must be 1 to ${CURRENCY_MAX} characters.`,
  graceMinutes: `Minutes must be a whole number from 0 to ${GRACE_MINUTES_MAX}.`,
} as const;
