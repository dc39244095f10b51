import DateTimePicker from '@react-native-community/datetimepicker';
import type { PickerDialogProps } from './pickerDialogProps';

/** Android: the picker component opens the system's own date or time dialog. */
export function PickerDialog({ value, mode, onPick, onDismiss }: PickerDialogProps) {
  return (
    <DateTimePicker
      value={value}
      mode={mode}
      display="default"
      onValueChange={(_event, chosen) => (chosen ? onPick(chosen) : onDismiss())}
      onDismiss={onDismiss}
    />
  );
}
