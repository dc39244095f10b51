/*
 * Fetches one long list of users plain, as gzip and as br, and checks that both packed answers
 * shrink well and unpack to the same JSON. A short answer to a client that accepts both encodings
 * must still arrive unpacked.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build, makeInstitute } from './helper.ts';
import { COMPRESS_FROM } from '#server.ts';
import { nowIso } from '#lib/clock.ts';

test('a large answer goes compressed to a client that takes it, a small one as it is', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { token } = await inst.as('admin');
  const at = nowIso();
  // Written straight to the table to make the list long quickly. The password hash is no real
  // hash, which is fine because nobody signs in as these students; the index keeps each login_id
  // distinct.
  await app.db
    .insertInto('users')
    .values(
      Array.from({ length: 400 }, (_, i) => ({
        institute_id: inst.id,
        role: 'student' as const,
        login_id: `${inst.code}-BULK${i}`,
        name: `Student number ${i}`,
        phone: '98765 43210',
        email: null,
        password_hash: 'unused',
        must_change_password: 0,
        active: 1,
        card_token: null,
        created_at: at,
      })),
    )
    .execute();
  // Without an encodings argument the header is left out altogether, which is the case of a client
  // that takes no compression.
  const get = (url: string, encodings?: string) =>
    app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, ...(encodings ? { 'accept-encoding': encodings } : {}) } });

  const plain = await get('/users?role=student');
  assert.equal(plain.statusCode, 200);
  assert.equal(plain.headers['content-encoding'], undefined);
  // Guards the test itself: a list at or below the threshold would say nothing about compression.
  assert.ok(plain.rawPayload.length > COMPRESS_FROM, `the list is ${plain.rawPayload.length} bytes`);
  const unpack = { gzip: gunzipSync, br: brotliDecompressSync } as const;
  for (const encoding of ['gzip', 'br'] as const) {
    const packed = await get('/users?role=student', encoding);
    assert.equal(packed.headers['content-encoding'], encoding);
    assert.ok(packed.rawPayload.length < plain.rawPayload.length / 4, `${encoding}: ${packed.rawPayload.length} bytes`);
    // rawPayload holds the bytes as sent, so the test has to unpack them before comparing.
    assert.deepEqual(JSON.parse(unpack[encoding](packed.rawPayload).toString()), plain.json());
  }

  const small = await get('/me', 'gzip, br');
  assert.equal(small.statusCode, 200);
  assert.equal(small.headers['content-encoding'], undefined);
  assert.equal(small.json().id, inst.people.admin.id);
});
