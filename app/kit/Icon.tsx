import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { C } from './palette';

/** A glyph name of the app's icon set, such as "chevron-back". */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface IconProps {
  name: IconName;
  /** Default 22. */
  size?: number;
  /** Default `C.ink`. */
  color?: string;
}

/**
 * One glyph of the icon set. Decorative: the piece around it carries the words. The glyph is a
 * character of the icon font, hidden from screen readers so it never joins a button's name.
 */
export function Icon({ name, size = 22, color = C.ink }: IconProps) {
  return <Ionicons name={name} size={size} color={color} accessible={false} importantForAccessibility="no" aria-hidden />;
}
