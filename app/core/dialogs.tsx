import { Alert } from 'react-native';
import { message } from './message';
import { confirmRequest, type DialogRequest, ERROR_TITLE, noticeRequest } from './dialogTypes';

function present({ title, text, buttons, onDismiss }: DialogRequest): void {
  Alert.alert(
    title,
    text,
    buttons.map(({ text: label, style, onPress }) => ({ text: label, style, onPress })),
    { cancelable: true, onDismiss },
  );
}

/** Reports a failure in an alert; returns at once. */
export function showError(error: unknown, title: string = ERROR_TITLE): void {
  present(noticeRequest(title, message(error)));
}

/** A plain alert with one button that closes it. */
export function notice(title: string, text: string): void {
  present(noticeRequest(title, text));
}

/** Asks before an action; true only when the confirming button is pressed. */
export function confirm(title: string, text: string, confirmLabel: string, destructive = false): Promise<boolean> {
  return new Promise((resolve) => present(confirmRequest(title, text, confirmLabel, destructive, resolve)));
}

/** The phone's own alerts need no host; the web's twin draws them here. */
export function DialogHost(): null {
  return null;
}
