/*
 * Puts a screen's content into a scroll area or a fixed view inside the shared `Frame`. The load
 * rule runs first, since the footer's placement depends on its `loading`; the footer then goes
 * either to `Frame` or into the body.
 */
import type { ReactNode } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';
import { $content, $fill, Frame, type FrameProps, SCROLL_END, useColumn, useFooterPlacement, useLoadRule, useScrollKeyboard } from './ScreenFrame';

export type { ScreenLoad } from './ScreenFrame';

export interface ScreenProps extends FrameProps {
  /** Default true; false places the content without a scroll area or refresh. */
  scroll?: boolean;
  children?: ReactNode;
}

/** The frame of every screen: safe areas, keyboard, header, loading and error states, footer. */
export function Screen({ scroll = true, children, ...frame }: ScreenProps) {
  const { loading, content, refreshControl } = useLoadRule(frame.load, children);
  const footer = useFooterPlacement(frame.footer, loading);
  const column = useColumn(frame.wide);
  const scrollKeyboard = useScrollKeyboard();
  // `footer` follows the spread so that the placed footer replaces the raw one, which on a desk
  // would otherwise be drawn twice.
  return (
    <Frame {...frame} footer={footer.pinned} loading={loading}>
      {scroll ? (
        <ScrollView style={$fill} contentContainerStyle={$scrollContent} {...scrollKeyboard} refreshControl={refreshControl}>
          <View style={[column, $content]}>
            {content}
            {footer.inline}
          </View>
        </ScrollView>
      ) : (
        <View style={[$fill, column, $content]}>
          {content}
          {footer.inline}
        </View>
      )}
    </Frame>
  );
}

/**
 * Lets short content fill the scroll area's height while longer content still scrolls.
 */
const $scrollContent: ViewStyle = { flexGrow: 1, paddingBottom: SCROLL_END };
