// Test support: the staff screens of classes and homework on the real router, beside stand-ins
// for the screens they lead to. Not part of the app.
import type { Me, Role } from '@nestory/contract';
import { showSignedIn, standIn } from '@/core/testing/app';
import type { FakeServer } from '@/core/testing/fakeServer';
import ClassesTab from '@/screens/(tabs)/classes';
import HomeworkTabRoute from '@/screens/(tabs)/homework';
import ClassRoute from '@/screens/class/[id]/index';
import AddStudentsRoute from '@/screens/class/[id]/add-students';
import EditClassRoute from '@/screens/class/edit';
import StudentHomework from '@/screens/student/[id]/homework/index';

const ROUTES = {
  '(tabs)/classes': ClassesTab,
  '(tabs)/homework': HomeworkTabRoute,
  'class/[id]/index': ClassRoute,
  'class/[id]/add-students': AddStudentsRoute,
  'class/edit': EditClassRoute,
  'student/[id]/homework/index': StudentHomework,
  'student/[id]/homework/[hw]': standIn('homework work'),
  'session/[id]/index': standIn('roster'),
  'homework/[id]': standIn('homework detail'),
  'homework/new': standIn('homework form'),
  'exam/[id]': standIn('exam marks'),
  'exam/new': standIn('new exam'),
};

/** Signs `role` in (as `makeMe` describes them) and opens `url`. */
export function showScreens(server: FakeServer, role: Role, url: string, me: Partial<Me> = {}) {
  return showSignedIn(ROUTES, server, role, url, me);
}
