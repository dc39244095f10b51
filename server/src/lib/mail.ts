/*
 * Delivers mail through a single `send`, whose route is fixed when the mailer is created. Without
 * an SMTP URL, nodemailer only renders the message and `send` writes the result to disk. On either
 * route a failure rejects the promise.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import { PRIVATE_DIR, PRIVATE_FILE } from './private-files.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Real mail over SMTP when configured; otherwise each message lands in `outbox/` as an .eml file. */
export function createMailer(opts: { smtpUrl?: string; mailFrom: string; dataDir: string }): Mailer {
  if (opts.smtpUrl) {
    const transport = nodemailer.createTransport(opts.smtpUrl);
    return { send: async (mail) => void (await transport.sendMail({ from: opts.mailFrom, ...mail })) };
  }
  const outbox = join(opts.dataDir, 'outbox');
  // `buffer` makes `info.message` a Buffer, not a stream, as the cast below requires.
  const render = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const info = await render.sendMail({ from: opts.mailFrom, ...mail });
      await mkdir(outbox, { recursive: true, mode: PRIVATE_DIR });
      // 10:20:30.123Z becomes 10-20-30-123Z; the random suffix separates mails sent within one
      // millisecond.
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      await writeFile(join(outbox, name), info.message as Buffer, { mode: PRIVATE_FILE });
    },
  };
}
