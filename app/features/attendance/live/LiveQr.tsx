import { goBack } from '@/core/navigation';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { usePoll } from '@/core/usePoll';
import { Banner, Button, Card, Heading, Progress, Screen } from '@/kit';
import { session, setCheckIn } from '@/features/attendance/requests';
import { hereCount } from './liveRules';
import { LiveCodeCard } from './LiveCodeCard';
import { RecentCheckIns } from './RecentCheckIns';
import { useLiveCode } from './useLiveCode';

export const LIVE_SESSION_POLL_MS = 3000;

/** The screen held up to the class: the live code, who is here and who just arrived. */
export function LiveQr({ sessionId }: { sessionId: number }) {
  const load = useData(session(sessionId));
  usePoll(load.reload, LIVE_SESSION_POLL_MS, true);
  const { code, error } = useLiveCode(sessionId);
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
