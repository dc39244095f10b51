/*
 * Lets the user step to a month and take out one class's attendance register for it. The month is
 * the shared state: the caption, the export path and the printed page all read it, so one step
 * changes all three.
 */
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { useAction } from '@/core/useAction';
import { printPage } from '@/core/printPage';
import { periodOf, stepMonth } from '@/features/fees/feeRules';
import { Button, IconButton, monthName, Small } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { ExportButton } from './ExportButton';
import { registerExport, registerPage } from './requests';

/** A class's attendance register for a month, to save as a spreadsheet or to print. */
export function RegisterFiles({ classId }: { classId: number }) {
  // Worked out once, when the component mounts; after that only the two arrows change it.
  const [month, setMonth] = useState(() => periodOf(new Date()));
  const print = useAction();
  const printRegister = () =>
    print.run(async () => {
      // `month` is the one shown at the press, so stepping on while the page loads does not change
      // what is printed.
      const { html } = await registerPage(classId, month);
      await printPage(html);
    });
  return (
    <>
      <View style={$month}>
        <IconButton name="chevron-back" label="Earlier month" onPress={() => setMonth(stepMonth(month, -1))} />
        <Small>{`Register for ${monthName(month)}`}</Small>
        <IconButton name="chevron-forward" label="Later month" onPress={() => setMonth(stepMonth(month, 1))} />
      </View>
      <ExportButton label="Export register" {...registerExport(classId, month)} />
      <Button label="Print register" icon="print-outline" kind="soft" busy={print.busy} onPress={() => void printRegister()} />
    </>
  );
}

const $month: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACE.sm };
