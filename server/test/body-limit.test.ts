/*
 * Sends oversized JSON bodies over raw TCP sockets to a listening server and records how far each
 * got and what came back. Writing and reading run side by side on one socket, sharing one outcome
 * object, so an answer or a close can arrive while the body is still going out. A body of 500 KB
 * must be taken whole and answered with 413, while one of 64 MB must be cut off on the way. Both
 * are tried with a declared length and with chunked encoding.
 */
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { build } from './helper.ts';

const TOO_LARGE = { error: 'That is too much to send at once.' };

interface Outcome {
  status?: number;
  body?: unknown;
  /** The server closed the connection (or reset it). */
  closed: boolean;
  /** Bytes of the body written before the server stopped taking them. */
  sent: number;
}

async function listening(t: TestContext): Promise<number> {
  const { app } = await build(t);
  // Port 0 lets the system pick a free port, which is then read back from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/**
 * A JSON POST of `size` bytes written in 16 KB pieces, over a real socket, as a phone on a
 * slow link sends it; resolves once an answer has arrived whole or the connection is gone.
 */
function post(port: number, size: number, { chunked = false } = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const outcome: Outcome = { closed: false, sent: 0 };
    let received = Buffer.alloc(0);
    let done = false;
    // Several events can end an exchange, so the first one settles the promise and later calls do
    // nothing.
    const finish = () => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve(outcome);
    };
    socket.on('data', (data) => {
      received = Buffer.concat([received, data]);
      // Latin-1 gives one character per byte, so a position found in the text is also the right
      // offset into the buffer.
      const text = received.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/content-length: *(\d+)/i.exec(text.slice(0, end))?.[1] ?? NaN);
      const body = received.subarray(end + 4);
      if (body.length < length) return;
      // The status sits at characters 9 to 11 of the first line, as in "HTTP/1.1 413".
      outcome.status = Number(text.slice(9, 12));
      outcome.body = JSON.parse(body.subarray(0, length).toString('utf8'));
      // Wait a moment for a close that follows the answer.
      setTimeout(finish, 50);
    });
    const gone = () => {
      outcome.closed = true;
      finish();
    };
    socket.on('error', gone);
    socket.on('close', gone);
    socket.on('end', gone);

    const head = ['POST /auth/login HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/json'];
    // With chunked encoding no size is declared up front, so the server can only find out that the
    // body is too large by counting.
    head.push(chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${size}`);
    socket.write(head.join('\r\n') + '\r\n\r\n');
    const piece = Buffer.alloc(16 * 1024, 'x');
    const writeNext = () => {
      if (done || socket.destroyed) return;
      if (outcome.sent >= size) {
        if (chunked) socket.write('0\r\n\r\n');
        return;
      }
      // For 500 KB this makes 31 full pieces of 16384 bytes and a last one of 4096.
      const part = piece.subarray(0, Math.min(piece.length, size - outcome.sent));
      outcome.sent += part.length;
      // A chunk is its length in hex, a line break, the bytes and another line break; a full piece
      // starts with 4000.
      const framed = chunked ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]) : part;
      // The next piece waits for this write and for a turn of the event loop, so incoming data and
      // closes are handled between pieces.
      socket.write(framed, () => setImmediate(writeNext));
    };
    writeNext();
  });
}

test('an oversized body gets its 413 every time, the rest read and thrown away', async (t) => {
  const port = await listening(t);
  // Repeated because losing the answer to a connection reset would depend on timing and might not
  // show in a single try.
  for (let i = 0; i < 30; i++) {
    for (const chunked of [false, true]) {
      const outcome = await post(port, 500 * 1024, { chunked });
      assert.equal(outcome.status, 413, `try ${i}${chunked ? ', chunked' : ''}: ${JSON.stringify(outcome)}`);
      assert.deepEqual(outcome.body, TOO_LARGE);
      assert.equal(outcome.sent, 500 * 1024, 'the whole body was taken');
    }
  }
});

test('a body past the bound has its connection closed without being read to the end', async (t) => {
  const port = await listening(t);
  for (const chunked of [false, true]) {
    const size = 64 * 1024 * 1024;
    const outcome = await post(port, size, { chunked });
    assert.ok(outcome.closed, `closed${chunked ? ', chunked' : ''}`);
    assert.ok(outcome.sent < size, 'closed before the end');
    // The answer may be lost when the connection is cut, so it is checked only if it arrived.
    if (outcome.status !== undefined) assert.deepEqual([outcome.status, outcome.body], [413, TOO_LARGE]);
  }
});
