/*
 * Loads a student's overview and draws its card code as a QR image with the institute, name and
 * login ID around it. `useData` feeds both the `Screen`, which gets the whole load, and the card,
 * which is drawn once there is data.
 */
import { View, type TextStyle, type ViewStyle } from 'react-native';
import { useMe } from '@/core/signIn';
import { useData } from '@/core/useData';
import { Body, Card, Heading, Screen, Small } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { studentOverview } from '@/features/dashboards/requests';
import { QrImage } from '@/features/attendance/QrImage';

/** A student's permanent QR card, shown to the teacher to be scanned. */
export function StudentCard({ studentId }: { studentId: number }) {
  // The institute name comes from the signed-in user, who may be a parent or an admin, not from
  // the student's overview. Without an institute the line is empty.
  const me = useMe();
  const load = useData(studentOverview(studentId));
  const student = load.data;

  return (
    <Screen title="QR card" load={load}>
      {student && (
        <>
          <Card style={$card}>
            <Small style={$centred}>{me.institute?.name ?? ''}</Small>
            <QrImage value={student.card} label={`QR card for ${student.name}`} />
            <View style={$name}>
              <Heading>{student.name}</Heading>
            </View>
            <Body style={$centred}>{student.loginId}</Body>
          </Card>
          <Small style={$centred}>Show this to the teacher to be marked present. Do not share a photo of it.</Small>
        </>
      )}
    </Screen>
  );
}

const $card: ViewStyle = { alignItems: 'center', alignSelf: 'center', gap: SPACE.md, paddingVertical: SPACE.xl, paddingHorizontal: SPACE.xl };

/**
 * Centres the heading through its container, where the other texts take a centred text style of
 * their own.
 */
const $name: ViewStyle = { alignItems: 'center' };

const $centred: TextStyle = { textAlign: 'center' };
