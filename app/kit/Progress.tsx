import { View, type ViewStyle } from 'react-native';
import { RADIUS } from './metrics';
import { C, TINT } from './palette';

export interface ProgressProps {
  value: number;
  total: number;
  /** What the bar measures, for screen readers, such as "Marked". */
  label: string;
}

/** The filled share of `value` in `total`, capped at 100 %; empty without a total. */
export function progressPercent(value: number, total: number): number {
  if (!total || total <= 0) return 0;
  return Math.max(0, Math.min(100, (value / total) * 100));
}

/** A thin bar filled to value / total. */
export function Progress({ value, total, label }: ProgressProps) {
  const percent = progressPercent(value, total);
  return (
    <View
      style={$track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
    >
      <View testID="progress-fill" style={[$fill, { width: `${percent}%` }]} />
    </View>
  );
}

const $track: ViewStyle = {
  height: 8,
  borderRadius: RADIUS.round,
  backgroundColor: TINT.track,
  overflow: 'hidden',
};

const $fill: ViewStyle = { height: '100%', borderRadius: RADIUS.round, backgroundColor: C.primary };
