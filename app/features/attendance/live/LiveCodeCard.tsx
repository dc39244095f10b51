/*
 * Draws the live code it is given, as a QR image and as text, and holds no state of its own. With
 * a null `code` the image gives way to a spinner, while `codeText` and `codeLabel` turn the
 * missing value into dashes and a spoken notice.
 */
import type { LiveCode } from '@nestory/contract';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { C, Card, Spinner, TINT } from '@/kit';
import { RADIUS, SPACE } from '@/kit/metrics';
import { QR_SIZE, QrImage } from '@/features/attendance/QrImage';
import { codeLabel, codeText } from './liveRules';

const PADDING = SPACE.md;

/** The code of the moment, to scan or to type; a spinner and dashes while there is none. */
export function LiveCodeCard({ code, size = QR_SIZE }: { code: LiveCode | null; size?: number }) {
  // The waiting box takes the same `size` and label as the QR, so the card keeps its shape when a
  // code arrives or is lost.
  return (
    <Card dark style={$card}>
      <Text style={$heading}>Scan to check in</Text>
      <View style={$white}>
        {code ? (
          <QrImage value={code.payload} label="Attendance QR code" size={size} />
        ) : (
          <View style={[$waiting, { width: size, height: size }]} accessible accessibilityRole="image" accessibilityLabel="Attendance QR code">
            <Spinner />
          </View>
        )}
      </View>
      <Text style={$code} accessibilityLabel={codeLabel(code?.code)}>
        {codeText(code?.code)}
      </Text>
      <Text style={$note}>The code changes every 30 seconds</Text>
    </Card>
  );
}

const $card: ViewStyle = { alignItems: 'center', gap: SPACE.md, paddingVertical: SPACE.xl };

const $heading: TextStyle = { fontSize: 17, fontWeight: '700', color: TINT.onPrimary };

const $white: ViewStyle = { backgroundColor: C.card, borderRadius: RADIUS.md, padding: PADDING };

const $waiting: ViewStyle = { alignItems: 'center', justifyContent: 'center' };

/**
 * Digits of equal width keep the line from shifting when one code replaces another.
 */
const $code: TextStyle = {
  fontSize: 40,
  fontWeight: '800',
  letterSpacing: 4,
  color: TINT.onPrimary,
  fontVariant: ['tabular-nums'],
};

const $note: TextStyle = { fontSize: 13, color: C.onDark };
