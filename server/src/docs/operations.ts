/*
 * Keeps the hand-written half of the API document as one table grouped by domain, and flattens it
 * when the module loads into a map of operations by method and path and a list of tags. For each
 * route, completeDocument builds the same kind of key and looks it up here; the id, summary and
 * tag it finds go into the operation, and the refusals are handed to refusalsOf along with the
 * facts read from the route. An entry does not state its tag, which comes from the group it stands
 * in. The spreadsheet group is imported ready-made and flattened like the rest.
 */
import { SPREADSHEET_OPERATIONS } from './spreadsheets.ts';

/**
 * The name, one-line summary and domain of every operation, and the refusals its own rules give
 * (a 409 of a state, a 429 of a limit, a 403 or 400 of a check in its service). The refusals every
 * route of a kind gives (no token, the first password, a role outside its access, an id that names
 * nothing, a body that fails its schema or is too large) are derived from the route itself: see
 * answers.ts. The document test fails while a route has no entry here.
 */

export type RefusalStatus = 400 | 401 | 403 | 404 | 408 | 409 | 413 | 415 | 429;

/**
 * One entry as it is written in the table. It holds neither its route, which is its key, nor its
 * tag, which the flattening adds, so the values of OPERATIONS are wider than this type. An entry
 * adds to the document only when its key equals the one completeDocument builds: that function
 * walks the document's paths, not this table, so an entry for a path that is not there is never
 * read, and a route that finds no entry gets no operationId, summary or tags.
 */
export interface Operation {
  /** Stable: generated clients name their methods after it. */
  id: string;
  /**
   * Copied as it stands into the operation's own summary. Who may call the route need not be said
   * here: operation() builds the description separately, from the route schema's description and a
   * sentence on access such as "Needs no sign-in." What belongs here is what the access cannot
   * tell, as when listClasses says that an admin gets every class where others get those they
   * teach.
   */
  summary: string;
  /** When this operation's own rules refuse, by status; added to the derived ones. */
  refusals?: Partial<Record<RefusalStatus, string>>;
}

/**
 * A domain, used in two ways: the whole object goes into the document's list of tags, while each
 * operation of the group receives only the name. Both are taken from the same object, so an
 * operation from this table cannot carry a tag that the list lacks.
 */
export interface Tag {
  /**
   * Joins an operation to its group in the document, where tags are matched by their text alone.
   * It has to be unique across the groups: two groups with one name would put that name in the
   * list twice, and their operations could no longer be told apart by tag. Renaming a domain takes
   * one edit here, since every operation of the group takes its tag from this field.
   */
  name: string;
  /**
   * Reaches the document only through TAGS; the flattening leaves it behind and keeps just the
   * name. A rule that matters for one operation should therefore stand in that operation's entry
   * as well, because a reader who looks at a single operation sees the tag's name and not this
   * text.
   */
  description: string;
}

/**
 * Shared by the 409 of adding a student, opening a session, setting homework and creating an exam.
 * It ends with the quoted sentence and has no full stop after the quotes, so that more can follow:
 * addClassStudent appends to it and reads 'The class is archived: "This class is archived.", or
 * the student is turned off.' Words added at this end would land in the middle of that sentence.
 * handInWork words its own case of an archived class and does not change with this one.
 */
const ARCHIVED = 'The class is archived: "This class is archived."';
/**
 * The 409 of submitting a session, of opening or closing its check-in, and of scanning a card.
 * Reading the live code and checking in have a 409 too, but theirs speaks of closed check-in and
 * is written in their own entries. The part in quotes is typed here by hand as the sentence a
 * client receives, so a change to the server's wording has to be carried over to this text.
 */
const SUBMITTED = 'The attendance is already submitted: "This attendance is already submitted."';
/**
 * A 403 about the particular record asked for, not about the caller's role: a teacher whose role
 * opens the route still meets it for a class that is not theirs. The refusal of a role is derived
 * from the route, so it is not repeated here. Changing, deleting or reminding about homework turns
 * on who set it, so those three entries word their own 403 instead of using this one.
 */
const NOT_YOURS = 'A teacher asking about a class, session or student they do not teach.';
/**
 * The 403 of the routes in this table that read under one student's address, from attendance to
 * receipts. Students, parents and teachers are covered in a single sentence because an entry holds
 * one string for each status: separate reasons for the same status have to be joined in one text.
 * In the receipt's path the student is {studentId}, and {id} there belongs to the payment.
 */
const NOT_THEIR_STUDENT = "A student asking for another student's records, a parent for a child not linked to them, or a teacher for a student outside their classes.";

/**
 * An array of pairs, because the order of the groups becomes the order of TAGS. Keys are the
 * method in capitals, a space and the path with braces: a route added as GET on `/users/:id` is
 * found under 'GET /users/{id}'. The match is on the exact text, so parameter names count ({hw},
 * {studentId}), and 'GET /users/next-login-id' cannot be mistaken for 'GET /users/{id}' whichever
 * comes first. A key must stand in one group only: the groups are poured into one Map, where a
 * later entry replaces an earlier one without an error.
 */
const domains: [Tag, Record<string, Operation>][] = [
  [
    { name: 'Sign-in', description: 'Signing in and out, and choosing a new password with a code sent by e-mail.' },
    {
      'POST /auth/login': {
        id: 'signIn',
        summary: 'Sign in with a login ID and password; answers a bearer token',
        refusals: {
          401: 'A login ID and password that do not match, an account that is turned off, or an institute that is paused.',
          429: 'Ten failed tries for this login ID within 15 minutes: "Too many tries. Wait 15 minutes and try again."',
        },
      },
      'POST /auth/logout': { id: 'signOut', summary: 'End this sign-in: its token stops working' },
      'POST /auth/forgot': {
        id: 'requestRecoveryCode',
        summary: 'E-mail a 6-digit recovery code to the login ID, when it has an address on file',
        refusals: { 429: 'Five codes asked for this login ID within an hour: "Too many codes asked for. Try again in an hour."' },
      },
      'POST /auth/reset': {
        id: 'resetPasswordWithCode',
        summary: 'Set a new password with a recovery code; ends every sign-in of the account',
        refusals: { 400: 'A wrong, used-up or expired code, or a password outside 8 to 200 characters.' },
      },
    },
  ],
  [
    { name: 'Account', description: 'The signed-in person: who they are, their password and e-mail.' },
    {
      'GET /me': { id: 'getMe', summary: 'The signed-in person, their institute and what they may see' },
      'POST /me/password': {
        id: 'changePassword',
        summary: 'Change the password; ends every other sign-in',
        refusals: { 400: 'A wrong current password, a new one outside 8 to 200 characters, or the first password given again.' },
      },
      'POST /me/email': {
        id: 'setEmail',
        summary: 'Set or clear the e-mail address used for recovery codes',
        refusals: { 400: 'A wrong current password or an address that is not valid.' },
      },
    },
  ],
  [
    { name: 'Institutes', description: "The app owner's institutes: creating, pausing and their first admins." },
    {
      'GET /owner/institutes': { id: 'listInstitutes', summary: 'Every institute, with its counts' },
      'POST /owner/institutes': {
        id: 'createInstitute',
        summary: 'Create an institute and its first admin; answers the admin\'s first password',
        refusals: { 409: 'The code is taken: "The code {CODE} is taken. Choose another."' },
      },
      'GET /owner/institutes/{code}': { id: 'getInstitute', summary: 'One institute with its admins' },
      'PATCH /owner/institutes/{code}': { id: 'updateInstitute', summary: 'Rename an institute, or pause it or turn it back on' },
      'POST /owner/institutes/{code}/admins/{id}/reset-password': {
        id: 'resetAdminPassword',
        summary: "Give an institute's admin a new first password",
        refusals: { 409: 'The admin is turned off.' },
      },
    },
  ],
  [
    { name: 'People', description: "The institute's admins, teachers, students and parents, and their logins." },
    {
      'GET /users': { id: 'listUsers', summary: 'The people of one role' },
      'POST /users': {
        id: 'createUser',
        summary: 'Add a person; answers their login ID and first password',
        refusals: { 409: 'The login ID asked for is taken.' },
      },
      'GET /users/next-login-id': { id: 'getNextLoginId', summary: 'The login ID a person of one role added now would get; taking none' },
      'GET /users/{id}': { id: 'getUser', summary: 'One person, with their classes and links' },
      'PATCH /users/{id}': {
        id: 'updateUser',
        summary: 'Change a person\'s details, or turn their account off or on',
        refusals: { 409: "Turning off one's own account, or the institute's last active admin." },
      },
      'POST /users/{id}/reset-password': { id: 'resetUserPassword', summary: 'Give a person a new first password; ends their sign-ins' },
      'PUT /users/{id}/children': {
        id: 'setChildren',
        summary: "Set a parent's children",
        refusals: { 400: 'An id that is not a student of the institute.', 409: 'The person is not a parent.' },
      },
    },
  ],
  [
    { name: 'Classes', description: 'Classes, their timetables, members and QR cards.' },
    {
      'GET /classes': { id: 'listClasses', summary: 'The classes the caller teaches (every class, for an admin)' },
      'POST /classes': {
        id: 'createClass',
        summary: 'Create a class with its timetable',
        refusals: { 400: 'An unknown or turned-off teacher, or a timetable slot that is not a real weekday and time, or is there twice.' },
      },
      'GET /classes/{id}': { id: 'getClass', summary: 'One class with its members and timetable', refusals: { 403: NOT_YOURS } },
      'PATCH /classes/{id}': {
        id: 'updateClass',
        summary: 'Change a class, its timetable, or archive it',
        refusals: { 400: 'An unknown or turned-off teacher, or a timetable slot that is not a real weekday and time, or is there twice.' },
      },
      'POST /classes/{id}/students': {
        id: 'addClassStudent',
        summary: 'Add a student to a class',
        refusals: { 400: 'An id that is not a student of the institute.', 409: `${ARCHIVED}, or the student is turned off.` },
      },
      'DELETE /classes/{id}/students/{studentId}': { id: 'removeClassStudent', summary: 'Take a student out of a class' },
      'GET /classes/{id}/cards': { id: 'printClassCards', summary: "The class's QR cards as a printable page" },
    },
  ],
  [
    { name: 'Attendance', description: 'Sessions of a class, their marks, live check-in codes, card scans and check-ins.' },
    {
      'POST /classes/{id}/sessions': {
        id: 'openSession',
        summary: "Open today's session of a class (or an extra one)",
        refusals: { 403: NOT_YOURS, 409: ARCHIVED },
      },
      'GET /classes/{id}/sessions': { id: 'listClassSessions', summary: "A class's sessions, newest first", refusals: { 403: NOT_YOURS } },
      'GET /sessions/{id}': { id: 'getSession', summary: 'One session with its roster and marks', refusals: { 403: NOT_YOURS } },
      'PUT /sessions/{id}/students/{studentId}': {
        id: 'markStudent',
        summary: "Set a student's mark in a session",
        refusals: { 400: 'A reason longer than 200 characters.', 403: NOT_YOURS },
      },
      'POST /sessions/{id}/submit': {
        id: 'submitAttendance',
        summary: 'Submit a session: unmarked students are marked absent and their parents told',
        refusals: { 403: NOT_YOURS, 409: SUBMITTED },
      },
      'POST /sessions/{id}/qr': {
        id: 'setCheckIn',
        summary: 'Open or close check-in by code for a session',
        refusals: { 403: NOT_YOURS, 409: SUBMITTED },
      },
      'GET /sessions/{id}/qr': {
        id: 'getLiveCode',
        summary: "The session's current QR payload and 6-digit code",
        refusals: { 403: NOT_YOURS, 409: 'Check-in is closed: "Check-in is closed for this class."' },
      },
      'POST /sessions/{id}/scan': {
        id: 'scanCard',
        summary: "Mark a student present from their card's QR",
        refusals: { 400: 'A card that is not known here, or of a student who is not in this class.', 403: NOT_YOURS, 409: SUBMITTED },
      },
      'POST /checkin': {
        id: 'checkIn',
        summary: "Check in to a session with its QR payload or 6-digit code",
        refusals: {
          400: 'A code that has expired or is not right.',
          403: 'The student is not in the class: "You are not in this class."',
          409: 'Check-in is closed: "Check-in is closed for this class."',
          429: 'Ten refused tries within a minute: "Too many tries. Wait a minute and try again."',
        },
      },
      'GET /students/{id}/attendance': { id: 'getStudentAttendance', summary: "A student's marks, newest first", refusals: { 403: NOT_THEIR_STUDENT } },
    },
  ],
  [
    { name: 'Homework', description: 'Homework set with worksheets, work handed in with files, and reviews.' },
    {
      'GET /assignments': { id: 'listAssignments', summary: 'Homework of the classes the caller teaches' },
      'GET /classes/{id}/assignments': { id: 'listClassAssignments', summary: "A class's homework", refusals: { 403: NOT_YOURS } },
      'POST /classes/{id}/assignments': {
        id: 'setHomework',
        summary: 'Set homework for a class, with up to 2 worksheets (multipart)',
        refusals: { 400: 'A student outside the class, or no student chosen.', 403: NOT_YOURS, 409: ARCHIVED },
      },
      'GET /students/{id}/homework': { id: 'listStudentHomework', summary: "A student's homework with their work on it", refusals: { 403: NOT_THEIR_STUDENT } },
      'GET /assignments/{id}': { id: 'getAssignment', summary: 'One homework with its worksheets and every student\'s work', refusals: { 403: NOT_YOURS } },
      'PATCH /assignments/{id}': {
        id: 'updateHomework',
        summary: 'Change a homework and its worksheets (multipart)',
        refusals: { 403: 'A teacher changing homework set by someone else.' },
      },
      'DELETE /assignments/{id}': {
        id: 'deleteHomework',
        summary: 'Delete a homework nobody has handed in work for',
        refusals: {
          403: 'A teacher deleting homework set by someone else.',
          409: 'Work was handed in: "Students have handed in work for this homework, so it can\'t be deleted."',
        },
      },
      'POST /assignments/{id}/remind': {
        id: 'remindHomework',
        summary: 'Remind the students without work, and their parents',
        refusals: {
          403: 'A teacher reminding about homework set by someone else.',
          429: 'A reminder was sent within the hour: the sentence names when, and when the next may go.',
        },
      },
      'GET /students/{id}/homework/{hw}': { id: 'getStudentAssignment', summary: 'One homework as a student sees it, with their work', refusals: { 403: NOT_THEIR_STUDENT } },
      'POST /assignments/{id}/submission': {
        id: 'handInWork',
        summary: 'Hand in work with up to 10 files, or replace it (multipart)',
        refusals: {
          400: 'No file at all (kept or new).',
          409: 'The work was reviewed: "Your teacher has already reviewed this work.", or the class is archived.',
        },
      },
      'GET /submissions/{id}': { id: 'getSubmission', summary: "One student's work with its files", refusals: { 403: NOT_YOURS } },
      'POST /submissions/{id}/review': {
        id: 'reviewWork',
        summary: 'Grade a piece of work and give feedback',
        refusals: {
          400: 'A grade over 20 or feedback over 2000 characters.',
          403: NOT_YOURS,
          409: '`submittedAt` is not the work\'s current time: "The student changed their work. Look at it again before reviewing."',
        },
      },
    },
  ],
  [
    { name: 'Files', description: 'Stored worksheets and work, opened by their signed addresses.' },
    {
      'GET /files/{id}': {
        id: 'downloadFile',
        summary: "A stored file's bytes, by its signed address",
        refusals: { 404: 'The signature is missing or wrong, or the address has expired (an address lasts an hour): read the record again for a fresh one.' },
      },
    },
  ],
  [
    { name: 'Exams', description: 'Exams of a class, their marks and published results.' },
    {
      'GET /classes/{id}/exams': { id: 'listClassExams', summary: "A class's exams", refusals: { 403: NOT_YOURS } },
      'POST /classes/{id}/exams': {
        id: 'createExam',
        summary: 'Create an exam for a class',
        refusals: { 400: 'A day that is not real, or total marks not above 0 and at most 10000.', 403: NOT_YOURS, 409: ARCHIVED },
      },
      'GET /exams/{id}': { id: 'getExam', summary: 'One exam with every student\'s mark', refusals: { 403: NOT_YOURS } },
      'DELETE /exams/{id}': {
        id: 'deleteExam',
        summary: 'Delete an exam whose results are hidden',
        refusals: { 403: NOT_YOURS, 409: 'The results are published: "Hide the results before deleting this exam."' },
      },
      'PUT /exams/{id}/marks': {
        id: 'saveMarks',
        summary: 'Save marks and absences, all or none',
        refusals: { 400: "A mark outside 0 to the exam's total or with a third decimal, or a student who is not on the exam.", 403: NOT_YOURS },
      },
      'POST /exams/{id}/publish': { id: 'publishResults', summary: 'Publish or hide the results', refusals: { 403: NOT_YOURS } },
      'GET /students/{id}/results': { id: 'getStudentResults', summary: "A student's published results", refusals: { 403: NOT_THEIR_STUDENT } },
    },
  ],
  [
    { name: 'Fees', description: 'Monthly fees, payments, cancelled payments and receipts. Money is in hundredths.' },
    {
      'GET /fees': { id: 'listFees', summary: "A month's fees with their payments" },
      'GET /fees/missing': {
        id: 'getMissingFees',
        summary: "How many fees creating a month's fees would make now, and the classes with a monthly fee",
        refusals: { 400: 'A period that is not a real month.' },
      },
      'POST /fees/generate': {
        id: 'generateFees',
        summary: "Create a month's fees for every class with a fee; their parents are told",
        refusals: { 400: 'A period that is not a real month or a due day that is not a real day.' },
      },
      'GET /fees/{id}': { id: 'getFee', summary: 'One fee with its payments' },
      'PATCH /fees/{id}': { id: 'changeFee', summary: 'Change the amount of a fee', refusals: { 400: 'An amount outside 0 to 999999999.' } },
      'POST /fees/{id}/payments': {
        id: 'recordPayment',
        summary: 'Record a payment on a fee; answers its receipt number',
        refusals: { 400: 'An amount not above 0 or more than is left, a method not one of the four, or a day that is not real or is after today.' },
      },
      'POST /payments/{id}/void': {
        id: 'cancelPayment',
        summary: 'Cancel a payment, with a reason; its receipt says so',
        refusals: { 400: 'A reason outside 1 to 200 characters.', 409: 'Cancelled already: "This payment is already cancelled."' },
      },
      'GET /students/{id}/fees': { id: 'listStudentFees', summary: "A student's fees with their payments", refusals: { 403: NOT_THEIR_STUDENT } },
      'GET /students/{studentId}/receipts/{id}': { id: 'printReceipt', summary: "A payment's receipt as a printable page", refusals: { 403: NOT_THEIR_STUDENT } },
    },
  ],
  [
    { name: 'Dashboards', description: "Each role's home screen: today's classes, the office's month, a student's overview." },
    {
      'GET /today': { id: 'listToday', summary: "Today's classes of the caller, by start time" },
      'GET /admin/summary': { id: 'getAdminSummary', summary: "The institute's counts and this month's fees" },
      'GET /students/{id}/overview': { id: 'getStudentOverview', summary: "A student's attendance, homework, fees and today", refusals: { 403: NOT_THEIR_STUDENT } },
    },
  ],
  [
    { name: 'Notifications', description: "The signed-in person's inbox and the phones it is pushed to." },
    {
      'POST /me/push': { id: 'registerPushToken', summary: "Register this phone's push token for the sign-in" },
      'GET /notifications': { id: 'listNotifications', summary: 'The latest 100 notifications, newest first' },
      'POST /notifications/read': { id: 'markNotificationsRead', summary: 'Mark every notification read' },
    },
  ],
  [
    { name: 'Settings', description: "The institute's name, currency and check-in grace." },
    {
      'GET /settings': { id: 'getSettings', summary: "The institute's settings" },
      'PATCH /settings': { id: 'changeSettings', summary: "Change the institute's settings" },
    },
  ],
  SPREADSHEET_OPERATIONS,
  [
    { name: 'Server', description: 'The server itself.' },
    {
      'GET /health': { id: 'checkHealth', summary: 'Whether the server is up' },
    },
  ],
];

/** Operations by "METHOD /path" in the document's own form (`{id}`), each with its tag. */
export const OPERATIONS = new Map<string, Operation & { tag: string }>(
  domains.flatMap(([tag, operations]) => Object.entries(operations).map(([route, op]) => [route, { ...op, tag: tag.name }] as const)),
);

/**
 * Follows the order of the groups above, with the imported spreadsheet domain between Settings and
 * Server, and completeDocument sets it as the document's own `tags`. Tools that show the document,
 * the reference page among them, commonly lay out their sections in this order, so moving a group
 * in the table moves its section. A group is listed even when it holds no operations. These are
 * the table's own objects, not copies, while OPERATIONS has already taken the names as text:
 * changing a name at run time would part the two.
 */
export const TAGS: Tag[] = domains.map(([tag]) => tag);
