/*
 * Shows the outcome of a finished check-in: on time or late, the session with its start, and the
 * signed-in student with the time recorded. It keeps no state and sends nothing; all but the
 * student's name comes from `result`, and Done goes back.
 */
import type { CheckInResult } from '@nestory/contract';
import { View, type ViewStyle } from 'react-native';
import { goBack } from '@/core/navigation';
import { useMe } from '@/core/signIn';
import { Button, date, Icon, Row, Screen, time, TONES } from '@/kit';
import { SPACE } from '@/kit/metrics';

/** What the check-in recorded; from here the student can only leave. */
export function CheckedIn({ result }: { result: CheckInResult }) {
  const me = useMe();
  // Any status other than 'late' gets the green badge and the present title.
  const late = result.status === 'late';
  const tone = TONES[late ? 'amber' : 'green'];
  // `already` changes only these words; the time shown after them is `checkedInAt` either way.
  const lead = result.already ? 'You were already checked in at' : 'Checked in at';

  return (
    <Screen
      back={false}
      eyebrow="Attendance recorded"
      title={late ? "You're marked late" : "You're present!"}
      footer={<Button label="Done" onPress={goBack} />}
    >
      <View style={[$badge, { backgroundColor: tone.bg }]}>
        <Icon name={late ? 'time' : 'checkmark-circle'} size={64} color={tone.fg} />
      </View>
      <Row title={`${result.name} • ${result.subject}`} subtitle={`${date(result.startsAt)}, ${time(result.startsAt)}`} />
      <Row title={me.name} subtitle={`${lead} ${time(result.checkedInAt)}`} />
    </Screen>
  );
}

const $badge: ViewStyle = {
  width: 120,
  height: 120,
  borderRadius: 60,
  alignSelf: 'center',
  alignItems: 'center',
  justifyContent: 'center',
  marginVertical: SPACE.lg,
};
