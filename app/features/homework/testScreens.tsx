// Test support: the homework screens on the real router, with pickers that tests script. Not part of the app.
import type { AssignmentDetail, Me, Role, StudentAssignment, SubmissionDetail, SubmissionRecord } from '@nestory/contract';
import { showSignedIn, standIn } from '@/core/testing/app';
import type { FakeServer } from '@/core/testing/fakeServer';
import HomeworkFormRoute from '@/screens/homework/new';
import HomeworkDetailRoute from '@/screens/homework/[id]';
import HomeworkWorkRoute from '@/screens/student/[id]/homework/[hw]';
import SubmissionRoute from '@/screens/submission/[id]';

const ROUTES = {
  'homework/new': HomeworkFormRoute,
  'homework/[id]': HomeworkDetailRoute,
  'student/[id]/homework/[hw]': HomeworkWorkRoute,
  'submission/[id]': SubmissionRoute,
  elsewhere: standIn('elsewhere'),
};

export function showScreens(server: FakeServer, role: Role, url: string, me: Partial<Me> = {}) {
  return showSignedIn(ROUTES, server, role, url, me);
}

/** Each part as its name and text; a file part's text is the location it was read from. */
export const partsOf = (body: unknown) =>
  Promise.all(
    [...(body as { entries(): Iterable<[string, string | Blob]> }).entries()].map(async ([name, value]) => [
      name,
      typeof value === 'string' ? value : await value.text(),
    ]),
  );

export const stored = (id: number, name: string) => ({ id, name, size: 2048, url: `/files/${id}?sig=x` });

export function detail(overrides: Partial<AssignmentDetail> = {}): AssignmentDetail {
  return {
    id: 4,
    title: 'Chapter 5',
    name: 'Class 10',
    subject: 'Maths',
    due_at: '2026-03-01T12:30:00+00:00',
    instructions: 'Odd questions',
    files: [stored(1, 'sheet.pdf')],
    students: [],
    reminded_at: null,
    ...overrides,
  };
}

export function record(overrides: Partial<SubmissionRecord> = {}): SubmissionRecord {
  return {
    note: '',
    files: [stored(7, 'page1.jpg')],
    late: false,
    submittedAt: '2026-02-27T10:00:00.123456Z',
    reviewedAt: null,
    grade: '',
    feedback: '',
    ...overrides,
  };
}

export function studentWork(overrides: Partial<StudentAssignment> = {}): StudentAssignment {
  // Far ahead, so that no test sees the late warning unless it asks for it.
  return { title: 'Chapter 5', name: 'Class 10', subject: 'Maths', dueAt: '2999-01-01T12:00:00Z', instructions: '', files: [], submission: null, ...overrides };
}

export function submissionDetail(overrides: Partial<SubmissionDetail> = {}): SubmissionDetail {
  return { ...record(), studentName: 'Aarav Patel', title: 'Chapter 5', subject: 'Maths', ...overrides };
}
