/*
 * Lays the class out in columns by the measured width and turns key presses on a row into moves,
 * marks or opened details. The parent owns the open row and the saving; this component keeps only
 * the width and which row is active or focused. A key goes from `CompactRow` to `onKey`, then
 * through `rosterKey`, and ends in `mark`, `moveTo` or `onToggle`.
 */
import type { AttendanceStatus, RosterEntry } from '@nestory/contract';
import { useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { ATTENDANCE_STATUSES, C, Small, STATUS } from '@/kit';
import { RADIUS, SPACE } from '@/kit/metrics';
import { CompactRow } from './CompactRow';
import { movedIndex, rosterKey, STATUS_KEYS, type KeyPress } from './rosterKeys';
import { StudentDetails } from './StudentDetails';

/** Narrowest a column of rows gets before the roster uses one column fewer. */
const COLUMN_MIN = 430;
const COLUMNS_MAX = 4;

export interface DeskRosterListProps {
  students: readonly RosterEntry[];
  openId: number | null;
  onToggle: (id: number) => void;
  onSave: (entry: RosterEntry, status: AttendanceStatus, reason: string | null) => void;
}

export const KEY_HINT = `Keys: ↑ ↓ ← → move between students • ${ATTENDANCE_STATUSES.map((code) => `${STATUS_KEYS[code]} ${STATUS[code].label}`).join(' • ')}, then on to the next • Enter shows details`;

/**
 * The whole class in dense rows, in as many columns as the width holds, read down each column.
 * One row at a time is in the Tab order; arrow keys move between rows and a letter marks.
 */
export function DeskRosterList({ students, openId, onToggle, onSave }: DeskRosterListProps) {
  // Zero until the first layout, which gives a single column.
  const [width, setWidth] = useState(0);
  // Outlives the loss of focus, so Tab comes back to the same row; `focusedId` is cleared on blur
  // and only draws the ring.
  const [activeId, setActiveId] = useState<number | null>(null);
  const [focusedId, setFocusedId] = useState<number | null>(null);
  const rows = useRef(new Map<number, View>());
  // A width of 1300 holds three columns of at least 430; 40 students then make 14 rows per column,
  // the last one holding 12.
  const columns = Math.max(1, Math.min(COLUMNS_MAX, Math.floor(width / COLUMN_MIN)));
  const perColumn = Math.max(1, Math.ceil(students.length / columns));
  // The first student until a row is chosen, and again when the chosen one leaves the class.
  const active = students.find((entry) => entry.id === activeId) ?? students[0];

  // Present carries no reason; late and absent keep whatever reason was given.
  const mark = (entry: RosterEntry, status: AttendanceStatus) => {
    // Choosing the mark a student already has sends nothing. The details panel calls `onSave`
    // directly, so a changed reason can be saved under the same status.
    if (entry.status !== status) onSave(entry, status, status === 'present' ? '' : entry.reason);
  };

  // `index` must lie within `students`. The row is made active and then given the keyboard's
  // focus, whose `onFocus` sets the ring.
  const moveTo = (index: number) => {
    const target = students[index];
    setActiveId(target.id);
    (rows.current.get(target.id) as { focus?: () => void } | undefined)?.focus?.();
  };

  // True tells the row to prevent the key's default action, such as an arrow scrolling the page; a
  // key the roster does not know returns false and keeps its usual effect.
  const onKey = (entry: RosterEntry, press: KeyPress): boolean => {
    const key = rosterKey(press);
    if (!key) return false;
    // Found by identity, so `entry` has to be an object from the current `students`.
    const index = students.indexOf(entry);
    if (key.kind === 'move') moveTo(movedIndex(index, key.to, students.length, perColumn));
    if (key.kind === 'details') onToggle(entry.id);
    if (key.kind === 'mark') {
      mark(entry, key.status);
      // After the last student the focus stays where it is.
      moveTo(Math.min(index + 1, students.length - 1));
    }
    return true;
  };

  const column = (from: number) => (
    <View key={from} role="list" style={$column}>
      {students.slice(from, from + perColumn).map((entry) => (
        <View key={entry.id} role="listitem">
          <CompactRow
            ref={(view) => {
              // React passes null when a row goes away, so the map holds only rows on screen.
              if (view) rows.current.set(entry.id, view);
              else rows.current.delete(entry.id);
            }}
            entry={entry}
            open={openId === entry.id}
            active={entry.id === active?.id}
            onToggle={() => onToggle(entry.id)}
            onMark={(status) => mark(entry, status)}
            onKey={(press) => onKey(entry, press)}
            focused={focusedId === entry.id}
            onFocus={() => {
              setActiveId(entry.id);
              setFocusedId(entry.id);
            }}
            onBlur={() => setFocusedId((current) => (current === entry.id ? null : current))}
          />
          {openId === entry.id && (
            <View style={$details}>
              <StudentDetails entry={entry} onSave={(status, reason) => onSave(entry, status, reason)} />
            </View>
          )}
        </View>
      ))}
    </View>
  );

  // Rounding up can leave a column without students: five in four columns make two per column,
  // starting at 0, 2, 4 and 6, and the last start is dropped.
  return (
    <>
      <Small>{KEY_HINT}</Small>
      <View style={$columns} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
        {Array.from({ length: columns }, (_, i) => i * perColumn)
          .filter((from) => from < students.length)
          .map(column)}
      </View>
    </>
  );
}

const $columns: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.md };

/**
 * `overflow: 'hidden'` clips rows to the rounded corners, and would also cut a focus ring drawn
 * outside its row.
 */
const $column: ViewStyle = {
  flex: 1,
  minWidth: 0,
  borderWidth: 1,
  borderColor: C.line,
  borderRadius: RADIUS.sm,
  overflow: 'hidden',
  backgroundColor: C.card,
};

const $details: ViewStyle = { padding: SPACE.md, backgroundColor: C.primarySoft, borderBottomWidth: 1, borderBottomColor: C.line };
