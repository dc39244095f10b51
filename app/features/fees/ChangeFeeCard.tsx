/*
 * Sets a new amount for a single fee, after a question that shows the old and the new one. `busy`
 * and `run` come from the screen around it, so this card shares one action runner with the
 * payments there.
 */
import { useState } from 'react';
import { confirm } from '@/core/dialogs';
import type { ActionRunner } from '@/core/useAction';
import { Button, Card, Field, Heading, money, monthName, parseMoney, Small } from '@/kit';
import { changeFee, type FeeRecord } from './requests';

export interface ChangeFeeCardProps extends ActionRunner {
  record: FeeRecord;
  currency: string;
  reload: () => Promise<unknown>;
}

/** Changes this one fee: a discount, or a part month for a student who joined late. */
export function ChangeFeeCard({ record, currency, busy, run, reload }: ChangeFeeCardProps) {
  const [text, setText] = useState('');

  const change = () =>
    run(async () => {
      const amount = parseMoney(text);
      // Only null is refused, so 0 is a valid new fee; a plain falsy check would turn it away.
      if (amount === null) throw new Error('Type the fee as a number, like 2000');
      const yes = await confirm(
        'Change this fee?',
        `From ${money(record.amount, currency)} to ${money(amount, currency)}, for ${record.student_name} in ${monthName(record.period)} only.`,
        'Change',
      );
      if (!yes) return;
      await changeFee(record.id, { amount });
      await reload();
      // Reached only when the change and the reload went through, so a failed or declined change
      // keeps the typed text.
      setText('');
    });

  return (
    <Card>
      <Heading>Change this fee</Heading>
      <Small>For a discount, or a student who joined in the middle of the month.</Small>
      <Field label={`New fee (${currency})`} keyboardType="decimal-pad" value={text} onChangeText={setText} />
      <Button label="Change fee" kind="soft" busy={busy} disabled={text.trim() === ''} onPress={() => void change()} />
    </Card>
  );
}
