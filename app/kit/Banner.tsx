/*
 * Draws a block of text, under a bold title when one is given, with background and text colours
 * that both come from the tone's entry in `TONES`.
 */
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { RADIUS, SPACE, TYPE } from './metrics';
import { TONES, type Tone } from './palette';

export interface BannerProps {
  text: string;
  /**
   * An empty text counts as no title, so no blank line or gap is left above the text.
   */
  title?: string;
  tone: Tone;
}

/** A rounded block of text in a tone's colours. */
export function Banner({ text, title, tone }: BannerProps) {
  const { bg, fg } = TONES[tone];
  return (
    <View style={[$banner, { backgroundColor: bg }]}>
      {title ? <Text style={[$title, { color: fg }]}>{title}</Text> : null}
      <Text style={[$text, { color: fg }]}>{text}</Text>
    </View>
  );
}

const $banner: ViewStyle = { borderRadius: RADIUS.md, padding: SPACE.md, gap: SPACE.xs };

const $title: TextStyle = { fontSize: TYPE.body, fontWeight: '700' };

const $text: TextStyle = { fontSize: TYPE.label, lineHeight: 20 };
