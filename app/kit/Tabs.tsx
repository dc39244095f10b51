/*
 * Draws one equal-width segment per option and reports the pressed option's value through
 * `onChange`. The choice belongs to the caller: nothing is stored here, so the highlight moves
 * only when a new `value` comes back in. `useRoving` receives the option values in the order the
 * segments are drawn, so the index given to `tab` names the same option in both.
 */
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { Option } from './Choice';
import { RADIUS, TYPE } from './metrics';
import { C, TINT } from './palette';
import { useRoving } from './roving';

export interface TabsProps<V extends string | number> {
  options: readonly Option<V>[];
  value: V;
  onChange: (value: V) => void;
}

/** A segmented control of equal segments; a tab list for screen readers and the keyboard. */
export function Tabs<V extends string | number>({ options, value, onChange }: TabsProps<V>) {
  const tab = useRoving(
    options.map((option) => option.value),
    value,
    onChange,
  );
  return (
    <View style={$track} accessibilityRole="tablist">
      {options.map((option, index) => {
        // A `value` that matches no option leaves every segment unselected; nothing falls back to
        // the first.
        const selected = option.value === value;
        // The roving props are spread first, so the press handler and accessibility props written
        // after them win if a name is in both.
        return (
          <Pressable
            key={String(option.value)}
            {...tab(index)}
            onPress={() => onChange(option.value)}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={selected}
            style={[$segment, selected && $selected]}
          >
            <Text style={[$label, selected && $selectedLabel]} numberOfLines={1} adjustsFontSizeToFit>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const $track: ViewStyle = {
  flexDirection: 'row',
  backgroundColor: TINT.tabsTrack,
  borderRadius: RADIUS.md,
  padding: 4,
  gap: 4,
};

/**
 * With a zero basis, `flex: 1` divides the width evenly instead of giving longer labels wider
 * segments.
 */
const $segment: ViewStyle = {
  flex: 1,
  flexBasis: 0,
  minWidth: 0,
  minHeight: 40,
  alignItems: 'center',
  justifyContent: 'center',
  // Narrow on purpose: four segments on a 360-wide phone still fit "Attendance".
  paddingHorizontal: 2,
  borderRadius: RADIUS.sm,
};

const $selected: ViewStyle = {
  backgroundColor: C.card,
  shadowColor: C.ink,
  shadowOpacity: 0.08,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
};

const $label: TextStyle = { fontSize: TYPE.label, fontWeight: '600', color: C.muted };

const $selectedLabel: TextStyle = { color: C.ink };
