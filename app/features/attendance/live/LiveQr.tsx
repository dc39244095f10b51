/*
 * Joins two independent loops on one screen: the session is reloaded on a fixed interval for the
 * roster, while `useLiveCode` opens check-in and follows the server's own refresh time for the
 * code. Both results feed the card, the counts and, on request, the projector view. Closing
 * check-in ends the visit by going back.
 */
import { goBack } from '@/core/navigation';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { usePoll } from '@/core/usePoll';
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Banner, Button, Card, Heading, Progress, Screen, useWindowClass } from '@/kit';
import { SPACE } from '@/kit/metrics';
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
  // Called once here and handed down, so the card and the projector view show the same code and no
  // second loop runs.
  const { code, error, changesAt } = useLiveCode(sessionId);
  // A phone is held up to the class as it is; a wider window can go on a projector.
  const windowClass = useWindowClass();
  // A compact window gets neither the projector button nor the desk layout, an expanded one gets
  // both, and a width between them gets the button alone.
  const canPresent = windowClass !== 'compact';
  const desk = windowClass === 'expanded';
  const [presenting, setPresenting] = useState(false);
  const closing = useAction();
  const record = load.data;

  const close = () =>
    closing.run(async () => {
      // Going back waits for the server's answer: if the request fails, `goBack` is not reached
      // and the teacher stays here to try again.
      await setCheckIn(sessionId, { open: false });
      goBack();
    });

  return (
    <Screen
      eyebrow="Live attendance"
      title={record ? `${record.name} • ${record.subject}` : 'QR check-in'}
      load={load}
      wide
      footer={<Button label="Close check-in" kind="danger" busy={closing.busy} onPress={() => void close()} />}
    >
      {error ? <Banner tone="red" text={error} /> : null}
      {/* On a desk the code is larger, with who is here beside it rather than below. */}
      <View style={desk ? $beside : $stacked}>
        <View style={desk ? $codeSide : $stacked}>
          <LiveCodeCard code={code} size={desk ? DESK_QR_SIZE : undefined} />
          {canPresent && <Button label="Present on a projector" kind="soft" icon="qr-code-outline" onPress={() => setPresenting(true)} />}
        </View>
        {record && (
          <View style={desk ? $listSide : $stacked}>
            <Card>
              <Heading right={`of ${record.students.length} students`}>{`${hereCount(record.students)} here`}</Heading>
              <Progress value={hereCount(record.students)} total={record.students.length} label="Here" />
            </Card>
            <RecentCheckIns students={record.students} />
          </View>
        )}
      </View>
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
    </Screen>
  );
}

/**
 * `$codeSide` reads this while the module loads, so it has to stay above that style.
 */
const DESK_QR_SIZE = 400;

const $stacked: ViewStyle = { gap: SPACE.md };

const $beside: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.xl };

/**
 * The QR, the white tile's padding of `SPACE.md` on both sides, and two `SPACE.xl` for the card
 * around it.
 */
const $codeSide: ViewStyle = { width: DESK_QR_SIZE + 2 * SPACE.xl + 2 * SPACE.md, gap: SPACE.md };

/**
 * Without `minWidth: 0` a long name could keep this column from shrinking beside the fixed one.
 */
const $listSide: ViewStyle = { flex: 1, minWidth: 0, gap: SPACE.md };
