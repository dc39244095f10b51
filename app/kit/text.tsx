import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SPACE, TYPE } from './metrics';
import { C } from './palette';

export interface TextProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}

/** Secondary text: smaller, in `C.muted`. */
export function Small({ children, style }: TextProps) {
  return <Text style={[$small, style]}>{children}</Text>;
}

/** Ordinary text in `C.ink`. */
export function Body({ children, style }: TextProps) {
  return <Text style={[$body, style]}>{children}</Text>;
}

export interface HeadingProps {
  children: ReactNode;
  /** At the other end of the line: a text is shown small and muted, an element (a `Pill`) as it is. */
  right?: ReactNode;
}

/** A section heading, announced as a heading. */
export function Heading({ children, right }: HeadingProps) {
  return (
    <View style={$headingRow}>
      <Text style={$heading} accessibilityRole="header" aria-level={2}>
        {children}
      </Text>
      {typeof right === 'string' || typeof right === 'number' ? <Small>{right}</Small> : right}
    </View>
  );
}

const $small: TextStyle = { fontSize: TYPE.small, color: C.muted, lineHeight: 18 };

const $body: TextStyle = { fontSize: TYPE.body, color: C.ink, lineHeight: 21 };

const $headingRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: SPACE.md,
};

const $heading: TextStyle = { flexShrink: 1, fontSize: 17, fontWeight: '700', color: C.ink };
