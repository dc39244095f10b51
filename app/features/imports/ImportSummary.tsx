import type { ImportPreview } from '@nestory/contract';
import { ScrollView, type ViewStyle } from 'react-native';
import { Banner, Body, Card } from '@/kit';
import { plural } from './words';

/**
 * What the preview found: every problem by row and column, to correct in the spreadsheet, or what
 * confirming will do. On a desk the problems scroll in a box of their own, so the table stays in view.
 */
export function ImportSummary({ preview, boxed = false }: { preview: ImportPreview; boxed?: boolean }) {
  const { counts, problems } = preview;
  if (!problems.length) {
    return (
      <Banner
        tone="green"
        text={`Ready: ${plural(counts.new, 'new person', 'new people')}${counts.parents ? ` (and ${plural(counts.parents, 'new parent')} from the parent columns)` : ''}, ${counts.linked} linked, ${counts.unchanged} unchanged.`}
      />
    );
  }
  const lines = problems.map((p, i) => <Body key={i}>{`Row ${p.row}, ${p.column}: ${p.problem}`}</Body>);
  return (
    <Card>
      <Banner tone="red" title={`${plural(problems.length, 'problem')} to correct`} text="Correct these in the spreadsheet, save it as CSV, and choose it again. Nothing has been imported." />
      {boxed ? <ScrollView style={$box}>{lines}</ScrollView> : lines}
    </Card>
  );
}

const $box: ViewStyle = { maxHeight: 132 };
