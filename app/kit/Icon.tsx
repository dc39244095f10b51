import createIconSet from '@expo/vector-icons/createIconSet';
import { C } from './palette';
import { GLYPHS } from './icons/glyphs';
import type { IconProps } from './iconTypes';

export type { IconName, IconProps } from './iconTypes';

// The app's icons: Ionicons glyphs, from a font cut down to the ones the app names
// (scripts/subset-icons.mjs), a twentieth of the whole font's bytes.
const Glyphs = createIconSet(GLYPHS, 'nestory-icons', require('./icons/icons.ttf'));

/**
 * One glyph of the icon set. Decorative: the piece around it carries the words. The glyph is a
 * character of the icon font, hidden from screen readers so it never joins a button's name.
 */
export function Icon({ name, size = 22, color = C.ink }: IconProps) {
  return <Glyphs name={name} size={size} color={color} accessible={false} importantForAccessibility="no" aria-hidden />;
}
