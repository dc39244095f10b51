import { Type, type Static } from 'typebox';
import { PrintablePage } from './classes.ts';
import { Role } from './common.ts';

/** A people file: at most this many bytes and this many rows under its header. */
export const IMPORT_MAX_BYTES = 5 * 1024 * 1024;
export const IMPORT_MAX_ROWS = 5000;

/** The columns of a people file, as the template heads them; matched without regard to case. */
export const IMPORT_COLUMNS = [
  'Role',
  'Name',
  'Login ID',
  'Phone',
  'Email',
  'Classes',
  'Parent name',
  'Parent phone',
  'Parent email',
  'Second parent name',
  'Second parent phone',
  'Second parent email',
] as const;
export type ImportColumn = (typeof IMPORT_COLUMNS)[number];

/**
 * What confirming does with a row: `new` makes the person; `linked` finds them already here
 * (by login ID) and adds classes or parents; `unchanged` finds them with nothing to add.
 */
export const ImportRowStatus = Type.Union([Type.Literal('new'), Type.Literal('linked'), Type.Literal('unchanged')]);
export type ImportRowStatus = Static<typeof ImportRowStatus>;

/** One problem on a row and column; `row` is the line of the spreadsheet, the header being 1. */
export const ImportProblem = Type.Object({ row: Type.Integer(), column: Type.String(), problem: Type.String() });
export type ImportProblem = Static<typeof ImportProblem>;

/** What happens to one parent of a student row: made new, or an existing parent linked. */
export const ImportParent = Type.Object({ name: Type.String(), status: ImportRowStatus });
export type ImportParent = Static<typeof ImportParent>;

export const ImportPreviewRow = Type.Object({
  row: Type.Integer(),
  role: Type.String(),
  name: Type.String(),
  /** Empty for a new person without one: the next number is given on confirming. */
  loginId: Type.String(),
  status: ImportRowStatus,
  classes: Type.Array(Type.String()),
  parents: Type.Array(ImportParent),
});
export type ImportPreviewRow = Static<typeof ImportPreviewRow>;

/** POST /imports/people/preview: nothing is written; confirming is possible once `problems` is empty. */
export const ImportPreview = Type.Object({
  rows: Type.Array(ImportPreviewRow),
  problems: Type.Array(ImportProblem),
  counts: Type.Object({ new: Type.Integer(), linked: Type.Integer(), unchanged: Type.Integer(), parents: Type.Integer() }),
});
export type ImportPreview = Static<typeof ImportPreview>;

/** A new login with its first password, answered this once. */
export const ImportLogin = Type.Object({ loginId: Type.String(), password: Type.String(), name: Type.String(), role: Role });
export type ImportLogin = Static<typeof ImportLogin>;

/** POST /imports/people: what was written, the new logins, and their slips to print and as CSV. */
export const ImportAnswer = Type.Object({
  created: Type.Integer(),
  linked: Type.Integer(),
  unchanged: Type.Integer(),
  logins: Type.Array(ImportLogin),
  slips: PrintablePage,
  csv: Type.String(),
});
export type ImportAnswer = Static<typeof ImportAnswer>;
