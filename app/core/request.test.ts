import type { ClassRecord, SessionRecord } from '@nestory/contract';
import { join, posix, relative } from 'path';
import { markStudent, session } from '@/features/attendance/requests';
import { APP_ROOT, appSources, filesUnder } from './testing/sources';
import { useData, type Load } from './useData';

/** Where a request may be sent from: the request modules, and the mechanisms under them. */
const MAY_SEND = (path: string) => /(^|\/)requests\.ts$/.test(path) || ['core/api.ts', 'core/useData.ts', 'core/request.ts'].includes(path);

describe('server paths', () => {
  test('are written only in the request modules', () => {
    const sends = /\bapi\s*(<[^>]*>)?\s*\(|\brequest\s*<[^>]*>\s*\(|\bfetch\s*\(/;
    // useData takes only a request's descriptor; a written path would also fail the type check.
    const written = /\buse(Data|Poll)\s*(<[^>]*>)?\s*\(\s*[`'"]/;
    const offenders = appSources()
      .filter(({ path, text }) => !MAY_SEND(path) && (sends.test(text) || written.test(text)))
      .map(({ path }) => path);
    expect(offenders).toEqual([]);
  });

  test('carry the contract types of bodies and answers', () => {
    // Never run: `npm run test:types` fails here if a request module loosens its types.
    const typed = () => {
      // @ts-expect-error a mark the contract does not know
      void markStudent(1, 2, { status: 'gone' });
      const roster: Load<SessionRecord> = useData(session(1));
      // @ts-expect-error a session's record is no class
      const klass: Load<ClassRecord> = useData(session(1));
      return [roster, klass];
    };
    expect(typeof typed).toBe('function');
  });
});

/** The app's layers from the bottom: each may import from its own layer and the ones below it. */
const LAYERS = ['kit', 'core', 'features', 'screens'];

/** A feature's test support (screens under test, fixtures, stand-in devices) may reach any layer. */
const TEST_SUPPORT = /(^|\/)(test[A-Z][^/]*|fixtures)\.tsx?$/;

/** The app's own files that a module names, by path from the app's root; packages left out. */
function imported(path: string, text: string): string[] {
  const named = /(?:\bfrom|\bimport|\brequire\s*\(|\bimport\s*\()\s*['"]([^'"]+)['"]/g;
  return [...text.matchAll(named)]
    .map(([, target]) =>
      target.startsWith('@/') ? target.slice(2) : target.startsWith('.') ? posix.normalize(posix.join(posix.dirname(path), target)) : null,
    )
    .filter((target): target is string => target !== null);
}

test('imports point down the layers: kit, then core, then features, then screens', () => {
  const layer = (path: string) => LAYERS.indexOf(path.split('/')[0]);
  const upward = appSources()
    .filter(({ path }) => !TEST_SUPPORT.test(path))
    .flatMap(({ path, text }) =>
      imported(path, text)
        .filter((target) => layer(target) > layer(path))
        .map((target) => `${path} → ${target}`),
    );
  expect(upward).toEqual([]);
});

test('no two files of a folder differ only in capitals, which a case-insensitive disk cannot hold apart', () => {
  const stem = (path: string) => path.replace(/(\.(web|ios|android|native|test))*\.[^./]+$/, '');
  const byStem = new Map<string, Set<string>>();
  for (const file of ['core', 'features', 'kit', 'screens'].flatMap((dir) => filesUnder(join(APP_ROOT, dir)))) {
    const path = stem(relative(APP_ROOT, file));
    byStem.set(path.toLowerCase(), (byStem.get(path.toLowerCase()) ?? new Set()).add(path));
  }
  expect([...byStem.values()].filter((spellings) => spellings.size > 1).map((spellings) => [...spellings])).toEqual([]);
});
