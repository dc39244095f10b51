/*
 * Supplies the wording for refused institute input. Limits are filled in from the contract's
 * constants when the module loads, so a changed bound changes its sentence too.
 */
import { INSTITUTE_CODE_MAX, INSTITUTE_CODE_MIN, INSTITUTE_CONTACT_MAX, INSTITUTE_NAME_MAX, PERSON_NAME_MAX } from '@nestory/contract';

/** The sentences of the owner's institute refusals. */
export const INSTITUTE_TEXT = {
  code: `The code must be ${INSTITUTE_CODE_MIN} to ${INSTITUTE_CODE_MAX} letters or numbers, starting with a letter.`,
  // A function because the code it quotes is known only when called.
  taken: (code: string) => `The code ${code} is taken. Choose another.`,
  name: `The institute name must be 1 to ${INSTITUTE_NAME_MAX} characters.`,
  adminName: `The admin's name must be 1 to ${PERSON_NAME_MAX} characters.`,
  contact: `The contact can have at most ${INSTITUTE_CONTACT_MAX} characters.`,
  adminOff: 'This admin is turned off, so their password cannot be reset.',
} as const;
