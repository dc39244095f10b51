/*
 * Takes one student through sign-in, an email change, a wrong password and a password reset,
 * collecting the passwords, a token and the reset code as they are used. Only then are the
 * server's log lines and the later answers searched for them, so a leak at any step shows.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, client, makeInstitute } from './helper.ts';

test('no password, token or code reaches a log line or an answer', async (t) => {
  const server = await build(t);
  const { app } = server;
  const inst = await makeInstitute(app);
  const { student } = inst.people;
  const anon = client(app);
  const secrets: string[] = [student.password];

  const login = await anon.post('/auth/login', { loginId: student.loginId, password: student.password });
  const me = client(app, login.body.token);
  secrets.push(login.body.token);
  await me.post('/me/email', { email: 'sam@example.com', current: student.password });
  await anon.post('/auth/login', { loginId: student.loginId, password: 'a wrong guess' });
  secrets.push('a wrong guess');
  await anon.post('/auth/forgot', { loginId: student.loginId });
  // The newest mail is the reset mail just asked for; its first free-standing run of six digits is
  // the code.
  const code = /\b(\d{6})\b/.exec(server.mail.at(-1)!.text)![1];
  secrets.push(code);
  const answers = [
    await anon.post('/auth/reset', { loginId: student.loginId, code, next: 'my new secret pw' }),
    await anon.post('/auth/login', { loginId: student.loginId, password: 'my new secret pw' }),
  ];
  secrets.push('my new secret pw');
  answers.push(await client(app, answers[1].body.token).get('/me'));

  const logged = server.logs.join('\n');
  // Without this, an empty log would pass the searches below.
  assert.ok(server.logs.length >= 6, 'requests were logged');
  for (const secret of secrets) assert.ok(!logged.includes(secret), `log holds ${secret}`);
  assert.ok(!logged.toLowerCase().includes('bearer'), 'authorization header logged');
  // Leaves out answers[1], the sign-in answer, which has to carry a token.
  for (const answer of [...answers.slice(0, 1), answers[2]]) {
    const text = JSON.stringify(answer.body);
    for (const secret of secrets) assert.ok(!text.includes(secret));
    assert.ok(!/hash|password_|token/i.test(text), text);
  }
});
