/*
 * Shows what one student still owes in total, then a card for each fee with its standing payments.
 * The screen owns the loading and the printing; `FeeCard` just draws and reports the id of the
 * payment whose receipt was asked for. "No fees yet" waits for an answer, so it does not appear
 * while loading.
 */
import { useMe } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Card, day, Empty, FEE, Heading, IconButton, List, money, monthName, Pill, Row, Screen, Small, Stats } from '@/kit';
import { left } from './feeRules';
import { printReceipt } from './printReceipt';
import { studentFees, type StudentFee } from './requests';

/** A student's fees with the payments that stand, for the student, a parent or the office. */
export function StudentFees({ studentId }: { studentId: number }) {
  const { currency } = useMe().institute;
  const load = useData(studentFees(studentId));
  const { run } = useAction();
  const fees = load.data ?? [];
  // A fee lowered below what was paid counts as negative and offsets the others: 150000 left on
  // one and -50000 on another give 100000 owed.
  const owed = fees.reduce((sum, item) => sum + left(item), 0);
  // The receipt's address needs the student as well as the payment, so the student is bound here
  // and the cards pass the payment id alone.
  const print = (paymentId: number) => run(() => printReceipt(studentId, paymentId));

  return (
    <Screen title="Fees" load={load}>
      {load.data &&
        (fees.length > 0 ? (
          <Stats items={[{ label: 'Left to pay', value: money(owed, currency), tone: owed !== 0 ? 'amber' : 'green' }]} />
        ) : (
          <Empty icon="cash-outline" title="No fees yet" />
        ))}
      {fees.map((item) => (
        <FeeCard key={item.id} fee={item} currency={currency} onPrint={(id) => void print(id)} />
      ))}
    </Screen>
  );
}

function FeeCard({ fee, currency, onPrint }: { fee: StudentFee; currency: string; onPrint: (paymentId: number) => void }) {
  // Strictly between nothing and everything: with 0 paid the full amount is already on the line
  // above, and with all paid nothing is left to tell.
  const partLine = fee.paid > 0 && fee.paid < fee.amount ? `\n${money(left(fee), currency)} left to pay` : '';
  // Cancelled payments drop out, and a fee with no other payments shows no list at all.
  const standing = fee.payments.filter((payment) => !payment.voided_at);
  return (
    <Card>
      <Heading right={<Pill {...FEE[fee.status]} />}>{monthName(fee.period)}</Heading>
      <Small>{`${fee.name} • ${fee.subject}\n${money(fee.amount, currency)}, due ${day(fee.due_on)}${partLine}`}</Small>
      {standing.length > 0 && (
        <List>
          {standing.map((payment) => (
            <Row
              key={payment.id}
              title={`${money(payment.amount, currency)} paid`}
              subtitle={`${day(payment.paid_on)} • ${payment.method} • ${payment.receipt}`}
              right={<IconButton name="print-outline" label={`Print receipt ${payment.receipt}`} onPress={() => onPrint(payment.id)} />}
            />
          ))}
        </List>
      )}
    </Card>
  );
}
