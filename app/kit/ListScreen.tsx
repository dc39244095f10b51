import type { ReactElement, ReactNode } from 'react';
import { FlatList, View, type ViewStyle } from 'react-native';
import { SPACE } from './metrics';
import { $content, $fill, Frame, type FrameProps, SCROLL_END, useColumn, useFooterPlacement, useLoadRule, useScrollKeyboard } from './ScreenFrame';

export interface ListScreenProps<T> extends FrameProps {
  /** The list's rows, drawn only as they come near the screen. */
  rows: readonly T[];
  rowKey: (row: T) => string | number;
  renderRow: (row: T) => ReactElement;
  /** Under the last row, such as the empty state. */
  below?: ReactNode;
  /** Above the rows, such as tabs and the search field. */
  children?: ReactNode;
}

/**
 * `Screen` with a virtualised list for its body: the frame, loading rule and refresh are the same,
 * and the content scrolls with the rows. For lists as long as every student of an institute,
 * which a plain scroll area would draw all at once.
 */
export function ListScreen<T>({ rows, rowKey, renderRow, below, children, ...frame }: ListScreenProps<T>) {
  const { loading, content, refreshControl } = useLoadRule(frame.load, children);
  const footer = useFooterPlacement(frame.footer, loading);
  const column = useColumn(frame.wide);
  const scrollKeyboard = useScrollKeyboard();
  return (
    <Frame {...frame} footer={footer.pinned} loading={loading}>
      <FlatList
        style={$fill}
        contentContainerStyle={[column, $listContent]}
        data={loading ? [] : rows}
        keyExtractor={(row) => String(rowKey(row))}
        renderItem={({ item }) => renderRow(item)}
        // Rows draw from the screen's state (a tick, say) as well as from their own record.
        extraData={renderRow}
        ListHeaderComponent={<View style={[$content, $head]}>{content}</View>}
        ListFooterComponent={
          !loading && (below || footer.inline) ? (
            <View style={rows.length > 0 && $below}>
              {below}
              {footer.inline}
            </View>
          ) : null
        }
        ItemSeparatorComponent={RowGap}
        {...scrollKeyboard}
        refreshControl={refreshControl}
      />
    </Frame>
  );
}

/** The gap of a `List`, between rows. */
function RowGap() {
  return <View style={$rowGap} />;
}

const $listContent: ViewStyle = { flexGrow: 1, paddingHorizontal: SPACE.lg, paddingBottom: SCROLL_END };

// The rows take the content's side padding from the container; the head has its own.
const $head: ViewStyle = { paddingHorizontal: 0, paddingBottom: SPACE.md };

// The head already keeps its distance from what follows it.
const $below: ViewStyle = { paddingTop: SPACE.md };

const $rowGap: ViewStyle = { height: SPACE.sm };
