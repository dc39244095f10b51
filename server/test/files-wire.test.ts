/*
 * Drives the homework upload route over a real TCP socket, so that what a client hears while its
 * body is still going out can be checked. `send` writes the body piece by piece and resolves with
 * the status, the parsed JSON and the `connection` header. The test uses it twice against one
 * listening server, first with an honest length and then with a claimed one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MAX_SUBMISSION_FILES, UPLOAD_MAX_BYTES } from '@nestory/contract';
import { build, makeInstitute } from './helper.ts';
import { makeHomework } from './homework-fixtures.ts';
import { bytes, multipart, newFiles, storedNames } from './files-fixtures.ts';
import { uploadBound } from '#files/intake.ts';
import { makeClass } from './fixtures.ts';

interface Heard {
  status: number;
  body: unknown;
  connection: string | undefined;
}

/** Sends `body` in 64 KB pieces over a real socket, claiming `length`; resolves with the answer. */
function send(port: number, path: string, token: string, type: string, body: Buffer, length = body.length): Promise<Heard> {
  return new Promise((resolve, reject) => {
    const req = request({ port, host: '127.0.0.1', method: 'POST', path, headers: { authorization: `Bearer ${token}`, 'content-type': type, 'content-length': length } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(Buffer.concat(chunks).toString()), connection: res.headers.connection }));
    });
    req.on('error', reject);
    let at = 0;
    const more = () => {
      while (at < body.length) {
        // `at` moves on inside the argument, so the loop and a later `drain` both resume at the
        // next unsent byte. A false from `write` means the piece is queued already, so it is not
        // sent again.
        const piece = body.subarray(at, (at += 64 * 1024));
        if (!req.write(piece)) return void req.once('drain', more);
      }
      // With a claimed length above the real one the request stays open, and the promise settles
      // only if the server answers without waiting for the rest.
      if (length === body.length) req.end();
    };
    more();
  });
}

test('an upload refused part-way is heard by a client still sending it; past the bound the connection closes', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const hw = await makeHomework(app, inst, (await makeClass(app, inst)).id);
  const { token } = await inst.as('student');
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const path = `/assignments/${hw}/submission`;

  const big = multipart([{ name: 'keep', text: '[]' }, ...newFiles([{ name: 'big.png', bytes: bytes(UPLOAD_MAX_BYTES + 1) }, { name: 'small.png', bytes: bytes(100) }])]);
  const heard = await send(port, path, token!, big.type, big.body);
  assert.deepEqual([heard.status, heard.body], [413, { error: 'big.png is larger than 10 MB' }]);
  assert.notEqual(heard.connection, 'close');
  assert.deepEqual(await storedNames(app), []);

  const huge = multipart(newFiles([{ name: 'a.png', bytes: bytes(1000) }]));
  // The body holds one 1000-byte file; only the claimed length passes the bound, by a single byte.
  const claimed = await send(port, path, token!, huge.type, huge.body, uploadBound(MAX_SUBMISSION_FILES) + 1);
  assert.deepEqual([claimed.status, claimed.body, claimed.connection], [413, { error: 'That is too much to send at once.' }, 'close']);
});
