import { View, type ViewStyle } from 'react-native';
import { C } from '@/kit';
import { QrDrawing } from './QrDrawing';

export const QR_SIZE = 220;

export interface QrImageProps {
  value: string;
  /** What a screen reader says for the whole code. */
  label: string;
  /** Default `QR_SIZE`. */
  size?: number;
}

/** A QR code drawn dark on white, read out as one image. */
export function QrImage({ value, label, size = QR_SIZE }: QrImageProps) {
  return (
    <View style={[$frame, { width: size, height: size }]} accessible accessibilityRole="image" accessibilityLabel={label}>
      <QrDrawing value={value} size={size} color={C.ink} backgroundColor={C.card} />
    </View>
  );
}

const $frame: ViewStyle = { backgroundColor: C.card };
