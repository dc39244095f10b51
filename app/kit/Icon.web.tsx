import { Text, type TextStyle } from 'react-native';
import { C } from './palette';
import { GLYPHS } from './icons/glyphs';
import type { IconProps } from './iconTypes';

export type { IconName, IconProps } from './iconTypes';

const FAMILY = 'nestory-icons';

// The app's icons: Ionicons glyphs, from a font cut down to the ones the app names
// (scripts/subset-icons.mjs). On the web the page's own @font-face draws them: the browser shows
// each glyph once the font has come, so no script waits for the font nor draws the icons again.
if (typeof document !== 'undefined') {
  const font: string | { uri: string } = require('./icons/icons.ttf');
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(typeof font === 'string' ? font : font.uri)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

/**
 * One glyph of the icon set. Decorative: the piece around it carries the words. The glyph is a
 * character of the icon font, hidden from screen readers so it never joins a button's name.
 */
export function Icon({ name, size = 22, color = C.ink }: IconProps) {
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, $glyph]} accessible={false} importantForAccessibility="no" aria-hidden>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const $glyph: TextStyle = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };
