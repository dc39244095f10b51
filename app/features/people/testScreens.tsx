// Test support: the people screens on the real router, beside stand-ins for the screens they lead
// to, and small records as the server sends them. Not part of the app.
import type { Me, PersonRole, Role, UserRecord, UserSummary } from '@nestory/contract';
import { showSignedIn, standIn } from '@/core/testing/app';
import type { FakeServer } from '@/core/testing/fakeServer';
import PeopleTab from '@/screens/(tabs)/people';
import PersonRoute from '@/screens/person/[id]/index';
import ChildrenRoute from '@/screens/person/[id]/children';
import NewPersonRoute from '@/screens/person/new';

const ROUTES = {
  '(tabs)/people': PeopleTab,
  'person/[id]/index': PersonRoute,
  'person/[id]/children': ChildrenRoute,
  'person/new': NewPersonRoute,
  'student/[id]/index': standIn('student overview'),
  'class/[id]/index': standIn('class'),
};

/** Signs `role` in (as `makeMe` describes them, id 7, institute ABC) and opens `url`. */
export function showScreens(server: FakeServer, url: string, role: Role = 'admin', me: Partial<Me> = {}) {
  return showSignedIn(ROUTES, server, role, url, me);
}

const LETTER: Record<PersonRole, string> = { admin: 'A', teacher: 'T', student: 'S', parent: 'P' };

export const summary = (id: number, name: string, role: PersonRole = 'student', change: Partial<UserSummary> = {}): UserSummary => ({
  id,
  name,
  login_id: `ABC-${LETTER[role]}${String(id).padStart(3, '0')}`,
  phone: '',
  active: true,
  ...change,
});

export const link = (id: number, name: string, role: PersonRole, change: Partial<UserSummary> = {}) => summary(id, name, role, change);

/** A person's record with the links their role has, empty. */
export function record(role: PersonRole, change: Partial<UserRecord> = {}): UserRecord {
  const links =
    role === 'parent' ? { children: [] } : role === 'student' ? { parents: [], classes: [] } : role === 'teacher' ? { classes: [] } : {};
  return { ...summary(5, 'Meera Nair', role), phone: '98765 43210', email: 'meera@example.org', role, ...links, ...change };
}
