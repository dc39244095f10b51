import type { ReactNode } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';
import { $column, $content, $fill, Frame, type FrameProps, SCROLL_END, SCROLL_KEYBOARD, useLoadRule } from './ScreenFrame';

export type { ScreenLoad } from './ScreenFrame';

export interface ScreenProps extends FrameProps {
  /** Default true; false places the content without a scroll area or refresh. */
  scroll?: boolean;
  children?: ReactNode;
}

/** The frame of every screen: safe areas, keyboard, header, loading and error states, footer. */
export function Screen({ scroll = true, children, ...frame }: ScreenProps) {
  const { loading, content, refreshControl } = useLoadRule(frame.load, children);
  return (
    <Frame {...frame} loading={loading}>
      {scroll ? (
        <ScrollView style={$fill} contentContainerStyle={$scrollContent} {...SCROLL_KEYBOARD} refreshControl={refreshControl}>
          <View style={[$column, $content]}>{content}</View>
        </ScrollView>
      ) : (
        <View style={[$fill, $column, $content]}>{content}</View>
      )}
    </Frame>
  );
}

const $scrollContent: ViewStyle = { flexGrow: 1, paddingBottom: SCROLL_END };
