/*
 * Shows the web app's dialogs one at a time, in the order they were asked for. A request joins a
 * module-level queue and the listeners are told; the host then redraws from the head of the queue.
 * Pressing a button or dismissing removes that request, which brings up the next, and then runs
 * its callback. Until a host is mounted requests simply wait, and a confirm stays unanswered.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/kit/palette';
import { dialogFunctions, type DialogButton, type DialogRequest } from './dialogTypes';

// react-native-web's Alert does nothing, so the web app queues its alerts here and the host
// mounted by the root layout draws the first one.
let queue: DialogRequest[] = [];
/**
 * The mounted hosts' redraw callbacks, called after every change to the queue.
 */
const listeners = new Set<() => void>();

/**
 * Joins at the end, so a dialog already on screen stays there: the head, which is all the host
 * reads, does not change.
 */
function present(request: DialogRequest): void {
  queue = [...queue, request];
  listeners.forEach((listener) => listener());
}

/**
 * Removes the request by identity, so two dialogs with the same words stay distinct. The callback
 * runs last, when the request has already left the queue.
 */
function close(request: DialogRequest, then: () => void): void {
  queue = queue.filter((item) => item !== request);
  listeners.forEach((listener) => listener());
  then();
}

/**
 * Kept outside the component so that its identity is stable; useSyncExternalStore would subscribe
 * anew on each render if given a new function.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const { showError, notice, confirm } = dialogFunctions(present);

export function DialogHost() {
  // The snapshot is the request object itself, the same reference until the head changes, and
  // undefined when the queue is empty.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  // For a confirmation this answers false; for a notice it only closes.
  const dismiss = () => close(current, current.onDismiss);
  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss} aria-label={current.title}>
      <View style={$backdrop}>
        {/* A tap beside the box dismisses it; screen readers and keyboards dismiss with the box's own buttons or Escape. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} aria-hidden focusable={false} />
        <View style={$dialog} role="alertdialog" aria-modal aria-label={current.title}>
          <Text style={$title} role="heading" aria-level={2}>
            {current.title}
          </Text>
          {current.text ? <Text style={$text}>{current.text}</Text> : null}
          <View style={$buttons}>
            {current.buttons.map((button) => (
              <DialogAction key={button.text} button={button} onPress={() => close(current, button.onPress)} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws one button; the caller's onPress must close the dialog as well as run the button's action.
 */
function DialogAction({ button, onPress }: { button: DialogButton; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [$button, pressed && { opacity: 0.7 }]}
    >
      <Text style={[$buttonText, button.style === 'cancel' && $cancelText, button.style === 'destructive' && $destructiveText]}>
        {button.text}
      </Text>
    </Pressable>
  );
}

const $backdrop = {
  flex: 1,
  backgroundColor: 'rgba(23, 33, 60, 0.45)',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
} as const;
/**
 * Fills the width left by the backdrop's padding, up to 400: on a 360 wide window that is 360 - 2
 * × 24 = 312.
 */
const $dialog = {
  width: '100%',
  maxWidth: 400,
  backgroundColor: C.card,
  borderRadius: 16,
  padding: 22,
  gap: 10,
} as const;
const $title = { fontSize: 18, fontWeight: '700', color: C.ink } as const;
const $text = { fontSize: 15, lineHeight: 21, color: C.muted } as const;
const $buttons = { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 } as const;
const $button = { minHeight: 44, paddingHorizontal: 16, borderRadius: 10, justifyContent: 'center' } as const;
const $buttonText = { fontSize: 16, fontWeight: '600', color: C.primaryDark } as const;
/**
 * This colour and the next come after $buttonText in the style list, so they override its colour.
 */
const $cancelText = { color: C.muted } as const;
const $destructiveText = { color: C.red } as const;
