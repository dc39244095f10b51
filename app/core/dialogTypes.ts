import { message } from './message';

// The twins are dialogs.tsx and dialogs.web.tsx: the bundler picks a platform file only among
// files of the same extension, so both must end in .tsx.

/** The title of every alert that reports a failed action. */
export const ERROR_TITLE = 'That did not work';
export const CANCEL_LABEL = 'Cancel';
export const OK_LABEL = 'OK';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = { text: string; style: DialogButtonStyle; onPress: () => void };

/** One alert as both platforms show it: the buttons in order, and what dismissing means. */
export type DialogRequest = {
  title: string;
  text: string;
  buttons: DialogButton[];
  onDismiss: () => void;
};

/** A single "OK" alert. */
export function noticeRequest(title: string, text: string): DialogRequest {
  const noop = () => {};
  return { title, text, buttons: [{ text: OK_LABEL, style: 'default', onPress: noop }], onDismiss: noop };
}

/** "Cancel" first, then the confirming button; dismissing counts as "Cancel". */
export function confirmRequest(
  title: string,
  text: string,
  confirmLabel: string,
  destructive: boolean,
  resolve: (yes: boolean) => void,
): DialogRequest {
  return {
    title,
    text,
    buttons: [
      { text: CANCEL_LABEL, style: 'cancel', onPress: () => resolve(false) },
      { text: confirmLabel, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
    ],
    onDismiss: () => resolve(false),
  };
}

/** The dialog functions both twins export, over the platform's way of presenting one. */
export function dialogFunctions(present: (request: DialogRequest) => void) {
  return {
    /** Reports a failure in an alert; returns at once. */
    showError(error: unknown, title: string = ERROR_TITLE): void {
      present(noticeRequest(title, message(error)));
    },
    /** A plain alert with one button that closes it. */
    notice(title: string, text: string): void {
      present(noticeRequest(title, text));
    },
    /** Asks before an action; true only when the confirming button is pressed. */
    confirm(title: string, text: string, confirmLabel: string, destructive = false): Promise<boolean> {
      return new Promise((resolve) => present(confirmRequest(title, text, confirmLabel, destructive, resolve)));
    },
  };
}
