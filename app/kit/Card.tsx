import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { RADIUS, SPACE } from './metrics';
import { C } from './palette';

export interface CardProps {
  children?: ReactNode;
  /** Filled with `C.ink`; the caller then draws its texts in `C.onDark` or white. */
  dark?: boolean;
  /** Extra layout, applied last. */
  style?: StyleProp<ViewStyle>;
}

/** A white panel with a thin border, its content spaced vertically. */
export function Card({ children, dark = false, style }: CardProps) {
  return <View style={[$card, dark && $dark, style]}>{children}</View>;
}

const $card: ViewStyle = {
  backgroundColor: C.card,
  borderColor: C.line,
  borderWidth: 1,
  borderRadius: RADIUS.lg,
  padding: SPACE.lg,
  gap: SPACE.sm,
};

const $dark: ViewStyle = { backgroundColor: C.ink, borderColor: C.ink };
