import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { SPACE } from './metrics';

/** Its content stacked vertically with a small gap. */
export function List({ children }: { children?: ReactNode }) {
  return <View style={$list}>{children}</View>;
}

const $list: ViewStyle = { gap: SPACE.sm };
