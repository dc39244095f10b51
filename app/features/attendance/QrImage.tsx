import { View, type ViewStyle } from 'react-native';
import { C } from '@/kit';
import { QrDrawing } from './QrDrawing';

export const QR_SIZE = 220;

export interface QrImageProps {
  value: string;
  /** What a screen reader says for the whole code. */
  label: string;
}

/** A QR code drawn dark on white, read out as one image. */
export function QrImage({ value, label }: QrImageProps) {
  return (
    <View style={$frame} accessible accessibilityRole="image" accessibilityLabel={label}>
      <QrDrawing value={value} size={QR_SIZE} color={C.ink} backgroundColor={C.card} />
    </View>
  );
}

const $frame: ViewStyle = { width: QR_SIZE, height: QR_SIZE, backgroundColor: C.card };
