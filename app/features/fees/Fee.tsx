/*
 * Shows one fee and lets the office record payments, cancel them, print receipts and change the
 * amount. `Fee` loads the record and `FeeBody` works on it once it is there. Each action that
 * changes something asks first, then sends, then reloads, so the totals, the status and the
 * payment list come from the server and are not worked out again here. One action runner is shared
 * by all of it, the fee change card included.
 */
import type { PaymentMethod } from '@nestory/contract';
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { confirm } from '@/core/dialogs';
import { useMe } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Button, Card, Choice, DateField, day, FEE, Field, Form, Heading, isoDay, money, monthName, parseMoney, Pill, Screen, Small, Stats, typedMoney } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { ChangeFeeCard } from './ChangeFeeCard';
import { left, PAYMENT_METHODS } from './feeRules';
import { PaymentCard } from './PaymentCard';
import { printReceipt } from './printReceipt';
import { fee as feeRequest, recordPayment, voidPayment, type FeeRecord, type PaymentRecord } from './requests';

const METHOD_OPTIONS = PAYMENT_METHODS.map((method) => ({ value: method, label: method }));
/**
 * Sent with every cancellation, as the screen does not ask for a reason.
 */
const VOID_REASON = 'Recorded by mistake';

/** One fee: its payments, recording and cancelling them, their receipts, and changing the fee. */
export function Fee({ id }: { id: number }) {
  const { currency } = useMe().institute;
  const load = useData(feeRequest(id));
  const record = load.data;
  return (
    <Screen
      title={record?.student_name ?? 'Fee'}
      eyebrow={record ? `${record.name} • ${record.subject} • ${monthName(record.period)}` : undefined}
      load={load}
    >
      {record && <FeeBody record={record} currency={currency} reload={load.reload} />}
    </Screen>
  );
}

function FeeBody({ record, currency, reload }: { record: FeeRecord; currency: string; reload: () => Promise<unknown> }) {
  // Null until the user types. While it is null the field follows what is left, so a reload brings
  // in the new amount; typed text wins, even when it is empty.
  const [amountText, setAmountText] = useState<string | null>(null);
  const [method, setMethod] = useState<PaymentMethod>('Cash');
  // Starts as today. Recording a payment resets only the amount, so the chosen date and method
  // stay for the next one.
  const [paidOn, setPaidOn] = useState(() => new Date());
  const { busy, run } = useAction();
  // Can fall below 0 when the fee was lowered after money came in: 100000 with 150000 paid leaves
  // -50000. Hence the form asks for more than 0, while the tone checks for anything other than 0.
  const owed = left(record);
  const amountShown = amountText ?? typedMoney(owed);

  const pay = () =>
    run(async () => {
      // Reads the text shown and not the one typed, so pressing the button on an untouched field
      // pays all that is left.
      const amount = parseMoney(amountShown);
      // Refuses null, which is text that is no amount, and also 0, unlike the fee change, where 0
      // is allowed.
      if (!amount) throw new Error('Type the amount as a number, like 2500');
      const yes = await confirm('Record payment?', `${money(amount, currency)} from ${record.student_name}, ${method.toLowerCase()}`, 'Record');
      if (!yes) return;
      await recordPayment(record.id, { amount, method, paidOn: isoDay(paidOn) });
      await reload();
      // Must follow the reload: cleared earlier, the field would show the old amount left until
      // the new record arrived. A failed payment never gets here, so the typed amount stays.
      setAmountText(null);
    });

  // No reload, since printing a receipt changes nothing in the fee.
  const print = (payment: PaymentRecord) => run(() => printReceipt(record.student_id, payment.id));

  const cancel = (payment: PaymentRecord) =>
    run(async () => {
      const yes = await confirm(
        `Cancel payment ${payment.receipt}?`,
        `${money(payment.amount, currency)} will be owed again. The record stays, marked as cancelled.`,
        'Cancel payment',
        true,
      );
      if (!yes) return;
      await voidPayment(payment.id, { reason: VOID_REASON });
      // The payment stays in the list as cancelled; the reload brings its new state along with the
      // larger amount left.
      await reload();
    });

  return (
    <>
      <Stats
        items={[
          { label: 'Fee', value: money(record.amount, currency), tone: 'grey' },
          { label: 'Paid', value: money(record.paid, currency), tone: 'green' },
          { label: 'Left', value: money(owed, currency), tone: owed !== 0 ? 'amber' : 'green' },
        ]}
      />
      <View style={$line}>
        <Pill {...FEE[record.status]} />
        <Small>{`Due ${day(record.due_on)}`}</Small>
      </View>
      {owed > 0 && (
        <Form onSubmit={() => void pay()}>
          <Card>
            <Heading>Record a payment</Heading>
            <Field label={`Amount (${currency})`} keyboardType="decimal-pad" value={amountShown} onChangeText={setAmountText} />
            <Choice label="Method" options={METHOD_OPTIONS} value={method} onChange={setMethod} />
            <DateField label="Date" mode="date" value={paidOn} onChange={setPaidOn} />
            <Button label="Record payment" busy={busy} onPress={() => void pay()} />
          </Card>
        </Form>
      )}
      {record.payments.length > 0 && <Heading>Payments</Heading>}
      {record.payments.map((payment) => (
        <PaymentCard
          key={payment.id}
          payment={payment}
          currency={currency}
          onPrint={() => void print(payment)}
          onCancel={() => void cancel(payment)}
        />
      ))}
      <ChangeFeeCard record={record} currency={currency} busy={busy} run={run} reload={reload} />
    </>
  );
}

const $line: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm };
