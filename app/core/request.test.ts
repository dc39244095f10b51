import type { ClassRecord, SessionRecord } from '@nestory/contract';
import { markStudent, session } from '@/features/attendance/requests';
import { appSources } from './testing/sources';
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
