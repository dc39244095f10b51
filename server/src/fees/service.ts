import { sql } from 'kysely';
import type { ChangeFeeBody, FeeRecord, GenerateFeesBody, PaymentBody } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { requireStudentAccess } from '#access/students.ts';
import { found } from '#access/guards.ts';
import { activeMembers } from '#classes/queries.ts';
import { notify } from '#notifications/store.ts';
import { nowIso } from '#lib/clock.ts';
import { zonedParts } from '#lib/zoned.ts';
import { refuse } from '#lib/http-error.ts';
import { checkDueOn, checkFeeAmount, checkPayment, checkPaymentDay, checkPeriod, checkReason, moneyText, receiptNumber } from './rules.ts';
import { feeRows, takeReceiptNumber, withPayments } from './queries.ts';
import { receiptPage } from './receipt-page.ts';
import { feesAddedNotes } from './notes.ts';
import { FEE_TEXT } from './texts.ts';
import { sortedBy } from '#lib/names.ts';
import { inChunks } from '#db/chunks.ts';

const todayOf = (caller: InstituteCaller) => zonedParts(new Date(), caller.timeZone).day;

/** Who owes a monthly fee: the active member students of the institute's open classes that have one. */
function feeTargets(db: Db, instituteId: number, now: string) {
  return activeMembers(db, instituteId, sql`${now}`).where('c.archived_at', 'is', null).where('c.monthly_fee', '>', 0).where('u.role', '=', 'student');
}

export function feeService(db: Db, dialect: Dialect) {
  async function fee(caller: InstituteCaller, id: number): Promise<FeeRecord> {
    const row = found(await feeRows(db, caller.instituteId, todayOf(caller)).where('fee.id', '=', id).executeTakeFirst());
    return (await withPayments(db, [row]))[0];
  }

  return {
    async month(caller: InstituteCaller, period: string): Promise<FeeRecord[]> {
      checkPeriod(period);
      const rows = await feeRows(db, caller.instituteId, todayOf(caller)).where('fee.period', '=', period).execute();
      return withPayments(db, sortedBy(rows, (f) => f.student_name, (f) => f.name, (f) => f.id));
    },

    fee,

    async forStudent(caller: InstituteCaller, studentId: number): Promise<FeeRecord[]> {
      await requireStudentAccess(db, caller, studentId);
      const rows = await feeRows(db, caller.instituteId, todayOf(caller)).where('fee.student_id', '=', studentId).execute();
      // Latest month first (YYYY-MM read as a number, negated), then by class.
      return withPayments(db, sortedBy(rows, (f) => -Number(f.period.replace('-', '')), (f) => f.name, (f) => f.id));
    },

    /** What `generate` would make for the month now, for the question asked before it. */
    async missing(caller: InstituteCaller, period: string): Promise<{ fees: number; classes: number }> {
      checkPeriod(period);
      const [fees, classes] = await Promise.all([
        feeTargets(db, caller.instituteId, nowIso())
          .where(({ not, exists, selectFrom }) =>
            not(exists(selectFrom('fees as f').select('f.id').whereRef('f.student_id', '=', 'cm.student_id').whereRef('f.class_id', '=', 'c.id').where('f.period', '=', period))),
          )
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('classes')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('institute_id', '=', caller.instituteId)
          .where('archived_at', 'is', null)
          .where('monthly_fee', '>', 0)
          .executeTakeFirstOrThrow(),
      ]);
      return { fees: Number(fees.n), classes: Number(classes.n) };
    },

    /**
     * One fee per active member student of each open class with a monthly fee, for those without
     * one for the month. The unique (student, class, period) key decides races: a fee another
     * request made first is skipped, so the `created` counts add up to the fees made.
     */
    async generate(caller: InstituteCaller, body: GenerateFeesBody): Promise<{ created: number; told: number }> {
      checkPeriod(body.period);
      checkDueOn(body.dueOn);
      const now = nowIso();
      return db.transaction().execute(async (tx) => {
        const made = await tx
          .insertInto('fees')
          .columns(['institute_id', 'student_id', 'class_id', 'period', 'amount', 'due_on', 'created_at'])
          .expression(
            feeTargets(tx, caller.instituteId, now).select([
              'c.institute_id',
              'cm.student_id',
              'c.id',
              sql.val(body.period).as('period'),
              'c.monthly_fee',
              sql.val(body.dueOn).as('due_on'),
              sql.val(now).as('created_at'),
            ]),
          )
          .onConflict((oc) => oc.columns(['student_id', 'class_id', 'period']).doNothing())
          .returning('student_id')
          .execute();
        if (made.length === 0) return { created: 0, told: 0 };
        const students = [...new Set(made.map((f) => f.student_id))];
        const links = await inChunks(students, (piece) => tx.selectFrom('parent_links').select('parent_id').distinct().where('student_id', 'in', piece).execute());
        // A parent of children in two pieces is found twice and told once.
        const parents = [...new Set(links.map((p) => p.parent_id))].sort((a, b) => a - b);
        await notify(tx, feesAddedNotes(caller.instituteId, body.period, parents));
        return { created: made.length, told: parents.length };
      });
    },

    /**
     * Records a payment no larger than what is left. The receipt counter is bumped first: it is a
     * write, so on SQLite the transaction holds the writer lock before anything is read, and on
     * PostgreSQL the fee row is then locked, so racing payments see each other's amounts.
     */
    async pay(caller: InstituteCaller, feeId: number, body: PaymentBody) {
      const today = todayOf(caller);
      checkPayment(body, today);
      return db.transaction().execute(async (tx) => {
        const n = await takeReceiptNumber(tx, caller.instituteId, Number(body.paidOn.slice(0, 4)));
        let held = tx.selectFrom('fees').select(['id', 'amount', 'period']).where('id', '=', feeId).where('institute_id', '=', caller.instituteId);
        if (dialect === 'postgres') held = held.forUpdate();
        const target = found(await held.executeTakeFirst());
        checkPaymentDay(body.paidOn, target.period);
        const paid = await tx
          .selectFrom('payments')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('paid'))
          .where('fee_id', '=', feeId)
          .where('voided_at', 'is', null)
          .executeTakeFirstOrThrow();
        const left = Number(target.amount) - Number(paid.paid);
        if (body.amount > left) {
          const inst = await tx.selectFrom('institutes').select('currency').where('id', '=', caller.instituteId).executeTakeFirstOrThrow();
          refuse(400, FEE_TEXT.tooMuch(moneyText(Math.max(left, 0), inst.currency)));
        }
        const receipt = receiptNumber(Number(body.paidOn.slice(0, 4)), n);
        const row = await tx
          .insertInto('payments')
          .values({
            institute_id: caller.instituteId,
            fee_id: feeId,
            amount: body.amount,
            method: body.method,
            paid_on: body.paidOn,
            receipt_no: receipt,
            recorded_by: caller.id,
            created_at: nowIso(),
            voided_at: null,
            voided_by: null,
            void_reason: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { id: row.id, receipt };
      });
    },

    /** Cancels a payment once; the row stays with who cancelled it, when and why. */
    async voidPayment(caller: InstituteCaller, paymentId: number, reason: string) {
      const why = checkReason(reason);
      const done = await db
        .updateTable('payments')
        .set({ voided_at: nowIso(), voided_by: caller.id, void_reason: why })
        .where('id', '=', paymentId)
        .where('institute_id', '=', caller.instituteId)
        .where('voided_at', 'is', null)
        .returning('id')
        .executeTakeFirst();
      if (done) return {};
      found(await db.selectFrom('payments').select('id').where('id', '=', paymentId).where('institute_id', '=', caller.instituteId).executeTakeFirst());
      refuse(409, FEE_TEXT.alreadyVoid);
    },

    /** A new amount for this one fee; the class's monthly fee and other months stay. */
    async change(caller: InstituteCaller, feeId: number, body: ChangeFeeBody) {
      checkFeeAmount(body.amount);
      const done = await db.updateTable('fees').set({ amount: body.amount }).where('id', '=', feeId).where('institute_id', '=', caller.instituteId).returning('id').executeTakeFirst();
      found(done);
      return {};
    },

    async receipt(caller: InstituteCaller, studentId: number, paymentId: number) {
      await requireStudentAccess(db, caller, studentId);
      const r = found(
        await db
          .selectFrom('payments as p')
          .innerJoin('fees as f', 'f.id', 'p.fee_id')
          .innerJoin('users as u', 'u.id', 'f.student_id')
          .innerJoin('classes as c', 'c.id', 'f.class_id')
          .innerJoin('institutes as i', 'i.id', 'p.institute_id')
          .select(['i.name as institute', 'i.currency', 'u.name as student', 'u.login_id', 'c.name as class_name', 'c.subject', 'f.period', 'f.amount as fee_amount', 'p.amount', 'p.method', 'p.paid_on', 'p.receipt_no', 'p.voided_at'])
          // This payment and those recorded before it that still stand: cancelled ones took nothing off.
          .select((eb) =>
            eb
              .selectFrom('payments as q')
              .select((q) => q.fn.coalesce(q.fn.sum<number>('q.amount'), q.lit(0)).as('paid'))
              .whereRef('q.fee_id', '=', 'p.fee_id')
              .whereRef('q.id', '<=', 'p.id')
              .where((q) => q.or([q('q.voided_at', 'is', null), q('q.id', '=', q.ref('p.id'))]))
              .as('paid_through'),
          )
          .where('p.id', '=', paymentId)
          .where('p.institute_id', '=', caller.instituteId)
          .where('f.student_id', '=', studentId)
          .executeTakeFirst(),
      );
      return {
        html: receiptPage({
          instituteName: r.institute,
          currency: r.currency,
          studentName: r.student,
          loginId: r.login_id,
          className: r.class_name,
          subject: r.subject,
          period: r.period,
          amount: Number(r.amount),
          feeAmount: Number(r.fee_amount),
          leftAfter: Math.max(0, Number(r.fee_amount) - Number(r.paid_through)),
          method: r.method,
          paidOn: r.paid_on,
          receipt: r.receipt_no,
          voidedAt: r.voided_at,
        }),
      };
    },
  };
}
