/*
 * Draws two numbered marks joined by a bar, for the upload and review steps of handing in
 * homework. A mark is `on` for the current step, `done` for a finished one and `off` for one still
 * to come. Moving to review turns the first mark and the bar green, and swaps the number 1 for a
 * tick.
 */
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { C, Icon, TINT } from '@/kit';
import { SPACE } from '@/kit/metrics';

type MarkState = 'on' | 'done' | 'off';

export function Step({ n, label, state }: { n: string; label: string; state: MarkState }) {
  const dot = state === 'on' ? C.primary : state === 'done' ? C.green : C.soft;
  return (
    <View style={$mark}>
      <View style={[$dot, { backgroundColor: dot }]}>
        {state === 'done' ? <Icon name="checkmark" size={16} color={TINT.onPrimary} /> : <Text style={[$number, { color: state === 'on' ? TINT.onPrimary : C.muted }]}>{n}</Text>}
      </View>
      <Text style={[$label, { color: state === 'off' ? C.muted : C.ink }]}>{label}</Text>
    </View>
  );
}

/** The two-step indicator of the hand-in: upload, then review. */
export function StepMarks({ step }: { step: 'upload' | 'review' }) {
  const review = step === 'review';
  // `accessible` joins the row into one element, so a screen reader says the single label instead
  // of reading numbers and words one by one.
  return (
    <View style={$row} accessible accessibilityLabel={review ? 'Step 2 of 2, review' : 'Step 1 of 2, upload'}>
      <Step n="1" label="Upload" state={review ? 'done' : 'on'} />
      <View style={[$bar, { backgroundColor: review ? C.green : C.line }]} />
      <Step n="2" label="Review" state={review ? 'on' : 'off'} />
    </View>
  );
}

const $row: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', gap: SPACE.sm };
const $mark: ViewStyle = { alignItems: 'center', gap: SPACE.xs, width: 64 };
const $dot: ViewStyle = { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' };
const $number: TextStyle = { fontWeight: '700' };
const $label: TextStyle = { fontSize: 13, fontWeight: '600' };
/**
 * The margin centres the bar on the dots, as the row aligns at the top: half of 32 less half of 3
 * is 14.5, rounded to 15. Change it together with the size of the dot.
 */
const $bar: ViewStyle = { height: 3, flex: 1, maxWidth: 120, marginTop: 15, borderRadius: 2 };
