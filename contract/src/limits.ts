/*
 * Limits on what people type and send, declared once for the app's fields and the server's
 * worded checks. Texts are measured after trimming. Schemas carry only outer caps well above these,
 * so a too-long text is always answered by the sentence that names the limit.
 *
 * The app imports this file on its own, as `@nestory/contract/limits`, rather than through the
 * package's index: the index also holds the schemas, and importing it would bring the schema
 * library into the app's bundle for a few numbers.
 */

/** Passwords, every path that sets one. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;

/** A late or absent mark's reason. */
export const REASON_MAX = 200;

export const CLASS_NAME_MAX = 60;
export const SUBJECT_MAX = 60;

/** A person's full name: admins, teachers, students, parents and app owners. */
export const PERSON_NAME_MAX = 80;
export const PHONE_MAX = 30;
export const EMAIL_MAX = 200;

export const INSTITUTE_NAME_MAX = 80;
export const INSTITUTE_CONTACT_MAX = 200;
/** An institute's code: letters and digits, starting with a letter. */
export const INSTITUTE_CODE_MIN = 2;
export const INSTITUTE_CODE_MAX = 8;

/** Check-in codes and password recovery codes alike. */
export const CODE_DIGITS = 6;

/** The largest fee an admin can set: 999,999,999 hundredths. */
export const MAX_MONEY = 999_999_999;

/** Homework files: the size of each, exactly this much accepted. */
export const UPLOAD_MAX_BYTES = 10_485_760;
/** The extension after a name's last ".", in lower case. */
export const UPLOAD_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png', 'heic'] as const;
export type UploadExtension = (typeof UPLOAD_EXTENSIONS)[number];
export const MAX_WORKSHEETS = 2;
export const MAX_SUBMISSION_FILES = 10;

/** A typed login ID: the institute's code, a hyphen, then this many letters and digits at most. */
export const LOGIN_ID_TAIL_MAX = 20;

/** Homework: title and instructions, measured after trimming. */
export const HOMEWORK_TITLE_MAX = 120;
export const INSTRUCTIONS_MAX = 4000;
/** A file's display name, as sent in `names`. */
export const FILE_NAME_MAX = 255;
/** A student's note on their work. */
export const NOTE_MAX = 1000;
/** A review's grade and written feedback. */
export const GRADE_MAX = 20;
export const FEEDBACK_MAX = 2000;

/** Exams: a title, measured after trimming, and the largest total marks. */
export const EXAM_TITLE_MAX = 120;
export const EXAM_MAX_MARKS = 10_000;
/** Marks are kept in hundredths: a third decimal is refused. */
export const MARK_DECIMALS = 2;

/** Institute settings: the currency text written before every amount, and the grace of a check-in. */
export const CURRENCY_MAX = 8;
export const GRACE_MINUTES_MAX = 180;

/** Notifications: how many the inbox answers, and the longest push token a phone may register. */
export const INBOX_SIZE = 100;
export const PUSH_TOKEN_MAX = 200;
