import type { CheckInResult } from '@nestory/contract';
import { useState } from 'react';
import { message } from '@/core/message';
import { useAction } from '@/core/useAction';
import { Banner, Button, Card, codeDigits, Field, Heading, isWholeCode, Screen, Small } from '@/kit';
import { Scanner } from '@/features/attendance/scanner/Scanner';
import { checkIn } from '@/features/attendance/requests';
import { CheckedIn } from './CheckedIn';

/** A student marks their own arrival: the teacher's QR through the camera, or its 6 digits. */
export function CheckIn() {
  const [result, setResult] = useState<CheckInResult | null>(null);
  const [error, setError] = useState('');
  const [digits, setDigits] = useState('');
  const typed = useAction();

  // Both ways in: the scanner's guard already keeps scans one at a time.
  const send = async (payload: string) => {
    try {
      setResult(await checkIn({ payload }));
    } catch (failure) {
      setError(message(failure));
      setDigits('');
    }
  };

  if (result) return <CheckedIn result={result} />;

  return (
    <Screen title="Check in" eyebrow="Scan the code on your teacher's screen">
      {error ? <Banner tone="red" text={error} /> : null}
      <Scanner onCode={send} />
      <Card>
        <Heading>No camera?</Heading>
        <Small>Type the 6 numbers shown under the code.</Small>
        <Field
          label="6-digit code"
          keyboardType="number-pad"
          // No maxLength: the phone would cut a pasted "348 589" to "348 58" before the digits are taken.
          value={digits}
          onChangeText={(text) => setDigits(codeDigits(text))}
        />
        <Button
          label="Check in"
          kind="soft"
          busy={typed.busy}
          disabled={!isWholeCode(digits)}
          onPress={() => void typed.run(() => send(digits))}
        />
      </Card>
    </Screen>
  );
}
