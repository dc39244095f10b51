/*
 * Sentences shown when an upload is refused, fixed where nothing varies and built by a function
 * where a file name, form field or limit belongs in the text.
 */
import { FILE_NAME_MAX, UPLOAD_MAX_BYTES } from '@nestory/contract';

/** Refusals of uploads, in the app's own words. */
export const FILE_TEXT = {
  notAllowed: (name: string) => `${name} is not a PDF, DOC, DOCX, JPG, PNG or HEIC file`,
  // Bytes become MB by dividing twice by 1024: a limit of 10485760 reads "10 MB", and one that
  // isn't a whole number of MB would show decimals.
  tooLarge: (name: string) => `${name} is larger than ${UPLOAD_MAX_BYTES / 1024 / 1024} MB`,
  tooMany: (max: number) => `You can attach at most ${max} files`,
  nameTooLong: `A file name can have at most ${FILE_NAME_MAX} characters.`,
  nameControl: 'A file name must not contain control characters.',
  namesMismatch: 'names must hold one name for each file.',
  namesNotTexts: 'names must be a list of texts.',
  missing: (field: string) => `${field} is missing.`,
  notJson: (field: string) => `${field} is not valid JSON.`,
  textTooLong: (field: string) => `${field} is too long.`,
  notMultipart: 'The request body must be a multipart form.',
  unreadable: 'The upload could not be read. Please try again.',
  tooMuch: 'That is too much to send at once.',
};
