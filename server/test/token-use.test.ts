import { test, mock } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute } from './helper.ts';
import { sha256 } from '#lib/secrets.ts';

const CONTROL = /^\s*(begin|commit|rollback)\b/i;
const START = Date.parse('2026-12-21T10:00:00.000Z');
const at = (seconds: number) => new Date(START + seconds * 1000).toISOString();

test("a token's use is written at most once a minute, and each request reads its caller in one statement", async (t) => {
  mock.timers.enable({ apis: ['Date'], now: START });
  t.after(() => mock.timers.reset());
  const server = await build(t);
  const { app } = server;
  const inst = await makeInstitute(app);
  const parent = await inst.as('parent');
  const token = app.db.selectFrom('auth_tokens').select('last_used_at').where('token_hash', '=', sha256(parent.token!));

  // [seconds after sign-in, last use another process wrote meanwhile, statements, last use after]
  const steps: [number, string | null, number, string][] = [
    [10, null, 1, at(0)],
    [30, null, 1, at(0)],
    [61, null, 1, at(61)],
    [90, null, 1, at(61)],
    // Due by what this process saw, but another one wrote a use: read again, nothing written.
    [125, at(120), 2, at(120)],
    [150, null, 1, at(120)],
    [181, null, 1, at(181)],
  ];
  for (const [seconds, elsewhere, statements, lastUse] of steps) {
    mock.timers.setTime(START + seconds * 1000);
    if (elsewhere) await app.db.updateTable('auth_tokens').set({ last_used_at: elsewhere }).where('token_hash', '=', sha256(parent.token!)).execute();
    const before = server.queries.length;
    const res = await app.inject({ method: 'GET', url: '/me', headers: { authorization: `Bearer ${parent.token}` } });
    assert.equal(res.statusCode, 200, `at ${seconds}s`);
    const ran = server.queries.slice(before).filter((sql) => !CONTROL.test(sql));
    const callerStatements = ran.filter((sql) => /auth_tokens/.test(sql)).length;
    assert.equal(callerStatements, statements, `at ${seconds}s: ${ran.join('\n')}`);
    assert.equal((await token.executeTakeFirstOrThrow()).last_used_at, lastUse, `at ${seconds}s`);
  }

  // A token remembered as used just now still ends when its account is turned off.
  await app.db.updateTable('users').set({ active: 0 }).where('id', '=', inst.people.parent.id).execute();
  assert.equal((await parent.get('/me')).status, 401);
});
