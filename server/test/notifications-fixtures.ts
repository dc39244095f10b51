import type { TestContext } from 'node:test';
import type { Role } from '@nestory/contract';
import { build, makeInstitute, type Client } from './helper.ts';
import { fakePush, type FakePush } from './fake-push.ts';
import { deliveryLoop, type DeliveryOptions } from '#notifications/delivery.ts';
import { expoSender } from '#notifications/sender.ts';
import { notify } from '#notifications/store.ts';
import { sha256 } from '#lib/secrets.ts';
import { MINUTE } from '#lib/clock.ts';

/**
 * A server with push on, its delivery loop on a clock the test moves, and the process's fake push
 * service answering it. The loop never runs by itself: each `tick` is one round.
 */
export async function pushing(t: TestContext, loopOptions: Partial<DeliveryOptions> = {}, senderTimeoutMs = 20_000) {
  const push = await fakePush();
  push.reset();
  const server = await build(t, { push: 'expo' });
  const { app } = server;
  const inst = await makeInstitute(app);
  // Ahead of the wall clock, so whatever the test stores now is already due.
  let now = Date.now() + MINUTE;
  // Generous, so a busy machine never turns a slow answer into a failed try; the test of a
  // service that never answers passes a short one.
  const sender = await expoSender({ timeoutMs: senderTimeoutMs, retryMinTimeout: 1 });
  const loop = deliveryLoop({ db: app.db, dialect: app.dialect, sender, clock: () => now, ...loopOptions });

  /** Signs in as `role` and registers `token` for that sign-in. */
  const phone = async (role: Role, token: string): Promise<Client> => {
    const signIn = await inst.as(role);
    const res = await signIn.post('/me/push', { token });
    if (res.status !== 200) throw new Error(`registering ${token} answered ${res.status}`);
    return signIn;
  };
  const tell = (userId: number, count = 1, title = 'Homework') =>
    notify(
      app.db,
      Array.from({ length: count }, (_, i) => ({ instituteId: inst.id, userId, title, body: `Note ${i + 1}` })),
    );
  const tokens = async () => (await app.db.selectFrom('push_devices').select('token').orderBy('token').execute()).map((d) => d.token);
  const queued = async () => (await app.db.selectFrom('push_messages').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
  const sentTo = () => push.sends.flat().map((m) => m.to);
  const signInOf = (client: Client) => sha256(client.token!);

  return {
    ...server,
    inst,
    push,
    loop,
    sender,
    phone,
    tell,
    tokens,
    queued: async () => Number(await queued()),
    sentTo,
    signInOf,
    at: () => now,
    /** Moves the loop's clock on by `ms`. */
    later: (ms: number) => void (now += ms),
  };
}

export type { FakePush };
