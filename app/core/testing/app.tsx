import type { Me, Role } from '@nestory/contract';
import type { ComponentType } from 'react';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import Layout from '@/screens/_layout';
import TabsLayout from '@/screens/(tabs)/_layout';
import Classes from '@/screens/(tabs)/classes';
import People from '@/screens/(tabs)/people';
import Fees from '@/screens/(tabs)/fees';
import Homework from '@/screens/(tabs)/homework';
import Profile from '@/screens/(tabs)/profile';
import Password from '@/screens/password';
import Email from '@/screens/email';
import { setToken } from '@/core/api';
import { useMe } from '@/core/signIn';
import { TOKEN_KEY } from '@/core/tokenKey';
import { items } from './memorySecureStore';
import type { FakeServer } from './fakeServer';

/**
 * The home dashboards send requests of their own and are tested in their feature; these suites
 * are about the sign-in and the account pages, so Home only says who is signed in.
 */
function SignedInHome() {
  return <Text>{useMe().name}</Text>;
}

/** The real route files, plus stand-ins for addresses that other screens lead to. */
const ROUTES = {
  _layout: Layout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': SignedInHome,
  '(tabs)/classes': Classes,
  '(tabs)/people': People,
  '(tabs)/fees': Fees,
  '(tabs)/homework': Homework,
  '(tabs)/profile': Profile,
  password: Password,
  email: Email,
  settings: () => <Text>settings screen</Text>,
  'student/[id]/card': () => <Text>card screen</Text>,
};

/** Starts the whole app, with `token` stored as if from an earlier sign-in. */
export function showApp({ token, url = '/' }: { token?: string; url?: string } = {}) {
  setToken(null);
  items.clear();
  if (token) items.set(TOKEN_KEY, token);
  return renderRouter(ROUTES, { initialUrl: url });
}

export function makeMe(role: Role = 'teacher', overrides: Partial<Me> = {}): Me {
  return {
    id: 7,
    name: 'Asha Perera',
    role,
    loginId: 'ABC-T001',
    email: 'asha@example.org',
    mustChangePassword: false,
    unread: 0,
    institute: { name: 'Bright Future Academy', code: 'ABC', currency: 'Rs.' },
    children: [],
    ...overrides,
  };
}

/** The titles of the tab bar's tabs, in order, as a screen reader announces them. */
export function tabTitles(): string[] {
  return screen
    .queryAllByLabelText(/, tab, \d+ of \d+$/)
    .map((tab) => String(tab.props.accessibilityLabel).replace(/, tab, .*$/, ''));
}

export const storedToken = () => items.get(TOKEN_KEY) ?? null;

/** A screen that only says which address it stands for, for the screens a feature leads to. */
export const standIn = (name: string) => () => <Text>{name} screen</Text>;

/** The real layouts with every tab stood in for; a feature lays its own routes over them. */
const SIGNED_IN_BASE = {
  _layout: Layout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': standIn('home'),
  '(tabs)/classes': standIn('classes'),
  '(tabs)/people': standIn('people'),
  '(tabs)/fees': standIn('fees'),
  '(tabs)/homework': standIn('homework tab'),
  '(tabs)/profile': standIn('profile'),
};

/** Signs `role` in (as `makeMe` describes them, with `me` over it) and opens `url` among `routes`. */
export function showSignedIn(routes: Record<string, ComponentType>, server: FakeServer, role: Role, url = '/', me: Partial<Me> = {}) {
  server.on('GET /me', { body: makeMe(role, me) });
  setToken(null);
  items.clear();
  items.set(TOKEN_KEY, 'T');
  return renderRouter({ ...SIGNED_IN_BASE, ...routes }, { initialUrl: url });
}
