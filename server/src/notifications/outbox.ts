import { sql } from 'kysely';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';

/** The outbox rows as the delivery loop holds them after a claim. */
export interface DueSend {
  id: number;
  device_id: number;
  notification_id: number;
  tries: number;
  token: string;
  title: string;
  body: string;
}

export interface DueReceipt {
  id: number;
  device_id: number;
  tries: number;
  ticket: string;
}

/** What became of one claimed row; recorded for the whole batch in one transaction. */
export type Outcome =
  /** Accepted by the service (its ticket), or tried again later (without a ticket, it is sent again). */
  | { id: number; kind: 'later'; ticket: string | null; tries: number; next: string }
  | { id: number; kind: 'delivered' }
  | { id: number; kind: 'deviceGone'; deviceId: number }
  | { id: number; kind: 'givenUp' };

const UPDATES_AT_ONCE = 500;

export function outboxQueries(db: Db, dialect: Dialect) {
  /**
   * Takes up to `limit` due rows for this loop until `lease`. On PostgreSQL several servers claim
   * at once: SKIP LOCKED hands each a different set, and the lease keeps them apart afterwards.
   * SQLite has one writer, so the conditional update alone decides.
   */
  const claim = async (phase: 'send' | 'receipt', now: string, lease: string, limit: number) => {
    const due = db
      .selectFrom('push_messages')
      .select('id')
      .where('next_try_at', '<=', now)
      .where((w) => w.or([w('claimed_until', 'is', null), w('claimed_until', '<=', now)]))
      .where('ticket', phase === 'send' ? 'is' : 'is not', null)
      .orderBy('next_try_at')
      .orderBy('id')
      .limit(limit)
      .$if(dialect === 'postgres', (q) => q.forUpdate().skipLocked());
    const rows = await db.updateTable('push_messages').set({ claimed_until: lease }).where('id', 'in', due).returning('id').execute();
    return rows.map((r) => r.id);
  };

  return {
    /** Due pushes past their freshness go unsent; found through the due rows only. */
    async dropStale(now: string, staleBefore: string) {
      await db.deleteFrom('push_messages').where('next_try_at', '<=', now).where('made_at', '<', staleBefore).execute();
    },

    /** Sign-ins idle past expiry that still hold a device go, and their devices and pushes with them. */
    async endIdleSignIns(idleBefore: string) {
      await db
        .deleteFrom('auth_tokens')
        .where('last_used_at', '<', idleBefore)
        .where('token_hash', 'in', db.selectFrom('push_devices').select('token_hash'))
        .execute();
    },

    /** `idleBefore`: a device whose sign-in was last used before it has expired with it. */
    async claimSends(now: string, lease: string, limit: number, idleBefore: string): Promise<DueSend[]> {
      const ids = await claim('send', now, lease, limit);
      if (ids.length === 0) return [];
      const rows = await db
        .selectFrom('push_messages as m')
        .innerJoin('push_devices as d', 'd.id', 'm.device_id')
        .innerJoin('auth_tokens as t', 't.token_hash', 'd.token_hash')
        .innerJoin('notifications as n', 'n.id', 'm.notification_id')
        .select(['m.id', 'm.device_id', 'm.notification_id', 'm.tries', 'd.token', 'n.title', 'n.body'])
        .where('m.id', 'in', ids)
        .where('t.last_used_at', '>=', idleBefore)
        .orderBy('m.id')
        .execute();
      // A push whose notification has gone with its person goes too, as does one to a sign-in
      // that expired between the sweeps of idle sign-ins.
      const kept = new Set(rows.map((r) => r.id));
      const orphans = ids.filter((id) => !kept.has(id));
      if (orphans.length) await db.deleteFrom('push_messages').where('id', 'in', orphans).execute();
      return rows;
    },

    async claimReceipts(now: string, lease: string, limit: number): Promise<DueReceipt[]> {
      const ids = await claim('receipt', now, lease, limit);
      if (ids.length === 0) return [];
      const rows = await db.selectFrom('push_messages').select(['id', 'device_id', 'tries', 'ticket']).where('id', 'in', ids).orderBy('id').execute();
      return rows.filter((r): r is DueReceipt => r.ticket !== null);
    },

    /**
     * Records a batch's outcomes. Each change is held to this loop's lease: a loop that took too
     * long and lost its rows to another records nothing over that one's work.
     */
    record(lease: string, outcomes: Outcome[]) {
      if (outcomes.length === 0) return Promise.resolve();
      return db.transaction().execute(async (tx) => {
        const finished = outcomes.filter((o) => o.kind === 'delivered' || o.kind === 'givenUp').map((o) => o.id);
        if (finished.length) await tx.deleteFrom('push_messages').where('id', 'in', finished).where('claimed_until', '=', lease).execute();
        const gone = [...new Set(outcomes.flatMap((o) => (o.kind === 'deviceGone' ? [o.deviceId] : [])))];
        if (gone.length) await tx.deleteFrom('push_devices').where('id', 'in', gone).execute();
        const later = outcomes.filter((o) => o.kind === 'later');
        for (let i = 0; i < later.length; i += UPDATES_AT_ONCE) {
          const rows = later.slice(i, i + UPDATES_AT_ONCE).map((o) => sql`(cast(${o.id} as integer), cast(${o.ticket} as text), cast(${o.next} as text), cast(${o.tries} as integer))`);
          // One statement for the batch (VALUES columns are column1… on both databases).
          await sql`update push_messages set ticket = v.column2, next_try_at = v.column3, tries = v.column4, claimed_until = null
            from (values ${sql.join(rows)}) as v
            where push_messages.id = v.column1 and push_messages.claimed_until = ${lease}`.execute(tx);
        }
      });
    },
  };
}
