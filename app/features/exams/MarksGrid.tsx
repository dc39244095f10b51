import type { ExamStudent } from '@nestory/contract';
import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { C } from '@/kit';
import { RADIUS, SPACE } from '@/kit/metrics';

/** Narrowest a column of marks gets before the grid uses one column fewer. */
const COLUMN_MIN = 420;
const COLUMNS_MAX = 3;

export interface MarksGridProps {
  students: readonly ExamStudent[];
  row: (student: ExamStudent) => ReactNode;
}

/**
 * The desk's marks: the students in as many columns as the width holds, read down each column
 * in turn, so that a class shows at once and the order stays the list's.
 */
export function MarksGrid({ students, row }: MarksGridProps) {
  const [width, setWidth] = useState(0);
  const columns = Math.max(1, Math.min(COLUMNS_MAX, Math.floor(width / COLUMN_MIN)));
  const perColumn = Math.max(1, Math.ceil(students.length / columns));
  const starts = Array.from({ length: columns }, (_, i) => i * perColumn).filter((from) => from < students.length);
  return (
    <View style={$columns} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      {starts.map((from) => (
        <View key={from} style={$column}>
          {students.slice(from, from + perColumn).map(row)}
        </View>
      ))}
    </View>
  );
}

const $columns: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.md };

const $column: ViewStyle = { flex: 1, minWidth: 0, borderWidth: 1, borderColor: C.line, borderRadius: RADIUS.sm, overflow: 'hidden', backgroundColor: C.card };
