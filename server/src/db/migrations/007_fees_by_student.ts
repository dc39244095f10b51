import type { Kysely } from 'kysely';

/**
 * A student's fees, and a fee's payments, with the columns a balance reads: the overview's fee
 * figure then reads the student's own fees (not every fee of the institute's months) and their
 * payments from the indexes alone. The payments index starts with the one it replaces.
 */
export function feesByStudent() {
  return {
    async up(db: Kysely<any>) {
      await db.schema.createIndex('fees_by_student').on('fees').columns(['student_id', 'institute_id', 'due_on', 'amount', 'id']).execute();
      await db.schema.createIndex('payments_by_fee_paid').on('payments').columns(['fee_id', 'voided_at', 'amount']).execute();
      await db.schema.dropIndex('payments_by_fee').execute();
    },
  };
}
