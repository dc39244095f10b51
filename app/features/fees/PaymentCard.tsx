/*
 * Shows one payment's amount, day, method and receipt number, with buttons while it stands. The
 * card changes nothing itself, and its callbacks carry no payment id, so the parent must bind each
 * pair to the right payment.
 */
import { View, type ViewStyle } from 'react-native';
import { Button, Card, day, Heading, money, Pill, Small } from '@/kit';
import { SPACE } from '@/kit/metrics';
import type { PaymentRecord } from './requests';

export interface PaymentCardProps {
  payment: PaymentRecord;
  currency: string;
  onPrint: () => void;
  onCancel: () => void;
}

/** One payment of a fee; one that stands can be printed or cancelled, a cancelled one only shown. */
export function PaymentCard({ payment, currency, onPrint, onCancel }: PaymentCardProps) {
  // Null means the payment stands. A timestamp turns on the red pill and removes both buttons, so
  // a cancelled payment cannot be cancelled again from here.
  const cancelled = Boolean(payment.voided_at);
  return (
    <Card>
      <Heading right={cancelled ? <Pill label="Cancelled" tone="red" /> : undefined}>{money(payment.amount, currency)}</Heading>
      <Small>{`${day(payment.paid_on)} • ${payment.method} • ${payment.receipt}`}</Small>
      {!cancelled && (
        <View style={$buttons}>
          <Button label="Receipt" icon="print-outline" kind="soft" style={$half} onPress={onPrint} />
          <Button label="Cancel" kind="danger" style={$half} onPress={onCancel} />
        </View>
      )}
    </Card>
  );
}

const $buttons: ViewStyle = { flexDirection: 'row', gap: SPACE.sm };
const $half: ViewStyle = { flex: 1 };
