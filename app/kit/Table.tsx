import { type ReactNode, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { RADIUS, SPACE, TYPE } from './metrics';
import { C } from './palette';
import { nextSort, sortRows, type SortValue, type TableSort } from './tableRules';

export interface TableColumn<T> {
  key: string;
  label: string;
  /** The cell's text, also what a screen reader reads. */
  text: (row: T) => string;
  /** Drawn in place of the text, such as a pill. */
  cell?: (row: T) => ReactNode;
  /** What the column sorts by; a column without it does not sort. */
  sort?: (row: T) => SortValue;
  /** Share of the row's width; default 1. */
  flex?: number;
  /** Numbers line up on the right. */
  align?: 'left' | 'right';
}

export interface TableProps<T> {
  /** What the table holds, for screen readers ("People", "Fees of May 2026"). */
  label: string;
  columns: readonly TableColumn<T>[];
  rows: readonly T[];
  rowKey: (row: T) => string | number;
  /** A row chosen by pointer or Enter. */
  onOpen?: (row: T) => void;
  /** The key of the row whose record is open. */
  selected?: string | number;
  /** The sort a table starts with; pressing a column's header sorts by it. */
  initialSort?: TableSort | null;
  /** In place of the rows when there are none. */
  empty?: ReactNode;
}

/** Every row is this tall, so a long table scrolls without measuring its rows. */
export const TABLE_ROW_HEIGHT = 40;

/**
 * A table of rows that sorts by column, for comparing many records on a desk. Rows are drawn as
 * they come into view, so thousands scroll as smoothly as ten.
 */
export function Table<T>({ label, columns, rows, rowKey, onOpen, selected, initialSort = null, empty }: TableProps<T>) {
  const [sort, setSort] = useState<TableSort | null>(initialSort);
  const sortColumn = columns.find((column) => column.key === sort?.key);
  const sorted = useMemo(() => sortRows(rows, sortColumn?.sort, sort?.direction ?? 'ascending'), [rows, sortColumn, sort?.direction]);

  return (
    <View style={$table} role="table" aria-label={label} aria-rowcount={rows.length + 1}>
      <View style={[$row, $head]} role="row" aria-rowindex={1}>
        {columns.map((column) => {
          const sorting = sort?.key === column.key ? sort.direction : undefined;
          return (
            <View key={column.key} style={[$cell, { flex: column.flex ?? 1 }]} role="columnheader" aria-sort={sorting ?? (column.sort ? 'none' : undefined)}>
              {column.sort ? (
                <Pressable
                  onPress={() => setSort(nextSort(sort, column.key))}
                  role="button"
                  accessibilityLabel={`Sort by ${column.label.toLowerCase()}`}
                  style={[$sortButton, column.align === 'right' && $right]}
                >
                  <Text style={$headText} numberOfLines={1}>
                    {column.label}
                  </Text>
                  {sorting ? <Icon name={sorting === 'ascending' ? 'chevron-up' : 'chevron-down'} size={14} color={C.ink} /> : null}
                </Pressable>
              ) : (
                <Text style={[$headText, column.align === 'right' && $rightText]} numberOfLines={1}>
                  {column.label}
                </Text>
              )}
            </View>
          );
        })}
      </View>
      {rows.length === 0 && empty ? (
        <View style={$empty}>{empty}</View>
      ) : (
        <FlatList
          style={$body}
          data={sorted}
          keyExtractor={(row) => String(rowKey(row))}
          getItemLayout={(_, index) => ({ length: TABLE_ROW_HEIGHT, offset: TABLE_ROW_HEIGHT * index, index })}
          initialNumToRender={30}
          windowSize={7}
          extraData={selected}
          renderItem={({ item, index }) => (
            <TableRow row={item} index={index} columns={columns} selected={selected !== undefined && rowKey(item) === selected} onOpen={onOpen} />
          )}
        />
      )}
    </View>
  );
}

function TableRow<T>({ row, index, columns, selected, onOpen }: { row: T; index: number; columns: readonly TableColumn<T>[]; selected: boolean; onOpen?: (row: T) => void }) {
  const cells = columns.map((column) => (
    <View key={column.key} style={[$cell, { flex: column.flex ?? 1 }, column.align === 'right' && $right]} role="cell">
      {column.cell ? (
        column.cell(row)
      ) : (
        <Text style={[$cellText, column.align === 'right' && $rightText]} numberOfLines={1}>
          {column.text(row)}
        </Text>
      )}
    </View>
  ));
  if (!onOpen) {
    return (
      <View style={[$row, $bodyRow]} role="row" aria-rowindex={index + 2}>
        {cells}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onOpen(row)}
      role="row"
      aria-rowindex={index + 2}
      aria-selected={selected}
      focusable
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [$row, $bodyRow, (hovered || pressed) && $hovered, selected && $selected]}
    >
      {cells}
    </Pressable>
  );
}

const $table: ViewStyle = {
  flex: 1,
  minHeight: 0,
  backgroundColor: C.card,
  borderWidth: 1,
  borderColor: C.line,
  borderRadius: RADIUS.md,
  overflow: 'hidden',
};

const $row: ViewStyle = { flexDirection: 'row', alignItems: 'center', height: TABLE_ROW_HEIGHT, paddingHorizontal: SPACE.md, gap: SPACE.md };

const $head: ViewStyle = { backgroundColor: C.soft, borderBottomWidth: 1, borderBottomColor: C.line };

const $bodyRow: ViewStyle = { borderBottomWidth: 1, borderBottomColor: C.line };

const $hovered: ViewStyle = { backgroundColor: C.bg };

const $selected: ViewStyle = { backgroundColor: C.primarySoft };

const $cell: ViewStyle = { minWidth: 0, flexDirection: 'row', alignItems: 'center' };

const $right: ViewStyle = { justifyContent: 'flex-end' };

const $sortButton: ViewStyle = { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 32 };

const $headText: TextStyle = { fontSize: TYPE.small, fontWeight: '700', color: C.ink, flexShrink: 1 };

const $cellText: TextStyle = { fontSize: TYPE.label, color: C.ink, flexShrink: 1 };

const $rightText: TextStyle = { textAlign: 'right', flex: 1, fontVariant: ['tabular-nums'] };

const $body: ViewStyle = { flex: 1 };

const $empty: ViewStyle = { padding: SPACE.xl };
