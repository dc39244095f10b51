/*
 * Lets staff scan card after card for one session. `Scanner` hands each code to `scan`, which
 * sends it and turns the answer or the failure into a banner and a spoken text. Newly marked
 * students also join the list, while repeats and refusals change the feedback alone.
 */
import type { ScanResult } from '@nestory/contract';
import { useState } from 'react';
import { View } from 'react-native';
import { message } from '@/core/message';
import { goBack } from '@/core/navigation';
import { Banner, Button, Heading, List, Pill, Row, Screen, Small, STATUS } from '@/kit';
import { scanCard } from '@/features/attendance/requests';
import { Scanner } from '@/features/attendance/scanner/Scanner';
import { announce, FEEDBACK_REGION } from './announce';
import { scanFeedback, type ScanFeedback } from './scanFeedback';

type Scanned = Pick<ScanResult, 'name' | 'status'>;
/**
 * `serial` serves as the banner's React key and rises by one with each handled scan.
 */
type Shown = ScanFeedback & { serial: number };

/** Staff mark students by their QR cards, one card after another. */
export function ScanCards({ sessionId }: { sessionId: number }) {
  const [feedback, setFeedback] = useState<Shown | null>(null);
  // Newly marked on this visit only, newest first; it goes when the screen goes.
  const [scanned, setScanned] = useState<Scanned[]>([]);

  // A failure becomes red feedback instead of a rejection, so the scanner's callback settles
  // normally and scanning can go on.
  const scan = async (payload: string) => {
    let next: ScanFeedback;
    try {
      const result = await scanCard(sessionId, { payload });
      next = scanFeedback(result);
      // The updater form builds on the latest list, not the one captured when this scan began.
      if (!result.already) setScanned((list) => [{ name: result.name, status: result.status }, ...list]);
    } catch (failure) {
      next = { ok: false, text: message(failure) };
    }
    // A new serial draws a new banner, so a repeated text is spoken again.
    setFeedback((shown) => ({ ...next, serial: (shown?.serial ?? 0) + 1 }));
    announce(next.text);
  };

  // Row keys count from the oldest: with two students the newest has key 2 and the first keeps key
  // 1. Plain indexes would shift every row's key at each new scan.
  return (
    <Screen
      title="Scan student cards"
      eyebrow="Point the camera at each card in turn"
      footer={<Button label="Done" onPress={goBack} />}
    >
      <Scanner onCode={scan} />
      <View {...FEEDBACK_REGION}>
        {feedback && <Banner key={feedback.serial} tone={feedback.ok ? 'green' : 'red'} text={feedback.text} />}
      </View>
      <Heading>{`${scanned.length} scanned`}</Heading>
      {scanned.length === 0 && <Small>Students can show the QR card in their app or a printed card.</Small>}
      <List>
        {scanned.map((student, index) => (
          <Row
            key={`${scanned.length - index}`}
            title={student.name}
            right={<Pill label={STATUS[student.status].label} tone={STATUS[student.status].tone} />}
          />
        ))}
      </List>
    </Screen>
  );
}
