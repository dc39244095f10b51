import { goBack } from '@/core/navigation';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { usePoll } from '@/core/usePoll';
import { useState } from 'react';
import { Banner, Button, Card, Heading, Progress, Screen, useWindowClass } from '@/kit';
import { session, setCheckIn } from '@/features/attendance/requests';
import { hereCount } from './liveRules';
import { LiveCodeCard } from './LiveCodeCard';
import { PresentQr } from './PresentQr';
import { RecentCheckIns } from './RecentCheckIns';
import { useLiveCode } from './useLiveCode';

export const LIVE_SESSION_POLL_MS = 3000;

/** The screen held up to the class: the live code, who is here and who just arrived. */
export function LiveQr({ sessionId }: { sessionId: number }) {
  const load = useData(session(sessionId));
  usePoll(load.reload, LIVE_SESSION_POLL_MS, true);
  const { code, error, changesAt } = useLiveCode(sessionId);
  // A phone is held up to the class as it is; a wider window can go on a projector.
  const canPresent = useWindowClass() !== 'compact';
  const [presenting, setPresenting] = useState(false);
  const closing = useAction();
  const record = load.data;

  const close = () =>
    closing.run(async () => {
      await setCheckIn(sessionId, { open: false });
      goBack();
    });

  return (
    <Screen
      eyebrow="Live attendance"
      title={record ? `${record.name} • ${record.subject}` : 'QR check-in'}
      load={load}
      footer={<Button label="Close check-in" kind="danger" busy={closing.busy} onPress={() => void close()} />}
    >
      {error ? <Banner tone="red" text={error} /> : null}
      <LiveCodeCard code={code} />
      {canPresent && <Button label="Present on a projector" kind="soft" icon="qr-code-outline" onPress={() => setPresenting(true)} />}
      {presenting && record && (
        <PresentQr
          title={`${record.name} • ${record.subject}`}
          code={code}
          changesAt={changesAt}
          here={hereCount(record.students)}
          total={record.students.length}
          onLeave={() => setPresenting(false)}
        />
      )}
      {record && (
        <>
          <Card>
            <Heading right={`of ${record.students.length} students`}>{`${hereCount(record.students)} here`}</Heading>
            <Progress value={hereCount(record.students)} total={record.students.length} label="Here" />
          </Card>
          <RecentCheckIns students={record.students} />
        </>
      )}
    </Screen>
  );
}
