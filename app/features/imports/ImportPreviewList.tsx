/*
 * Lists the previewed rows for a narrow screen, putting each one's details on a single line beside
 * a pill for its status. Row numbers serve as keys, so they must be unique within a preview.
 */
import type { ImportPreview, ImportPreviewRow } from '@nestory/contract';
import { View, type ViewStyle } from 'react-native';
import { Body, Card, Heading, Pill, Small } from '@/kit';
import { parentText, ROW_STATUS, plural } from './words';

/** Every row of the file with what confirming will do, one under another for a phone. */
export function ImportPreviewList({ rows }: { rows: ImportPreview['rows'] }) {
  return (
    <>
      <Heading>{plural(rows.length, 'row')}</Heading>
      <Card>
        {rows.map((row) => (
          <PreviewRow key={row.row} row={row} />
        ))}
      </Card>
    </>
  );
}

function PreviewRow({ row }: { row: ImportPreviewRow }) {
  const status = ROW_STATUS[row.status];
  // Empty parts are dropped before joining: a new student without a login ID or parents reads
  // "student • Class 8 Maths".
  const details = [row.role, row.loginId, row.classes.join(', '), ...row.parents.map((p) => `parent ${parentText(p)}`)].filter(Boolean);
  return (
    <View style={$row}>
      <View style={$text}>
        <Body>{`${row.row}. ${row.name || '(no name)'}`}</Body>
        <Small>{details.join(' • ')}</Small>
      </View>
      <Pill label={status.label} tone={status.tone} />
    </View>
  );
}

const $row: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 };
/**
 * Lets long details wrap and keeps the pill at the right edge.
 */
const $text: ViewStyle = { flex: 1 };
