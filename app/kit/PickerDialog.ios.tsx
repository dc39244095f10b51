/*
 * Shows the picker in a modal sheet and keeps the chosen value as a local draft until it is
 * confirmed. "Done" hands the draft to `onPick`; every other way out calls `onDismiss` without it.
 * The component never closes itself, so the caller must unmount it in both callbacks.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CONTENT_WIDTH, RADIUS, SPACE } from './metrics';
import { C } from './palette';
import type { PickerDialogProps } from './pickerDialogProps';

/**
 * iOS draws its picker in place rather than in a dialog, so it is held in a sheet: the wheel
 * changes a draft, "Done" chooses it, "Cancel" or a tap outside changes nothing.
 */
export function PickerDialog({ value, mode, onPick, onDismiss }: PickerDialogProps) {
  // `value` seeds the draft on mount only, so a new prop does not reach an open sheet. Pressing
  // "Done" without a change picks the value it opened with.
  const [draft, setDraft] = useState(value);
  const insets = useSafeAreaInsets();
  // The backdrop and the sheet are siblings, so a tap inside the sheet does not reach the
  // backdrop's dismiss handler.
  return (
    <Modal transparent animationType="slide" onRequestClose={onDismiss}>
      <Pressable style={$backdrop} onPress={onDismiss} accessibilityLabel="Cancel" />
      <View style={[$sheet, { paddingBottom: insets.bottom + SPACE.md }]}>
        <View style={$bar}>
          <Pressable onPress={onDismiss} accessibilityRole="button" hitSlop={8}>
            <Text style={$cancel}>Cancel</Text>
          </Pressable>
          <Pressable onPress={() => onPick(draft)} accessibilityRole="button" hitSlop={8}>
            <Text style={$done}>Done</Text>
          </Pressable>
        </View>
        <DateTimePicker
          value={draft}
          mode={mode}
          display={mode === 'date' ? 'inline' : 'spinner'}
          accentColor={C.primary}
          themeVariant="light"
          onValueChange={(_event, chosen) => chosen && setDraft(chosen)}
        />
      </View>
    </Modal>
  );
}

/**
 * Takes all the height the sheet leaves, which holds the sheet at the bottom edge.
 */
const $backdrop: ViewStyle = { flex: 1, backgroundColor: 'rgba(23, 33, 60, 0.35)' };

const $sheet: ViewStyle = {
  backgroundColor: C.card,
  borderTopLeftRadius: RADIUS.lg,
  borderTopRightRadius: RADIUS.lg,
  paddingHorizontal: SPACE.lg,
  width: '100%',
  maxWidth: CONTENT_WIDTH,
  alignSelf: 'center',
};

const $bar: ViewStyle = { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: SPACE.md };

const $cancel: TextStyle = { fontSize: 16, color: C.muted };

const $done: TextStyle = { fontSize: 16, fontWeight: '700', color: C.primaryDark };
