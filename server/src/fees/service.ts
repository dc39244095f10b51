import type { ChangeFeeBody, FeeRecord, GenerateFeesBody, PaymentBody } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { requireStudentAccess } from '#access/students.ts';
import { found } from '#access/guards.ts';
import { parentsOf } from '#people/queries.ts';
import { callerToday } from '#institutes/lookup.ts';
import { notify } from '#notifications/store.ts';
import { nowIso } from '#lib/clock.ts';
import { refuse } from '#lib/http-error.ts';
import { checkDueOn, checkFeeAmount, checkPayment, checkPeriod, checkReason } from './rules.ts';
import { cancelPayment, changeAmount, chargeMonth, feeRecords, feeTargets, payment, receiptOf } from './queries.ts';
import { recordPayment } from './payments.ts';
import { receiptPage } from './receipt-page.ts';
import { feesAddedNotes } from './notes.ts';
import { FEE_TEXT } from './texts.ts';
import { sortedBy } from '#lib/names.ts';

const todayOf = (caller: InstituteCaller) => callerToday(caller).day;


export function feeService(db: Db, dialect: Dialect) {
  async function fee(caller: InstituteCaller, id: number): Promise<FeeRecord> {
    return found((await feeRecords(db, dialect, caller.instituteId, todayOf(caller), { id }))[0]);
  }

  return {
    async month(caller: InstituteCaller, period: string): Promise<FeeRecord[]> {
      checkPeriod(period);
      const fees = await feeRecords(db, dialect, caller.instituteId, todayOf(caller), { period });
      return sortedBy(fees, (f) => f.student_name, (f) => f.name, (f) => f.id);
    },

    fee,

    async forStudent(caller: InstituteCaller, studentId: number): Promise<FeeRecord[]> {
      await requireStudentAccess(db, caller, studentId);
      const fees = await feeRecords(db, dialect, caller.instituteId, todayOf(caller), { studentId });
      // Latest month first (YYYY-MM read as a number, negated), then by class.
      return sortedBy(fees, (f) => -Number(f.period.replace('-', '')), (f) => f.name, (f) => f.id);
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
      return db.transaction().execute(async (tx) => {
        const made = await chargeMonth(tx, caller.instituteId, body, nowIso());
        if (made.length === 0) return { created: 0, told: 0 };
        // A parent of several charged children is told once.
        const links = await parentsOf(tx, [...new Set(made.map((f) => f.student_id))]);
        const parents = [...new Set(links.map((l) => l.parent_id))];
        await notify(tx, feesAddedNotes(caller.instituteId, body.period, parents));
        return { created: made.length, told: parents.length };
      });
    },

    /** Records a payment no larger than what is left, with the next receipt number (see recordPayment). */
    async pay(caller: InstituteCaller, feeId: number, body: PaymentBody) {
      checkPayment(body, todayOf(caller));
      return recordPayment(db, dialect, { instituteId: caller.instituteId, by: caller.id }, feeId, body, nowIso());
    },

    /** Cancels a payment once; the row stays with who cancelled it, when and why. */
    async voidPayment(caller: InstituteCaller, paymentId: number, reason: string) {
      const why = checkReason(reason);
      if (await cancelPayment(db, caller.instituteId, paymentId, caller.id, why, nowIso())) return {};
      found(await payment(db, caller.instituteId, paymentId));
      refuse(409, FEE_TEXT.alreadyVoid);
    },

    /** A new amount for this one fee; the class's monthly fee and other months stay. */
    async change(caller: InstituteCaller, feeId: number, body: ChangeFeeBody) {
      checkFeeAmount(body.amount);
      found(await changeAmount(db, caller.instituteId, feeId, body.amount));
      return {};
    },

    async receipt(caller: InstituteCaller, studentId: number, paymentId: number) {
      await requireStudentAccess(db, caller, studentId);
      const r = found(await receiptOf(db, caller.instituteId, studentId, paymentId));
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
