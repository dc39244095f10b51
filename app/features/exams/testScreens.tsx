// Test support: the exam screens on the real router, and exams as the server sends them. Not part of the app.
import type { Role } from '@nestory/contract';
import { showSignedIn, standIn } from '@/core/testing/app';
import type { FakeServer } from '@/core/testing/fakeServer';
import ExamRoute from '@/screens/exam/[id]';
import NewExamRoute from '@/screens/exam/new';
import ResultsRoute from '@/screens/student/[id]/results';
import type { ExamRecord, ExamResult } from './requests';

/**
 * Keys are route file paths, so a bracketed part is filled from the address: `/exam/30` opens
 * `ExamRoute` with the id 30. `/exam/new` fits both exam keys, and the router prefers the fixed
 * name.
 */
const ROUTES = {
  'exam/new': NewExamRoute,
  'exam/[id]': ExamRoute,
  'student/[id]/results': ResultsRoute,
  'class/[id]/index': standIn('class'),
};

export function showScreens(server: FakeServer, role: Role, url: string) {
  return showSignedIn(ROUTES, server, role, url);
}

export const examStudent = (id: number, name: string, mark: number | null = null, absent = false) => ({ id, name, mark, absent });

/**
 * `overrides` is spread last and is shallow, so a given `students` replaces the whole list. The
 * three default rows are one marked, one unmarked and one absent.
 */
export function examRecord(overrides: Partial<ExamRecord> = {}): ExamRecord {
  return {
    id: 30,
    class_id: 4,
    title: 'Unit test 2',
    name: 'Class 8',
    subject: 'Maths',
    held_on: '2026-03-12',
    max_marks: 20,
    published: false,
    students: [examStudent(1, 'Nimal Silva', 12), examStudent(2, 'Kavya Rao'), examStudent(3, 'Ravi Das', null, true)],
    ...overrides,
  };
}

/**
 * Marked by default. An absent student's result needs both `mark` and `absent` overridden, since
 * neither follows from the other here.
 */
export function examResult(overrides: Partial<ExamResult> = {}): ExamResult {
  return {
    id: 30,
    title: 'Unit test 2',
    name: 'Class 8',
    subject: 'Maths',
    held_on: '2026-03-12',
    mark: 17,
    max_marks: 20,
    absent: false,
    average: 14.5,
    ...overrides,
  };
}
