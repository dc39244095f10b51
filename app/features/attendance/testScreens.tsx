// Test support: the attendance screens on the real router, beside stand-ins for the screens
// they lead to, and a camera that tests point at codes. Not part of the app.
import type { Me, Role, RosterEntry, SessionRecord } from '@nestory/contract';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setToken } from '../../core/api';
import { makeMe } from '../../core/testing/app';
import type { FakeServer } from '../../core/testing/fakeServer';
import { items } from '../../core/testing/memorySecureStore';
import { TOKEN_KEY } from '../../core/tokenKey';
import Layout from '../../screens/_layout';
import TabsLayout from '../../screens/(tabs)/_layout';
import RosterRoute from '../../screens/session/[id]/index';
import LiveQrRoute from '../../screens/session/[id]/qr';
import ScanCardsRoute from '../../screens/session/[id]/scan';
import CheckInRoute from '../../screens/checkin';
import StudentAttendanceRoute from '../../screens/student/[id]/attendance';
import StudentCardRoute from '../../screens/student/[id]/card';

const standIn = (name: string) => () => <Text>{name} screen</Text>;

const ROUTES = {
  _layout: Layout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': standIn('home'),
  '(tabs)/classes': standIn('classes'),
  '(tabs)/people': standIn('people'),
  '(tabs)/fees': standIn('fees'),
  '(tabs)/homework': standIn('homework tab'),
  '(tabs)/profile': standIn('profile'),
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
  server.on('GET /me', { body: makeMe(role, me) });
  setToken(null);
  items.clear();
  items.set(TOKEN_KEY, 'T');
  return renderRouter(ROUTES, { initialUrl: url });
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
