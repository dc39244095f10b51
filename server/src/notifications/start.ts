import type { App } from '#app.ts';
import { deliveryLoop } from './delivery.ts';
import { expoSender, type PushSender } from './sender.ts';

/** Runs the delivery loop beside the server until it closes; the serving command starts it. */
export async function startDelivery(app: App, sender?: PushSender) {
  const loop = deliveryLoop({
    db: app.db,
    dialect: app.dialect,
    sender: sender ?? (await expoSender({ accessToken: app.config.pushAccessToken })),
    log: app.log,
  });
  // Before the database closes: a round in progress finishes and records what it sent.
  app.addHook('preClose', () => loop.stop());
  loop.start();
  return loop;
}
