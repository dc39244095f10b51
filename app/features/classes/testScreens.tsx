// Test support: the staff screens of classes and homework on the real router, beside stand-ins
// for the screens they lead to. Not part of the app.
import type { Me, Role } from '@nestory/contract';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setToken } from '../../core/api';
import { makeMe } from '../../core/testing/app';
import type { FakeServer } from '../../core/testing/fakeServer';
import { items } from '../../core/testing/memorySecureStore';
import { TOKEN_KEY } from '../../core/tokenKey';
import Layout from '../../screens/_layout';
import TabsLayout from '../../screens/(tabs)/_layout';
import ClassesTab from '../../screens/(tabs)/classes';
import HomeworkTabRoute from '../../screens/(tabs)/homework';
import ClassRoute from '../../screens/class/[id]/index';
import AddStudentsRoute from '../../screens/class/[id]/add-students';
import EditClassRoute from '../../screens/class/edit';
import StudentHomework from '../../screens/student/[id]/homework/index';

const standIn = (name: string) => () => <Text>{name} screen</Text>;

const ROUTES = {
  _layout: Layout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': standIn('home'),
  '(tabs)/classes': ClassesTab,
  '(tabs)/people': standIn('people'),
  '(tabs)/fees': standIn('fees'),
  '(tabs)/homework': HomeworkTabRoute,
  '(tabs)/profile': standIn('profile'),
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
  server.on('GET /me', { body: makeMe(role, me) });
  setToken(null);
  items.clear();
  items.set(TOKEN_KEY, 'T');
  return renderRouter(ROUTES, { initialUrl: url });
}
