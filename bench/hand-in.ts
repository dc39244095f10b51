// A student's hand-in as the app sends it: multipart/form-data with `note`, `keep`, `names` and one
// `files` part, the file's bytes written as they are (the client holds them once, however many send).
import http from 'node:http';
import { randomBytes } from 'node:crypto';

export interface HandInFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** Sends hand-ins of `file` to the server at `base` over keep-alive connections, at most `sockets` at once. */
export function handIns(base: string, file: HandInFile, sockets = Infinity) {
  const url = new URL(base);
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const send = (token: string, homeworkId: number, note = '') => {
    const boundary = `----bench${randomBytes(6).toString('hex')}`;
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\n${note}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="keep"\r\n\r\n[]\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="names"\r\n\r\n${JSON.stringify([file.name])}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    return new Promise<void>((resolve, reject) => {
      const req = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: `/assignments/${homeworkId}/submission`,
          headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + file.bytes.length + tail.length },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`hand-in answered ${res.statusCode}: ${Buffer.concat(chunks).toString().slice(0, 200)}`))));
        },
      );
      req.on('error', reject);
      req.write(head);
      req.write(file.bytes);
      req.end(tail);
    });
  };
  return { send, close: () => agent.destroy() };
}
