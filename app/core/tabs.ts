import type { Role } from '@nestory/contract';
import type { IconName } from '@/kit';
import { routes } from './routes';

/** The tab bar in its fixed order; a tab the role may not see stays reachable by its address. */
export type TabEntry = {
  name: 'index' | 'classes' | 'people' | 'fees' | 'homework' | 'profile';
  title: (role: Role) => string;
  glyph: (role: Role) => IconName;
  roles: readonly Role[] | 'all';
};

const fixed = <T,>(value: T) => () => value;

export const TABS: readonly TabEntry[] = [
  {
    name: 'index',
    title: (role) => (role === 'owner' ? 'Institutes' : 'Home'),
    glyph: (role) => (role === 'owner' ? 'business-outline' : 'home-outline'),
    roles: 'all',
  },
  { name: 'classes', title: fixed('Classes'), glyph: fixed('book-outline'), roles: ['admin', 'teacher'] },
  { name: 'people', title: fixed('People'), glyph: fixed('people-outline'), roles: ['admin'] },
  { name: 'fees', title: fixed('Fees'), glyph: fixed('cash-outline'), roles: ['admin'] },
  { name: 'homework', title: fixed('Homework'), glyph: fixed('document-text-outline'), roles: ['student', 'teacher'] },
  { name: 'profile', title: fixed('Profile'), glyph: fixed('person-circle-outline'), roles: 'all' },
];

export function tabShown(tab: TabEntry, role: Role): boolean {
  return tab.roles === 'all' || tab.roles.includes(role);
}

/** The address of a tab. */
export function tabAddress(tab: TabEntry): string {
  return TAB_ROUTES[tab.name]();
}

const TAB_ROUTES: Record<TabEntry['name'], () => string> = {
  index: routes.home,
  classes: () => routes.classes(),
  people: () => routes.people(),
  fees: () => routes.fees(),
  homework: () => routes.homework(),
  profile: routes.profile,
};

/** The screens opened from each tab, by their address's first part, so the sidebar marks where one is. */
const OPENED_FROM: Record<string, TabEntry['name']> = {
  classes: 'classes',
  class: 'classes',
  session: 'classes',
  exam: 'classes',
  people: 'people',
  person: 'people',
  'import-people': 'people',
  fees: 'fees',
  fee: 'fees',
  homework: 'homework',
  submission: 'homework',
  profile: 'profile',
  settings: 'profile',
  email: 'profile',
  password: 'profile',
};

/** The tab an address belongs to: its own, the one its screen is opened from, or Home. */
export function tabOfAddress(pathname: string): TabEntry['name'] {
  return OPENED_FROM[pathname.split('/').filter(Boolean)[0] ?? ''] ?? 'index';
}
