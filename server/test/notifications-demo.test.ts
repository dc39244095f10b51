/*
 * Seeds the demo data and checks the notifications a visitor would find. Titles are sorted into
 * kinds by pattern, and each kind must have both read and unread notes for its expected role. One
 * parent then signs in, to compare the inbox and unread count with the database, and a second
 * seeding must leave the number of notes unchanged.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build } from './helper.ts';
import { signInAs } from './demo-fixtures.ts';
import { seedDemo } from '#demo/seed.ts';

/** Each kind of note, and who gets it. */
const KINDS: [string, RegExp, 'parent' | 'student'][] = [
  ['attendance', / was (absent|late)$/, 'parent'],
  ['fees', /^Fees for /, 'parent'],
  ['homework', /^(New homework|Reminder): | has homework to hand in$/, 'student'],
  ['results', /^Results/, 'student'],
  ['review', /^Your work was reviewed: /, 'student'],
];
/**
 * A title that fits no pattern becomes a kind of its own, such as 'unknown: Hello', so the
 * comparison of kinds below fails and shows the title.
 */
const kindOf = (title: string) => KINDS.find(([, pattern]) => pattern.test(title))?.[0] ?? `unknown: ${title}`;

test('demo families find read and new notes of every kind, all in the past; a second run adds none', async (t) => {
  const { app } = await build(t);
  const { logins } = await seedDemo(app.db, 'Asia/Kolkata');
  const notes = await app.db
    .selectFrom('notifications as n')
    .innerJoin('users as u', 'u.id', 'n.user_id')
    .select(['n.title', 'n.created_at', 'n.read_at', 'u.role'])
    .execute();
  // Maps each kind to the pairs of role and state seen, for example 'fees' to 'parent read' and
  // 'parent new'.
  const seen = new Map<string, Set<string>>();
  for (const n of notes) {
    const kind = kindOf(n.title);
    if (!seen.has(kind)) seen.set(kind, new Set());
    seen.get(kind)!.add(`${n.role} ${n.read_at ? 'read' : 'new'}`);
  }
  assert.deepEqual([...seen.keys()].sort(), KINDS.map(([k]) => k).sort());
  for (const [kind, , role] of KINDS) {
    for (const state of ['read', 'new']) assert.ok(seen.get(kind)!.has(`${role} ${state}`), `${kind}: ${[...seen.get(kind)!]}`);
  }
  // Read times are compared as text, which works because ISO timestamps in one format sort by
  // time.
  assert.ok(notes.every((n) => Date.parse(n.created_at) < Date.now() && (n.read_at === null || n.read_at >= n.created_at)));

  // A parent's inbox: newest first, the bell counting what is new.
  const parent = logins.find((l) => l.role === 'parent')!;
  const pat = await signInAs(app, parent);
  const inbox = (await pat.get('/notifications')).body as { created_at: string; read_at: string | null }[];
  assert.ok(inbox.length > 0);
  assert.deepEqual(inbox.map((n) => n.created_at), inbox.map((n) => n.created_at).sort().reverse());
  const unread = await app.db.selectFrom('notifications').select('id').where('user_id', '=', parent.id).where('read_at', 'is', null).execute();
  assert.equal((await pat.get('/me')).body.unread, unread.length);

  assert.equal((await seedDemo(app.db, 'Asia/Kolkata')).created, false);
  assert.equal((await app.db.selectFrom('notifications').select('id').execute()).length, notes.length);
});
