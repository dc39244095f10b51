/*
 * Holds only whether the picker is open; the date itself belongs to the caller. A press on the
 * frame mounts `PickerDialog`, and picking or dismissing unmounts it.
 */
import { useState } from 'react';
import { DateFieldFrame, shownValue, type DateFieldProps } from './dateFieldParts';
import { PickerDialog } from './PickerDialog';

export type { DateFieldProps } from './dateFieldParts';

/** A field-like button that opens the phone's date or time picker set to `value`. */
export function DateField({ label, value, onChange, mode }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  // The dialog is mounted anew for each opening, so any state it keeps starts from the current
  // `value`.
  return (
    <DateFieldFrame label={label} text={shownValue(value, mode)} mode={mode} onPress={() => setOpen(true)}>
      {open && (
        <PickerDialog
          value={value}
          mode={mode}
          onPick={(chosen) => {
            setOpen(false);
            onChange(chosen);
          }}
          onDismiss={() => setOpen(false)}
        />
      )}
    </DateFieldFrame>
  );
}
