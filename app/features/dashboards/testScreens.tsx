// Test support: the home screens, the student overview and the owner's institute screens on the
// real router, beside stand-ins for the screens they lead to. Not part of the app.
import type { Me, Role } from '@nestory/contract';
import { showSignedIn, standIn } from '@/core/testing/app';
import type { FakeServer } from '@/core/testing/fakeServer';
import HomeRoute from '@/screens/(tabs)/index';
import StudentOverviewRoute from '@/screens/student/[id]/index';
import InstituteRoute from '@/screens/institute/[code]';
import NewInstituteRoute from '@/screens/institute/new';

const ROUTES = {
  '(tabs)/index': HomeRoute,
  'student/[id]/index': StudentOverviewRoute,
  'student/[id]/homework/index': standIn('student homework'),
  'student/[id]/attendance': standIn('attendance'),
  'student/[id]/results': standIn('results'),
  'student/[id]/fees': standIn('student fees'),
  'student/[id]/card': standIn('card'),
  'institute/[code]': InstituteRoute,
  'institute/new': NewInstituteRoute,
  'session/[id]/index': standIn('roster'),
  checkin: standIn('check-in'),
  notifications: standIn('notifications'),
};

/** Signs `role` in (as `makeMe` describes them, with `me` over it) and opens `url`. */
export function showScreens(server: FakeServer, role: Role, url = '/', me: Partial<Me> = {}) {
  return showSignedIn(ROUTES, server, role, url, me);
}
