import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Icon } from './Icon';
import { C } from './palette';
import { $rowFrame, $rowPressed, RowTexts } from './rowParts';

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
      <RowTexts title={title} subtitle={subtitle} />
      {right}
      {onPress && <Icon name="chevron-forward" size={18} color={C.muted} />}
    </>
  );
  if (!onPress) return <View style={$rowFrame}>{content}</View>;
  // Named by its texts as shown, the right-hand pill's too, so what a person sees is what the
  // button is called (a label of its own would leave the pill out).
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [$rowFrame, pressed && $rowPressed]}
    >
      {content}
    </Pressable>
  );
}
