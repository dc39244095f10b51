import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import { TOKEN_IDLE_MS } from '#access/authenticate.ts';
import { MINUTE } from '#lib/clock.ts';
import { outboxQueries, type DueReceipt, type DueSend, type Outcome } from './outbox.ts';
import { LEASE, PUSH_FRESH_FOR, RECEIPT_WAIT, nextWait } from './retries.ts';
import type { PushMessage, PushReceipt, PushSender, PushTicket } from './sender.ts';

export interface DeliveryOptions {
  db: Db;
  dialect: Dialect;
  sender: PushSender;
  /** Milliseconds since the epoch; tests move it by hand. */
  clock?: () => number;
  log?: { info: (obj: object, msg: string) => void; warn: (obj: object, msg: string) => void };
  /** The pause between rounds when nothing more is due. */
  everyMs?: number;
  /** Rows claimed per round and phase. */
  batch?: number;
}

export interface Round {
  sent: number;
  checked: number;
}

export interface DeliveryLoop {
  /** One round: drop what went stale, send what is due, read the receipts that are due. */
  tick(): Promise<Round>;
  start(): void;
  /** Stops after the round in progress, if any. */
  stop(): Promise<void>;
}

const GONE = 'DeviceNotRegistered';
const IDLE_SWEEP_EVERY = MINUTE;
const isoAt = (ms: number) => new Date(ms).toISOString();

/**
 * Sends stored notifications to phones, outside the requests that made them. Each round claims
 * its rows for a lease before it sends, so several servers share the outbox; a server that dies
 * holding a claim only delays those rows until the lease lapses, and they may go twice then.
 */
export function deliveryLoop(opts: DeliveryOptions): DeliveryLoop {
  const { sender, log } = opts;
  const clock = opts.clock ?? Date.now;
  const batch = opts.batch ?? 500;
  const q = outboxQueries(opts.db, opts.dialect);

  const failure = (row: { id: number; tries: number }, now: number): Outcome => {
    const tries = row.tries + 1;
    const wait = nextWait(tries);
    if (wait === null) {
      log?.warn({ pushId: row.id, tries }, 'push given up; the notification stays in the inbox');
      return { id: row.id, kind: 'givenUp' };
    }
    return { id: row.id, kind: 'later', ticket: null, tries, next: isoAt(now + wait) };
  };

  const ticketOutcome = (row: DueSend, ticket: PushTicket | undefined, now: number): Outcome => {
    if (!ticket) return failure(row, now);
    if (ticket.status === 'ok') return { id: row.id, kind: 'later', ticket: ticket.id, tries: row.tries, next: isoAt(now + RECEIPT_WAIT) };
    if (ticket.details?.error === GONE) return { id: row.id, kind: 'deviceGone', deviceId: row.device_id };
    return failure(row, now);
  };

  const askAgain = (row: DueReceipt, now: number): Outcome => ({ id: row.id, kind: 'later', ticket: row.ticket, tries: row.tries, next: isoAt(now + RECEIPT_WAIT) });

  const receiptOutcome = (row: DueReceipt, receipt: PushReceipt | undefined, now: number): Outcome => {
    // Not ready yet: asked again later; a receipt that never comes ends with the push's freshness.
    if (!receipt) return askAgain(row, now);
    if (receipt.status === 'ok') return { id: row.id, kind: 'delivered' };
    if (receipt.details?.error === GONE) return { id: row.id, kind: 'deviceGone', deviceId: row.device_id };
    return failure(row, now);
  };

  async function sendDue(now: number): Promise<number> {
    const lease = isoAt(now + LEASE);
    const rows = await q.claimSends(isoAt(now), lease, batch, isoAt(now - TOKEN_IDLE_MS));
    if (rows.length === 0) return 0;
    const messages: PushMessage[] = rows.map((r) => ({
      to: r.token,
      title: r.title,
      body: r.body,
      sound: 'default',
      channelId: 'default',
      data: { notificationId: r.notification_id },
    }));
    const chunks = sender.chunk(messages);
    const answers = await Promise.allSettled(chunks.map((chunk) => sender.send(chunk)));
    const outcomes: Outcome[] = [];
    let at = 0;
    chunks.forEach((chunk, i) => {
      const part = rows.slice(at, (at += chunk.length));
      const answer = answers[i];
      if (answer.status === 'rejected') log?.warn({ err: answer.reason, messages: part.length }, 'push service refused a chunk; it is tried again later');
      part.forEach((row, j) => outcomes.push(answer.status === 'fulfilled' ? ticketOutcome(row, answer.value[j], now) : failure(row, now)));
    });
    await q.record(lease, outcomes);
    return rows.length;
  }

  async function checkReceipts(now: number): Promise<number> {
    const lease = isoAt(now + LEASE);
    const rows = await q.claimReceipts(isoAt(now), lease, batch);
    if (rows.length === 0) return 0;
    const byTicket = new Map(rows.map((r) => [r.ticket, r]));
    const chunks = sender.receiptChunks(rows.map((r) => r.ticket));
    const answers = await Promise.allSettled(chunks.map((ids) => sender.receipts(ids)));
    const outcomes: Outcome[] = [];
    chunks.forEach((ids, i) => {
      const answer = answers[i];
      for (const id of ids) {
        const row = byTicket.get(id)!;
        // The receipts could not be read: asked again later, the tickets kept.
        if (answer.status === 'rejected') outcomes.push(askAgain(row, now));
        else outcomes.push(receiptOutcome(row, answer.value[id], now));
      }
    });
    const gone = outcomes.filter((o) => o.kind === 'deviceGone').length;
    if (gone) log?.info({ devices: gone }, 'push service no longer knows some devices; they are removed');
    await q.record(lease, outcomes);
    return rows.length;
  }

  let sweptIdleAt = -Infinity;
  async function tick(): Promise<Round> {
    const now = clock();
    await q.dropStale(isoAt(now), isoAt(now - PUSH_FRESH_FOR));
    // Reads every sign-in, so not every round; meanwhile the sends leave out expired sign-ins' devices.
    if (now - sweptIdleAt >= IDLE_SWEEP_EVERY) {
      await q.endIdleSignIns(isoAt(now - TOKEN_IDLE_MS));
      sweptIdleAt = now;
    }
    const sent = await sendDue(now);
    const checked = await checkReceipts(now);
    return { sent, checked };
  }

  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | undefined;
  let stopped = true;
  const every = opts.everyMs ?? 2000;

  const round = () => {
    running = tick()
      .then((r) => (r.sent >= batch || r.checked >= batch ? 0 : every))
      .catch((err) => {
        log?.warn({ err }, 'push delivery round failed; the next one tries again');
        return every;
      })
      .then((wait) => {
        running = undefined;
        if (!stopped) timer = setTimeout(round, wait);
      });
  };

  return {
    tick,
    start() {
      if (!stopped) return;
      stopped = false;
      round();
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
