import type { PersonRole } from '@nestory/contract';

/**
 * An address builder, tagged with the route name of its screen file under `screens/` (a path of
 * segments: `[name]` a parameter, a final `index` its directory, `(tabs)` left out of addresses).
 */
type Route<A extends unknown[]> = ((...args: A) => string) & { readonly route: string };

function at<A extends unknown[]>(route: string, address: (...args: A) => string): Route<A> {
  return Object.assign(address, { route });
}

/** Query texts such as a student's name travel encoded. */
const query = (fields: Record<string, string | number | undefined>) => {
  const parts = Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
};

/** Every address of the app, built only here: screens navigate with `router.push(routes.session(id))`. */
export const routes = {
  home: at('(tabs)/index', () => '/'),
  /** A tab with a list; on a desk `id` opens that row's record beside it. */
  classes: at('(tabs)/classes', (id?: number) => `/classes${query({ id })}`),
  people: at('(tabs)/people', (id?: number) => `/people${query({ id })}`),
  fees: at('(tabs)/fees', (id?: number) => `/fees${query({ id })}`),
  homework: at('(tabs)/homework', (id?: number) => `/homework${query({ id })}`),
  profile: at('(tabs)/profile', () => '/profile'),
  checkIn: at('checkin', () => '/checkin'),
  class: at('class/[id]/index', (id: number) => `/class/${id}`),
  addStudents: at('class/[id]/add-students', (id: number) => `/class/${id}/add-students`),
  /** The class editor: a new class without an id. */
  classEdit: at('class/edit', (id?: number) => `/class/edit${query({ id })}`),
  email: at('email', () => '/email'),
  exam: at('exam/[id]', (id: number) => `/exam/${id}`),
  newExam: at('exam/new', (classId: number) => `/exam/new${query({ classId })}`),
  fee: at('fee/[id]', (id: number) => `/fee/${id}`),
  homeworkDetail: at('homework/[id]', (id: number) => `/homework/${id}`),
  /** The homework form: `id` edits a homework, `classId` starts a new one in that class. */
  homeworkForm: at('homework/new', (start: { id?: number; classId?: number } = {}) => `/homework/new${query(start)}`),
  institute: at('institute/[code]', (code: string) => `/institute/${encodeURIComponent(code)}`),
  newInstitute: at('institute/new', () => '/institute/new'),
  notifications: at('notifications', () => '/notifications'),
  password: at('password', () => '/password'),
  person: at('person/[id]/index', (id: number) => `/person/${id}`),
  children: at('person/[id]/children', (id: number) => `/person/${id}/children`),
  importPeople: at('import-people', () => '/import-people'),
  newPerson: at('person/new', (role?: PersonRole) => `/person/new${query({ role })}`),
  session: at('session/[id]/index', (id: number) => `/session/${id}`),
  liveQr: at('session/[id]/qr', (id: number) => `/session/${id}/qr`),
  scanCards: at('session/[id]/scan', (id: number) => `/session/${id}/scan`),
  settings: at('settings', () => '/settings'),
  /** A student's overview, titled with `name` when given. */
  student: at('student/[id]/index', (id: number, name?: string) => `/student/${id}${query({ name })}`),
  studentAttendance: at('student/[id]/attendance', (id: number) => `/student/${id}/attendance`),
  studentCard: at('student/[id]/card', (id: number) => `/student/${id}/card`),
  studentFees: at('student/[id]/fees', (id: number) => `/student/${id}/fees`),
  studentHomework: at('student/[id]/homework/index', (id: number) => `/student/${id}/homework`),
  homeworkWork: at('student/[id]/homework/[hw]', (id: number, hw: number) => `/student/${id}/homework/${hw}`),
  studentResults: at('student/[id]/results', (id: number) => `/student/${id}/results`),
  submission: at('submission/[id]', (id: number) => `/submission/${id}`),
} as const;

export type RouteKey = keyof typeof routes;

/**
 * Addresses whose screens are not built yet: the router's not-found page answers them until they
 * land, and each one leaves this list with its screen.
 */
export const NOT_BUILT_YET: readonly RouteKey[] = [];

/**
 * A record id from an address, read once by its route file. Anything but digits becomes NaN, which
 * the server answers like a missing record, as it did the text itself.
 */
export function idParam(text: string | string[] | undefined): number {
  return typeof text === 'string' && /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
}
