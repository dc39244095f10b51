/*
 * Checks the path from a mail file to its six-digit code: parsing the message, decoding its text
 * and waiting for a file to appear. Realistic messages are composed in memory, while the refusal
 * and waiting tests use short handwritten ones, which have no content type and so are read as
 * plain text.
 */
import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import nodemailer, { type SendMailOptions } from 'nodemailer';
import { Outbox, parseMail, recoveryCode } from './outbox.ts';

// Built by nodemailer, as the server builds its outbox files, so the MIME forms are the real ones.
async function compose(message: SendMailOptions): Promise<string> {
  // Nothing is sent: the stream transport returns the finished message, and `buffer` makes it a
  // Buffer rather than a stream.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const info = await transport.sendMail({ from: 'Nestory <no-reply@nestory.test>', ...message });
  return (info.message as Buffer).toString('utf8');
}

const longLine = 'Use this code to choose a new password for DEMO-S001 — it works for 15 minutes and only once, so type it soon:';

test('the code is read from plain, quoted-printable, base64 and multipart mails', async () => {
  // The multipart case has a trap: its HTML holds 100000 as a width, a second six-digit run, so
  // `recoveryCode` would throw if the HTML part were read instead of the plain one.
  const cases: [string, SendMailOptions][] = [
    ['plain', { to: 'asha@example.com', subject: 'Your code', text: 'Your code is 123456.' }],
    ['quoted-printable', { to: 'asha@example.com', subject: 'Your code — Nestory', text: `${longLine} 123456` }],
    ['base64', { to: 'asha@example.com', subject: 'Your code', text: `${'é'.repeat(80)} 123456`, textEncoding: 'base64' }],
    ['multipart', { to: 'asha@example.com', subject: 'Your code', text: 'Code: 123456', html: '<p>Code: <b>123456</b> <span style="width:100000px">x</span></p>' }],
  ];
  for (const [name, message] of cases) {
    const mail = parseMail(name, await compose(message));
    assert.equal(recoveryCode(mail), '123456', name);
    assert.match(mail.to, /asha@example\.com/, name);
    assert.equal(mail.subject, message.subject, name);
  }
});

test('a mail without exactly one code is refused rather than guessed', () => {
  assert.throws(() => recoveryCode(parseMail('none', 'Subject: x\n\nno code here')), /found none/);
  assert.throws(() => recoveryCode(parseMail('two', 'Subject: x\n\n123456 or 654321')), /found 123456, 654321/);
});

test('waiting gives the newest mail that was not there before', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'e2e-outbox-'));
  const outbox = new Outbox(dir);
  await writeFile(join(dir, 'old.eml'), 'Subject: old\n\ncode 111111');
  const before = await outbox.files();
  // Written after the first look at the directory, so the wait has to poll again to find it.
  setTimeout(() => void writeFile(join(dir, 'new.eml'), 'Subject: new\n\ncode 222222'), 300);
  assert.equal(recoveryCode(await outbox.waitForNew(before, 3000)), '222222');
  // The new snapshot holds both files, so nothing counts as new and the wait runs out.
  await assert.rejects(outbox.waitForNew(await outbox.files(), 300), /No new mail/);
});
