import type { ReactNode } from 'react';
import { Pressable, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { C } from './palette';
import { $rowFrame, $rowPressed, RowTexts } from './rowParts';

export interface CheckProps {
  on: boolean;
  /** The caller flips `on`. */
  onPress: () => void;
  title: string;
  subtitle?: string;
  /** At the row's end, such as a state pill; it joins the row's name. */
  right?: ReactNode;
}

/** A row with a check box; a checkbox for screen readers, named by its texts as shown. */
export function Check({ on, onPress, title, subtitle, right }: CheckProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={on}
      style={({ pressed }) => [$rowFrame, $checkRow, pressed && $rowPressed]}
    >
      <Icon name={on ? 'checkbox' : 'square-outline'} color={on ? C.primary : C.muted} size={24} />
      <RowTexts title={title} subtitle={subtitle} />
      {right}
    </Pressable>
  );
}

/** What a list of `Check` rows holds after one is pressed: the item chosen or unchosen, in the order of choosing. */
export function toggled<T>(chosen: readonly T[], item: T): T[] {
  return chosen.includes(item) ? chosen.filter((other) => other !== item) : [...chosen, item];
}

const $checkRow: ViewStyle = { minHeight: 56 };
