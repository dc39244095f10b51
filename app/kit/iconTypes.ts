import type { GLYPHS } from './icons/glyphs';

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
