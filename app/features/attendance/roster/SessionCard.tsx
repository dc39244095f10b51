/*
 * Shows a session's date and time on a dark card, with two buttons that open the QR and
 * card-scanning screens for the same session. Once the session is submitted, a line of text takes
 * the place of both buttons. It holds no state and loads nothing; its owner passes in what it
 * shows.
 */
import { router } from 'expo-router';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { routes } from '@/core/routes';
import { Button, C, Card, date, time, TINT } from '@/kit';
import { SPACE } from '@/kit/metrics';

export interface SessionCardProps {
  sessionId: number;
  /**
   * One timestamp gives both the date line and the time line.
   */
  startsAt: string;
  /**
   * The roster sets this from whether submittedAt is null.
   */
  submitted: boolean;
}

/** When the meeting is, and the ways of taking attendance while it is in progress. */
export function SessionCard({ sessionId, startsAt, submitted }: SessionCardProps) {
  return (
    <Card dark>
      <Text style={$date}>{date(startsAt)}</Text>
      <Text style={$time}>{time(startsAt)}</Text>
      {submitted ? (
        <Text style={$submitted}>Submitted. You can still correct a mistake.</Text>
      ) : (
        <View style={$buttons}>
          <Button label="Show QR" kind="soft" icon="qr-code-outline" style={$half} onPress={() => router.push(routes.liveQr(sessionId))} />
          <Button label="Scan cards" kind="soft" icon="scan-outline" style={$half} onPress={() => router.push(routes.scanCards(sessionId))} />
        </View>
      )}
    </Card>
  );
}

const $date: TextStyle = { fontSize: 13, color: C.onDark, fontWeight: '600' };

const $time: TextStyle = { fontSize: 30, color: TINT.onPrimary, fontWeight: '800' };

const $submitted: TextStyle = { fontSize: 14, color: C.onDark, lineHeight: 20 };

const $buttons: ViewStyle = { flexDirection: 'row', gap: SPACE.sm, marginTop: SPACE.xs };

/**
 * Both buttons take an equal share of the row, whatever the length of their labels.
 */
const $half: ViewStyle = { flex: 1, paddingHorizontal: SPACE.sm };
