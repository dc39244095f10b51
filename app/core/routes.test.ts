/*
 * Holds the route table and the screen files on disk to each other in both directions, then checks
 * the texts that the builders and `idParam` give. Route names come from the file paths under
 * `screens/`, and each builder runs with sample arguments to have its address matched against its
 * own route name. The last test scans the app's sources for navigation to an address written in
 * place.
 */
import { join, relative } from 'path';
import { idParam, NOT_BUILT_YET, routes, type RouteKey } from './routes';
import { APP_ROOT, appSources, filesUnder } from './testing/sources';

const SCREENS = join(APP_ROOT, 'screens');

/** Route names of the screen files: layouts and the not-found page answer no address of their own. */
const screenRoutes = filesUnder(SCREENS)
  .map((path) => relative(SCREENS, path).replace(/\\/g, '/').replace(/\.tsx$/, ''))
  .filter((name) => !name.endsWith('_layout') && name !== '+not-found');

/** Whether `address` is one the route named `route` answers, as the router reads its segments. */
function answers(route: string, address: string): boolean {
  // `(tabs)` and a final `index` are no part of an address: '(tabs)/index' becomes an empty list,
  // and so does '/'.
  const wanted = route.split('/').filter((segment) => segment !== '(tabs)');
  if (wanted[wanted.length - 1] === 'index') wanted.pop();
  // The query is cut off first: '/classes?id=12' leaves ['classes'], which matches
  // '(tabs)/classes'.
  const given = address.split('?')[0].split('/').filter(Boolean);
  return (
    wanted.length === given.length &&
    wanted.every((segment, i) => (segment.startsWith('[') ? given[i] !== '' : segment === given[i]))
  );
}

const entries = Object.entries(routes) as [RouteKey, (typeof routes)[RouteKey]][];
// Ids and a code alike; every builder takes at most two.
const build = (key: RouteKey) => (routes[key] as (...args: unknown[]) => string)(12, 34);

describe('the route table', () => {
  test.each(entries.map(([key]) => key))('%s builds an address its screen answers', (key) => {
    expect(answers(routes[key].route, build(key))).toBe(true);
  });

  test('every address has a screen, or is on the not-built list, and never both', () => {
    // Equal sides are the wrong case: both true is a built screen still on the list, both false an
    // address with nothing behind it.
    const wrong = entries
      .filter(([key, { route }]) => screenRoutes.includes(route) === NOT_BUILT_YET.includes(key))
      .map(([key, { route }]) => `${key} (${route})`);
    expect(wrong).toEqual([]);
  });

  test('every screen file is in the table', () => {
    const tabled = entries.map(([, { route }]) => route);
    expect(screenRoutes.filter((route) => !tabled.includes(route))).toEqual([]);
  });

  test('query texts travel encoded and empty ones are left out', () => {
    expect(routes.student(3, 'Asha & Ravi')).toBe('/student/3?name=Asha%20%26%20Ravi');
    expect(routes.student(3)).toBe('/student/3');
    expect(routes.classEdit()).toBe('/class/edit');
    expect(routes.classEdit(5)).toBe('/class/edit?id=5');
    expect(routes.homeworkForm({ classId: 5 })).toBe('/homework/new?classId=5');
    expect(routes.newPerson('teacher')).toBe('/person/new?role=teacher');
  });
});

describe('idParam', () => {
  test.each([
    ['12', 12],
    ['007', 7],
    ['abc', NaN],
    ['', NaN],
    ['1e3', NaN],
    ['0x10', NaN],
    ['-1', NaN],
    [' 5', NaN],
    [undefined, NaN],
    [['1', '2'], NaN],
  ] as const)('%j reads as %d', (text, id) => {
    // `toBe` compares with Object.is, so an expected NaN matches NaN.
    expect(idParam(text as string | string[] | undefined)).toBe(id);
  });
});

test('navigation targets come from the route table, never a written address', () => {
  // Looks for a quote or backtick right after the parenthesis or `href=`: `router.push('/fees')`
  // is caught, `router.push(routes.fees())` is not.
  const written = /\b(?:router|navigation)\.(?:push|replace|navigate|dismissTo)\(\s*[`'"]|\bhref=\s*(?:["']|\{\s*[`'"])/;
  const offenders = appSources()
    .filter(({ path, text }) => path !== 'core/routes.ts' && written.test(text))
    .map(({ path }) => path);
  expect(offenders).toEqual([]);
});
