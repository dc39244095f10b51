/*
 * Shows the mark line of one roster entry and, for late or absent, a reason editor whose save is
 * passed up with the status the entry already has.
 */
import type { AttendanceStatus, RosterEntry } from '@nestory/contract';
import { View, type ViewStyle } from 'react-native';
import { Small } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { ReasonEditor } from './ReasonEditor';
import { markedLine } from './rosterRules';

export interface StudentDetailsProps {
  entry: RosterEntry;
  onSave: (status: AttendanceStatus, reason: string | null) => void;
}

/** How and when the mark was made, and for a late or absent student the reason. */
export function StudentDetails({ entry, onSave }: StudentDetailsProps) {
  const { status } = entry;
  // Keyed by status, the editor is mounted anew when late turns to absent, so state it holds is
  // not carried over.
  return (
    <View style={$details}>
      <Small>{markedLine(entry) ?? 'Not marked yet'}</Small>
      {(status === 'late' || status === 'absent') && (
        <ReasonEditor key={status} reason={entry.reason} onSave={(reason) => onSave(status, reason)} />
      )}
    </View>
  );
}

const $details: ViewStyle = { gap: SPACE.md };
