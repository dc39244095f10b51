import type { ViewStyle } from 'react-native';
import { RADIUS, SPACE } from './metrics';
import { C, TINT } from './palette';

/** The box of a one-line input, shared by text fields and date fields so they line up. */
export const fieldBox: ViewStyle = {
  minHeight: 50,
  borderWidth: 1,
  borderColor: TINT.fieldBorder,
  borderRadius: RADIUS.sm,
  backgroundColor: C.card,
  paddingHorizontal: SPACE.md,
};
