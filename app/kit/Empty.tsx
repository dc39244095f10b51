/*
 * Stacks an icon, a title and, when given, a text and a block of actions in one centred column.
 */
import type { ReactNode } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './Icon';
import { SPACE, TYPE } from './metrics';
import { C } from './palette';

export interface EmptyProps {
  icon: IconName;
  title: string;
  text?: string;
  /** Under the texts; buttons as a rule. */
  children?: ReactNode;
}

/** A centred note in place of content: nothing here yet, or a load that failed. */
export function Empty({ icon, title, text, children }: EmptyProps) {
  // An empty `text` counts as absent, so it leaves no extra gap in the column.
  return (
    <View style={$empty}>
      <Icon name={icon} size={36} color={C.muted} />
      <Text style={$title}>{title}</Text>
      {text ? <Text style={$text}>{text}</Text> : null}
      {children ? <View style={$actions}>{children}</View> : null}
    </View>
  );
}

const $empty: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
  paddingVertical: SPACE.xl * 1.5,
  paddingHorizontal: SPACE.lg,
  gap: SPACE.sm,
};

/**
 * `textAlign` centres the lines of a wrapped title, which centring the box alone would not do.
 */
const $title: TextStyle = { fontSize: 17, fontWeight: '700', color: C.ink, textAlign: 'center', maxWidth: 420 };

const $text: TextStyle = { fontSize: TYPE.small, color: C.muted, textAlign: 'center', lineHeight: 19, maxWidth: 420 };

/**
 * Stretches over the column's width although `$empty` centres its items, then centres the children
 * again inside.
 */
const $actions: ViewStyle = { alignSelf: 'stretch', alignItems: 'center', gap: SPACE.sm, marginTop: SPACE.sm };
