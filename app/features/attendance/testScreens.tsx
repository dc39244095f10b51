// Test support: the attendance screens on the real router, beside stand-ins for the screens
// they lead to, and a camera that tests point at codes. Not part of the app.
import type { Me, Role, RosterEntry, SessionRecord } from '@nestory/contract';
import { showSignedIn, standIn } from '@/core/testing/app';
import type { FakeServer } from '@/core/testing/fakeServer';
import RosterRoute from '@/screens/session/[id]/index';
import LiveQrRoute from '@/screens/session/[id]/qr';
import ScanCardsRoute from '@/screens/session/[id]/scan';
import CheckInRoute from '@/screens/checkin';
import StudentAttendanceRoute from '@/screens/student/[id]/attendance';
import StudentCardRoute from '@/screens/student/[id]/card';

const ROUTES = {
  'session/[id]/index': RosterRoute,
  'session/[id]/qr': LiveQrRoute,
  'session/[id]/scan': ScanCardsRoute,
  checkin: CheckInRoute,
  'student/[id]/attendance': StudentAttendanceRoute,
  'student/[id]/card': StudentCardRoute,
  elsewhere: standIn('elsewhere'),
};

/** Signs `role` in and opens `url` above the tabs, so that going back lands on Home. */
export function showScreens(server: FakeServer, role: Role, url: string, me: Partial<Me> = {}) {
  return showSignedIn(ROUTES, server, role, url, me);
}

export function entry(id: number, name: string, overrides: Partial<RosterEntry> = {}): RosterEntry {
  return { id, name, roll_no: id, status: null, reason: null, method: null, marked_at: null, ...overrides };
}

export function sessionRecord(overrides: Partial<SessionRecord> = {}): SessionRecord {
  return {
    name: 'Class 10 Maths',
    subject: 'Mathematics',
    startsAt: '2024-06-10T20:00:00Z',
    // Far ahead, so that no test sees the late banner unless it asks for it.
    lateAfter: '2999-01-01T00:00:00Z',
    qrOpen: false,
    submittedAt: null,
    students: [entry(1, 'Aarav Patel'), entry(2, 'Diya Gupta')],
    ...overrides,
  };
}
