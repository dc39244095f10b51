/*
 * Opens raw connections to a listening server and checks when, and with what words, it ends each:
 * one that stays silent, one idle after its answer, and two whose bodies arrive a byte at a time.
 * `hold` settles only when its connection closes, so the four run side by side and are judged
 * together afterwards. Ordinary requests made in between show that the held ones do not block
 * other clients.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { MAX_SUBMISSION_FILES } from '@nestory/contract';
import { build, makeInstitute } from './helper.ts';
import { makeHomework } from './homework-fixtures.ts';
import { storedNames } from './files-fixtures.ts';
import { uploadBound } from '#files/intake.ts';
import { bodyTimeFor, type TimeLimits } from '#lib/time-limits.ts';
import { makeClass } from './fixtures.ts';

const TOO_SLOW = { error: 'The request took too long to arrive. Please try again.' };

interface Ending {
  /** What the server wrote back, as text. */
  heard: string;
  /** Milliseconds from the connection to its close. */
  after: number;
}

/** A raw connection that writes `head` (if any), then a byte of body every `every` ms until the server ends it. */
const open = new Set<Socket>();

/**
 * Without `head` the connection says nothing at all. The promise waits for the close, so a server
 * that never ends the connection would leave it pending; `open` lists such sockets so that the
 * test can destroy them.
 */
function hold(port: number, head?: string, every = 100): Promise<Ending> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket: Socket = connect({ port, host: '127.0.0.1' });
    open.add(socket);
    let heard = '';
    let drip: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      if (head === undefined) return;
      socket.write(head);
      drip = setInterval(() => socket.writable && socket.write('a'), every);
    });
    socket.on('data', (chunk) => (heard += chunk.toString()));
    // The server may close while a dripped byte is still under way, which arrives here as a reset.
    // That counts as an ending: `close` follows and resolves the promise.
    socket.on('error', (err) => ((err as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : reject(err)));
    socket.on('close', () => {
      open.delete(socket);
      clearInterval(drip);
      resolve({ heard, after: Date.now() - started });
    });
  });
}

/**
 * Gives NaN when no status line was heard, which equals no expected status.
 */
const statusOf = (heard: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(heard)?.[1]);
/**
 * Takes all that follows the first blank line, so it needs a single answer whose body is not
 * chunked.
 */
const bodyOf = (heard: string) => JSON.parse(heard.slice(heard.indexOf('\r\n\r\n') + 4));

test('silent, idle and slow clients are let go within their limits while others are served', async (t) => {
  const bound = uploadBound(MAX_SUBMISSION_FILES);
  // Short limits, so the test need not wait ten seconds; an upload is given twice a JSON body's time.
  const limits: TimeLimits = { idleMs: 1_500, bodyMs: 2_000, uploadKbps: Math.ceil(bound / 1024 / 4) };
  const uploadMs = bodyTimeFor(limits, bound);
  // The two limits must lie apart, or the later check that the JSON body was cut off before
  // `uploadMs` would prove nothing.
  assert.ok(uploadMs >= 2 * limits.bodyMs, `the upload's time grows with its size bound (${uploadMs} ms)`);
  const { app } = await build(t, { timeLimits: limits });
  const inst = await makeInstitute(app);
  const hw = await makeHomework(app, inst, (await makeClass(app, inst)).id);
  const { token } = await inst.as('student');
  // Connection limits need real sockets, which `inject` does not open. Port 0 lets the system pick
  // a free one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;

  const silent = hold(port);
  // Announces 100,000 bytes but drips ten a second, which would take almost three hours, so only
  // the time limit can end it.
  const signIn = hold(port, 'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"loginId":"');
  // The head stops inside the file part, so the dripped bytes are file content and the limit
  // strikes in the middle of a file.
  const upload = hold(
    port,
    `POST /assignments/${hw}/submission HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000000\r\n\r\n` +
      '--b\r\nContent-Disposition: form-data; name="names"\r\n\r\n["a.pdf"]\r\n--b\r\nContent-Disposition: form-data; name="files"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n',
  );
  // A keep-alive connection that asks once, then says nothing more.
  const idle = hold(port, 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n', 60_000);

  // Meanwhile another client is served at once, on connections of its own.
  const served = await fetch(`http://127.0.0.1:${port}/health`);
  assert.equal(served.status, 200);
  const me = await fetch(`http://127.0.0.1:${port}/me`, { headers: { authorization: `Bearer ${token}` } });
  assert.equal(me.status, 200);
  const servedAt = Date.now();

  // Far past every limit, the test lets go itself rather than wait for ever.
  const giveUp = setTimeout(() => open.forEach((socket) => socket.destroy()), 30_000);
  const [s, j, u, k] = await Promise.all([silent, signIn, upload, idle]);
  clearTimeout(giveUp);
  const ended = Date.now();
  assert.equal(s.heard, '', 'a connection that sent nothing is closed without a word');
  // The 50 ms allow for timers and clock readings that differ slightly.
  assert.ok(s.after >= limits.idleMs - 50, `silent: closed after ${s.after} ms`);
  assert.equal(statusOf(k.heard), 200, 'the kept-alive connection had its answer');
  // Its drip was set to 60 seconds, past the 30 after which the test gives up, so no further byte
  // kept this connection alive.
  assert.ok(k.after >= limits.idleMs - 50, `idle: closed after ${k.after} ms`);

  assert.deepEqual([statusOf(j.heard), bodyOf(j.heard)], [408, TOO_SLOW], 'a JSON body sent a byte at a time');
  assert.match(j.heard, /connection: close/i);
  assert.ok(j.after >= limits.bodyMs - 50 && j.after < uploadMs, `JSON: answered after ${j.after} ms`);
  assert.deepEqual([statusOf(u.heard), bodyOf(u.heard)], [408, TOO_SLOW], 'an upload sent a byte at a time');
  assert.ok(u.after >= uploadMs - 50, `upload: answered after ${u.after} ms, its limit ${uploadMs} ms`);
  // The other client must have finished more than 750 ms before the last connection ended; had it
  // been made to wait for them, the two times would nearly meet.
  assert.ok(servedAt < ended - limits.idleMs / 2, 'the other client was served while the slow ones were held');

  assert.deepEqual(await storedNames(app), [], 'the slow upload left nothing behind');
  assert.equal((await fetch(`http://127.0.0.1:${port}/health`)).status, 200, 'and the server goes on');
});
