import { EMAIL_MAX, LOGIN_ID_TAIL_MAX, PERSON_NAME_MAX, PHONE_MAX } from '@nestory/contract';

/** The sentences of people refusals, as the screens show them. */
export const PEOPLE_TEXT = {
  selfOff: "You can't turn off your own account.",
  lastAdmin: "This is the institute's last active admin. Add another admin first.",
  notParent: 'Only a parent has children to link.',
  notStudent: (id: number) => `studentIds holds ${id}, which is not a student of this institute.`,
} as const;

/** The checks on a person's typed fields, the same on every path that writes them. */
export const FIELD_TEXT = {
  name: `The name must be 1 to ${PERSON_NAME_MAX} characters.`,
  phone: `The phone number can have at most ${PHONE_MAX} characters: digits, spaces and + - ( ).`,
  badEmail: "That email address doesn't look right.",
  emailLong: `The email address can have at most ${EMAIL_MAX} characters.`,
  loginIdForm: (code: string) => `The login ID must be ${code}- followed by 1 to ${LOGIN_ID_TAIL_MAX} letters or numbers.`,
  loginIdTaken: (loginId: string) => `The login ID ${loginId} is taken. Choose another.`,
} as const;
