import createIconSet from '@expo/vector-icons/createIconSet';
import { C } from './palette';
import { GLYPHS } from './icons/glyphs';

// The app's icons: Ionicons glyphs, from a font cut down to the ones the app names
// (scripts/subset-icons.mjs), a twentieth of the whole font's bytes.
const Glyphs = createIconSet(GLYPHS, 'nestory-icons', require('./icons/icons.ttf'));

/**
 * A glyph name of the app's icon set, such as "chevron-back". A name missing here is one the
 * cut font does not hold yet: name it in the code, then run `node scripts/subset-icons.mjs`.
 */
export type IconName = keyof typeof GLYPHS;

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
  return <Glyphs name={name} size={size} color={color} accessible={false} importantForAccessibility="no" aria-hidden />;
}
