import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import type { PushMessage } from '#notifications/sender.ts';

export type TicketAnswer = 'ok' | 'gone' | 'rate' | 'error';
export type ReceiptAnswer = 'ok' | 'gone' | 'error' | 'pending';
/** A whole request's answer: an HTTP status with an error body, or no answer at all. */
export type RequestAnswer = number | 'hang';

/**
 * A local stand-in for Expo's push service, answering the two addresses the SDK calls. Each token
 * gets the ticket and receipt it is scripted for (ok unless told), and the next requests can be
 * made to fail as a whole.
 */
export interface FakePush {
  url: string;
  /** The messages of every send request, one array per request, in order. */
  sends: PushMessage[][];
  /** The ids of every receipts request. */
  receiptAsks: string[][];
  tickets: Map<string, TicketAnswer>;
  receipts: Map<string, ReceiptAnswer>;
  failNext(...answers: RequestAnswer[]): void;
  /** Forgets the script and what was asked; ends any hanging request. */
  reset(): void;
  close(): Promise<void>;
}

const ERRORS = {
  gone: { message: 'not a registered push notification recipient', details: { error: 'DeviceNotRegistered' } },
  rate: { message: 'sending too many messages', details: { error: 'MessageRateExceeded' } },
  error: { message: 'the provider failed', details: { error: 'ProviderError' } },
} as const;

let started: Promise<FakePush> | undefined;

/**
 * The process's one fake. The SDK reads its address once, at first load, so this sets
 * EXPO_BASE_URL and must run before the first sender is made.
 */
export function fakePush(): Promise<FakePush> {
  return (started ??= start());
}

async function start(): Promise<FakePush> {
  const sends: PushMessage[][] = [];
  const receiptAsks: string[][] = [];
  const tickets = new Map<string, TicketAnswer>();
  const receipts = new Map<string, ReceiptAnswer>();
  const tokenOfTicket = new Map<string, string>();
  let failures: RequestAnswer[] = [];
  let hanging: ServerResponse[] = [];
  let issued = 0;

  const answer = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  const server = createServer(async (req, res) => {
    const body = await readJson(req);
    const failure = failures.shift();
    if (failure === 'hang') return void hanging.push(res);
    if (failure !== undefined) return answer(res, failure, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: `fake failure ${failure}` }] });
    if (req.url === '/--/api/v2/push/send') {
      const messages = body as PushMessage[];
      sends.push(messages);
      const data = messages.map((m) => {
        const kind = tickets.get(m.to) ?? 'ok';
        if (kind !== 'ok') return { status: 'error', ...ERRORS[kind] };
        const id = `ticket-${++issued}`;
        tokenOfTicket.set(id, m.to);
        return { status: 'ok', id };
      });
      return answer(res, 200, { data });
    }
    if (req.url === '/--/api/v2/push/getReceipts') {
      const ids = (body as { ids: string[] }).ids;
      receiptAsks.push(ids);
      const data: Record<string, unknown> = {};
      for (const id of ids) {
        const token = tokenOfTicket.get(id);
        const kind = token === undefined ? 'pending' : (receipts.get(token) ?? 'ok');
        if (kind === 'ok') data[id] = { status: 'ok' };
        else if (kind !== 'pending') data[id] = { status: 'error', ...ERRORS[kind] };
      }
      return answer(res, 200, { data });
    }
    answer(res, 404, { errors: [{ code: 'NOT_FOUND', message: 'no such address' }] });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.EXPO_BASE_URL = url;

  const endHanging = () => {
    for (const res of hanging) res.destroy();
    hanging = [];
  };
  return {
    url,
    sends,
    receiptAsks,
    tickets,
    receipts,
    failNext: (...answers) => void failures.push(...answers),
    reset() {
      sends.length = 0;
      receiptAsks.length = 0;
      tickets.clear();
      receipts.clear();
      failures = [];
      endHanging();
    },
    async close() {
      endHanging();
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  const raw = Buffer.concat(parts);
  return JSON.parse((req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));
}
