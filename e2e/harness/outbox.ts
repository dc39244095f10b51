/*
 * Turns a directory of .eml files into parsed mails and pulls the recovery code out of one. A
 * caller lists the files before the action that sends a mail, then passes that list to the wait,
 * which polls until another name appears and parses the newest one. Parsing splits headers from
 * body and recurses through multipart bodies until it reaches decodable text.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

export interface Mail {
  file: string;
  to: string;
  subject: string;
  text: string;
}

/** The mails the server wrote as .eml files, since the server has no SMTP_URL in these runs. */
export class Outbox {
  constructor(readonly dir: string) {}

  /**
   * A directory that cannot be read counts as empty, so waiting can start before it exists.
   */
  async files(): Promise<string[]> {
    try {
      return (await readdir(this.dir)).filter((name) => name.endsWith('.eml'));
    } catch {
      return [];
    }
  }

  /** Waits for a mail that was not there in `before`, and gives the newest such mail. */
  async waitForNew(before: string[], timeoutMs = 10_000): Promise<Mail> {
    const seen = new Set(before);
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const fresh = (await this.files()).filter((name) => !seen.has(name));
      if (fresh.length > 0) {
        const file = join(this.dir, await newest(this.dir, fresh));
        return parseMail(file, await readFile(file, 'utf8'));
      }
      // Checked after the look, so even a timeout of 0 reads the directory once.
      if (Date.now() > deadline) throw new Error(`No new mail appeared in ${this.dir} within ${timeoutMs / 1000} s.`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

async function newest(dir: string, names: string[]): Promise<string> {
  // Equal modification times fall back to the name, the later one in sort order winning. `names`
  // must not be empty, since the first entry is read unconditionally.
  const times = await Promise.all(names.map(async (name) => ({ name, time: (await stat(join(dir, name))).mtimeMs })));
  return times.sort((a, b) => b.time - a.time || b.name.localeCompare(a.name))[0].name;
}

/** The six-digit code of a recovery mail; the mail's text holds no other run of six digits. */
export function recoveryCode(mail: Mail): string {
  // The lookarounds reject digits inside a longer number, so 1234567 yields nothing, and the Set
  // lets a mail repeat the same code.
  const codes = [...new Set(mail.text.match(/(?<!\d)\d{6}(?!\d)/g) ?? [])];
  if (codes.length !== 1) throw new Error(`Expected one 6-digit code in ${mail.file}, found ${codes.length ? codes.join(', ') : 'none'}:\n${mail.text}`);
  return codes[0];
}

/** Reads the headers and the plain text of an RFC 822 message, decoding the usual transfer encodings. */
export function parseMail(file: string, raw: string): Mail {
  const { headers, body } = splitPart(raw);
  return {
    file,
    to: decodeWords(headers.get('to') ?? ''),
    subject: decodeWords(headers.get('subject') ?? ''),
    text: textOf(headers, body),
  };
}

function splitPart(raw: string): { headers: Map<string, string>; body: string } {
  const normalized = raw.replace(/\r\n/g, '\n');
  const end = normalized.indexOf('\n\n');
  const head = end < 0 ? normalized : normalized.slice(0, end);
  const headers = new Map<string, string>();
  // A header folded over several lines continues with a space or tab; joining those first keeps a
  // long subject or a boundary on its own line from being lost.
  for (const line of head.replace(/\n[ \t]+/g, ' ').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body: end < 0 ? '' : normalized.slice(end + 2) };
}

function textOf(headers: Map<string, string>, body: string): string {
  const type = headers.get('content-type') ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (/^multipart\//i.test(type) && boundary) {
    // The piece before the first delimiter is preamble, and the closing delimiter `--boundary--`
    // leaves a piece that starts with `--`; neither is a part.
    const parts = body.split(`--${boundary}`).slice(1).filter((part) => !part.startsWith('--'));
    const texts = parts.map((part) => splitPart(part.replace(/^\n/, ''))).map((part) => ({ type: part.headers.get('content-type') ?? 'text/plain', text: textOf(part.headers, part.body) }));
    // Falls back to HTML or a nested multipart, whose text the recursion has already worked out.
    const plain = texts.find((part) => /^text\/plain/i.test(part.type)) ?? texts.find((part) => /^(text|multipart)\//i.test(part.type));
    return plain?.text ?? '';
  }
  const encoding = (headers.get('content-transfer-encoding') ?? '7bit').toLowerCase();
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') return decodeQuotedPrintable(body);
  return body;
}

function decodeQuotedPrintable(text: string): string {
  // Soft line breaks go first, so a code split across lines is whole again. Each =XX then becomes
  // one character standing for one byte, and the bytes are decoded together: =E2=80=94 is three
  // bytes but a single dash.
  const bytes = text.replace(/=\n/g, '').replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

function decodeWords(value: string): string {
  // In the Q form an underscore means a space. It is replaced before the =XX codes are decoded, so
  // a real underscore, written =5F, survives.
  return value.replace(/=\?([^?]+)\?([BQ])\?([^?]*)\?=/gi, (_, _charset: string, kind: string, data: string) =>
    kind.toUpperCase() === 'B' ? Buffer.from(data, 'base64').toString('utf8') : decodeQuotedPrintable(data.replace(/_/g, ' ')),
  );
}
