import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { PRESSED_OPACITY, RADIUS, SPACE, TYPE } from './metrics';
import { C } from './palette';

/** The card-like frame that `Row` and `Check` share. */
export const $rowFrame: ViewStyle = {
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

export const $rowPressed: ViewStyle = { opacity: PRESSED_OPACITY };

/** The title with its muted subtitle under it, taking the row's free width. */
export function RowTexts({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={$texts}>
      <Text style={$title}>{title}</Text>
      {subtitle ? <Text style={$subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const $texts: ViewStyle = { flex: 1, minWidth: 0, gap: 2 };

const $title: TextStyle = { fontSize: TYPE.body, fontWeight: '600', color: C.ink };

const $subtitle: TextStyle = { fontSize: TYPE.small, color: C.muted, lineHeight: 18 };
