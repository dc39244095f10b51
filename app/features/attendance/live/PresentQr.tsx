import type { LiveCode } from '@nestory/contract';
import { useEffect, useState } from 'react';
import { Modal, Text, View, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';
import { Button, C, Spinner, TINT } from '@/kit';
import { RADIUS, SPACE } from '@/kit/metrics';
import { QrImage } from '@/features/attendance/QrImage';
import { codeLabel, codeText, nextCodeText, PRESENT_MARGIN, presentQrSize } from './liveRules';

export interface PresentQrProps {
  /** "{name} • {subject}" of the class. */
  title: string;
  code: LiveCode | null;
  changesAt: number | null;
  here: number;
  total: number;
  onLeave: () => void;
}

/**
 * The live code for a projector, over the whole window: the QR as large as the window allows,
 * the code in large digits and the time until it changes. Esc (the dialog's close) leaves it.
 */
export function PresentQr({ title, code, changesAt, here, total, onLeave }: PresentQrProps) {
  const [room, setRoom] = useState({ width: 0, height: 0 });
  const now = useSecondClock();
  const landscape = room.width >= room.height * 1.25;
  const size = presentQrSize(room.width, room.height);
  // The digits fill what the QR leaves: beside it in a wide window, under it in a tall one.
  const wordsWidth = landscape ? room.width - size - 3 * PRESENT_MARGIN : room.width - 2 * PRESENT_MARGIN;
  const digits = Math.max(40, Math.min(180, Math.floor(wordsWidth / 4.8)));

  return (
    <Modal visible animationType="none" onRequestClose={onLeave} aria-label={`Live QR: ${title}`} supportedOrientations={['landscape', 'portrait']}>
      <View testID="present" style={$room} onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout)}>
        {room.width > 0 && (
          <View style={[$stage, landscape ? $beside : $above]}>
            <View style={[$white, { width: size, height: size }]}>
              {code ? (
                <QrImage value={code.payload} label="Attendance QR code" size={size - 2 * QUIET} />
              ) : (
                <View accessible accessibilityRole="image" accessibilityLabel="Attendance QR code">
                  <Spinner />
                </View>
              )}
            </View>
            <View style={[$words, { maxWidth: wordsWidth }]}>
              <Text style={$title} accessibilityRole="header" aria-level={1}>
                {title}
              </Text>
              <Text style={$scan}>Scan to check in, or type the code</Text>
              <Text style={[$code, { fontSize: digits }]} accessibilityLabel={codeLabel(code?.code)}>
                {codeText(code?.code)}
              </Text>
              <Text style={$next}>{nextCodeText(changesAt, now)}</Text>
              <Text style={$here}>{`${here} of ${total} here`}</Text>
              <View style={$leave}>
                <Button label="Leave full screen (Esc)" kind="soft" onPress={onLeave} />
              </View>
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

/** The time now, again each second while shown, for the countdown. */
function useSecondClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** White kept around the code, which cameras need to find its edges. */
const QUIET = 16;

const $room: ViewStyle = { flex: 1, backgroundColor: C.ink };

const $stage: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PRESENT_MARGIN, gap: PRESENT_MARGIN };

const $beside: ViewStyle = { flexDirection: 'row' };

const $above: ViewStyle = { flexDirection: 'column' };

const $white: ViewStyle = { backgroundColor: C.card, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' };

const $words: ViewStyle = { gap: SPACE.lg, alignItems: 'flex-start' };

const $title: TextStyle = { fontSize: 40, fontWeight: '800', color: TINT.onPrimary };

const $scan: TextStyle = { fontSize: 26, color: C.onDark };

const $code: TextStyle = { fontWeight: '800', letterSpacing: 6, color: TINT.onPrimary, fontVariant: ['tabular-nums'] };

const $next: TextStyle = { fontSize: 30, fontWeight: '600', color: TINT.onPrimary, fontVariant: ['tabular-nums'] };

const $here: TextStyle = { fontSize: 26, color: C.onDark };

const $leave: ViewStyle = { marginTop: SPACE.lg };
