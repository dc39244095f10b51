import type { ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { PRESSED_OPACITY, RADIUS, SPACE, TYPE } from './metrics';
import { C } from './palette';

export interface RowProps {
  title: string;
  /** Small muted text under the title; may hold line breaks. */
  subtitle?: string;
  left?: ReactNode;
  right?: ReactNode;
  /** Makes the whole row one button, with a chevron at its end. */
  onPress?: () => void;
}

export function Row({ title, subtitle, left, right, onPress }: RowProps) {
  const content = (
    <>
      {left}
      <View style={$texts}>
        <Text style={$title}>{title}</Text>
        {subtitle ? <Text style={$subtitle}>{subtitle}</Text> : null}
      </View>
      {right}
      {onPress && <Icon name="chevron-forward" size={18} color={C.muted} />}
    </>
  );
  if (!onPress) return <View style={$row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      style={({ pressed }) => [$row, pressed && $pressed]}
    >
      {content}
    </Pressable>
  );
}

const $row: ViewStyle = {
  minHeight: 60,
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACE.md,
  paddingHorizontal: SPACE.lg,
  paddingVertical: SPACE.md,
  backgroundColor: C.card,
  borderColor: C.line,
  borderWidth: 1,
  borderRadius: RADIUS.md,
};

const $texts: ViewStyle = { flex: 1, minWidth: 0, gap: 2 };

const $title: TextStyle = { fontSize: TYPE.body, fontWeight: '600', color: C.ink };

const $subtitle: TextStyle = { fontSize: TYPE.small, color: C.muted, lineHeight: 18 };

const $pressed: ViewStyle = { opacity: PRESSED_OPACITY };
