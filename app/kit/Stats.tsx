import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { RADIUS, SPACE, TYPE } from './metrics';
import { TONES, type Tone } from './palette';

export interface StatItem {
  /** Unique within one `Stats`. */
  label: string;
  value: string | number;
  tone: Tone;
}

export interface StatsProps {
  items: readonly StatItem[];
}

/**
 * Figures as equal tiles in one row, each read as one element: value and label together. The
 * figures share one size, the one the longest needs, so that "Rs. 0" does not tower over its neighbour.
 */
export function Stats({ items }: StatsProps) {
  const fontSize = Math.min(...items.map(({ value }) => statFontSize(String(value))));
  return (
    <View style={$row}>
      {items.map(({ label, value, tone }) => {
        const { bg, fg } = TONES[tone];
        return (
          <View key={label} style={[$tile, { backgroundColor: bg }]} accessible accessibilityLabel={`${value} ${label}`}>
            <Text style={[$value, { color: fg, fontSize }]} numberOfLines={1} adjustsFontSizeToFit>
              {value}
            </Text>
            <Text style={[$label, { color: fg }]} numberOfLines={1} adjustsFontSizeToFit>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** Characters of a figure that fit a third of a phone's width at the full size. */
const FITS_AT_FULL_SIZE = 6;
const SMALLEST = 12;

/**
 * Long figures (money above all: "Rs. 12,500") get a smaller size by their length. Phones also
 * shrink text to fit, but the web cannot, and there a figure would end in "…".
 */
export function statFontSize(value: string): number {
  if (value.length <= FITS_AT_FULL_SIZE) return TYPE.stat;
  return Math.max(SMALLEST, Math.floor((TYPE.stat * FITS_AT_FULL_SIZE) / value.length));
}

const $row: ViewStyle = { flexDirection: 'row', gap: SPACE.sm };

const $tile: ViewStyle = {
  flex: 1,
  flexBasis: 0,
  minWidth: 0,
  borderRadius: RADIUS.md,
  paddingVertical: SPACE.md,
  paddingHorizontal: SPACE.sm,
  alignItems: 'center',
  gap: 2,
};

const $value: TextStyle = { fontSize: TYPE.stat, fontWeight: '800' };

const $label: TextStyle = { fontSize: 12, fontWeight: '600' };
