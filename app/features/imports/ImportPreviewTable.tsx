/*
 * Joins the preview's rows with its problems by row number and shows the result as a sortable
 * table. The problems arrive as a separate list, so they are first grouped into column names for
 * each row, which the "To correct" column then draws as red pills.
 */
import type { ImportPreview, ImportPreviewRow } from '@nestory/contract';
import { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Pill, Table, type TableColumn } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { parentText, ROW_STATUS } from './words';

interface TableRow extends ImportPreviewRow {
  /** The columns of this row that have a problem, as the spreadsheet heads them. */
  problemColumns: string[];
}

/**
 * Columns without a `sort`, classes and parents, give the table no value to order by.
 */
const COLUMNS: readonly TableColumn<TableRow>[] = [
  { key: 'row', label: 'Row', flex: 0.5, align: 'right', text: (r) => String(r.row), sort: (r) => r.row },
  { key: 'name', label: 'Name', flex: 1.6, text: (r) => r.name || '(no name)', sort: (r) => r.name },
  { key: 'role', label: 'Role', flex: 0.8, text: (r) => r.role, sort: (r) => r.role },
  { key: 'login', label: 'Login ID', flex: 1, text: (r) => r.loginId, sort: (r) => r.loginId },
  { key: 'classes', label: 'Classes', flex: 1.6, text: (r) => r.classes.join(', ') },
  { key: 'parents', label: 'Parents', flex: 2, text: (r) => r.parents.map(parentText).join(', ') },
  {
    key: 'problems',
    label: 'To correct',
    flex: 1.4,
    // The same content as the pills, as plain text.
    text: (r) => r.problemColumns.join(', '),
    cell: (r) => (
      <View style={$pills}>
        {r.problemColumns.map((column) => (
          <Pill key={column} label={column} tone="red" />
        ))}
      </View>
    ),
    // Sorts by how many columns need correcting, which brings the clean rows together at one end.
    sort: (r) => r.problemColumns.length,
  },
  { key: 'status', label: 'Will be', flex: 0.9, text: (r) => ROW_STATUS[r.status].label, cell: (r) => <Pill {...ROW_STATUS[r.status]} />, sort: (r) => r.status },
];

/** Every row of the file on a desk, as the spreadsheet has it, each naming the columns to correct. */
export function ImportPreviewTable({ preview }: { preview: ImportPreview }) {
  const rows = useMemo(() => {
    const byRow = new Map<number, string[]>();
    for (const p of preview.problems) {
      const columns = byRow.get(p.row) ?? [];
      // Two problems in one column of a row give one pill. This also keeps the pills' keys unique,
      // as the column name is the key.
      if (!columns.includes(p.column)) columns.push(p.column);
      byRow.set(p.row, columns);
    }
    // A problem whose row number is not among the rows gets no place in the table; the summary
    // above still lists it.
    return preview.rows.map((row) => ({ ...row, problemColumns: byRow.get(row.row) ?? [] }));
  }, [preview]);
  return <Table label="Rows of the file" columns={COLUMNS} rows={rows} rowKey={(r) => r.row} />;
}

/**
 * Pills too wide for the cell are cut off instead of running into the next column.
 */
const $pills: ViewStyle = { flexDirection: 'row', gap: SPACE.xs, overflow: 'hidden' };
