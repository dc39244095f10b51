/*
 * What a date picker is given, and the two ways it reports back: a chosen date or a dismissal.
 */
import type { DateMode } from './dateInput';
export interface PickerDialogProps {
  value: Date;
  mode: DateMode;
  onPick: (chosen: Date) => void;
  onDismiss: () => void;
}
