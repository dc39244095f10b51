import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { RADIUS } from './metrics';
import { TONES, type Tone } from './palette';

export interface PillProps {
  label: string;
  tone: Tone;
}

/** A short state word on a rounded background, as `STATUS[code]` or `FEE[code]` give it. */
export function Pill({ label, tone }: PillProps) {
  const { bg, fg } = TONES[tone];
  return (
    <View style={$hug}>
      <View style={[$pill, { backgroundColor: bg }]}>
        <Text style={[$label, { color: fg }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </View>
  );
}

// A row around the pill keeps it as wide as its word in a column and centred in a row.
const $hug: ViewStyle = { flexDirection: 'row', alignItems: 'center' };

const $pill: ViewStyle = {
  borderRadius: RADIUS.round,
  paddingHorizontal: 10,
  paddingVertical: 3,
};

const $label: TextStyle = { fontSize: 12, fontWeight: '700' };
