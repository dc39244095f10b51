import type { ImportPreview, ImportPreviewRow } from '@nestory/contract';
import { View, type ViewStyle } from 'react-native';
import { Banner, Body, Card, Heading, Pill, Small } from '@/kit';
import { plural, ROW_STATUS } from './words';

/** The file's problems by row and column, then every row with what confirming will do. */
export function ImportPreviewList({ preview }: { preview: ImportPreview }) {
  const { counts, problems, rows } = preview;
  return (
    <>
      {problems.length ? (
        <Card>
          <Banner tone="red" title={`${plural(problems.length, 'problem')} to correct`} text="Correct these in the spreadsheet, save it as CSV, and choose it again. Nothing has been imported." />
          {problems.map((p, i) => (
            <Body key={i}>{`Row ${p.row}, ${p.column}: ${p.problem}`}</Body>
          ))}
        </Card>
      ) : (
        <Banner
          tone="green"
          text={`Ready: ${plural(counts.new, 'new person', 'new people')}${counts.parents ? ` (and ${plural(counts.parents, 'new parent')} from the parent columns)` : ''}, ${counts.linked} linked, ${counts.unchanged} unchanged.`}
        />
      )}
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
  const details = [row.role, row.loginId, row.classes.join(', '), ...row.parents.map((p) => `parent ${p.name} (${ROW_STATUS[p.status].label.toLowerCase()})`)].filter(Boolean);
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
const $text: ViewStyle = { flex: 1 };
