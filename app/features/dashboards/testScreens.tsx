// Test support: the home screens, the student overview and the owner's institute screens on the
// real router, beside stand-ins for the screens they lead to. Not part of the app.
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
import HomeRoute from '../../screens/(tabs)/index';
import StudentOverviewRoute from '../../screens/student/[id]/index';
import InstituteRoute from '../../screens/institute/[code]';
import NewInstituteRoute from '../../screens/institute/new';

const standIn = (name: string) => () => <Text>{name} screen</Text>;

const ROUTES = {
  _layout: Layout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': HomeRoute,
  '(tabs)/classes': standIn('classes'),
  '(tabs)/people': standIn('people'),
  '(tabs)/fees': standIn('fees'),
  '(tabs)/homework': standIn('homework tab'),
  '(tabs)/profile': standIn('profile'),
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
  server.on('GET /me', { body: makeMe(role, me) });
  setToken(null);
  items.clear();
  items.set(TOKEN_KEY, 'T');
  return renderRouter(ROUTES, { initialUrl: url });
}
