import type { Kysely } from 'kysely';

/**
 * When an account was turned off: a turned-off student stays in what was opened or set before and
 * is left out of what comes after. Accounts already off count as turned off now.
 */
export function turnedOffAt() {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('users').addColumn('deactivated_at', 'text').execute();
      await db.updateTable('users').set({ deactivated_at: new Date().toISOString() }).where('active', '=', 0).execute();
    },
  };
}
