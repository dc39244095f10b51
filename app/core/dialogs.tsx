import { Alert } from 'react-native';
import { dialogFunctions, type DialogRequest } from './dialogTypes';

function present({ title, text, buttons, onDismiss }: DialogRequest): void {
  Alert.alert(
    title,
    text,
    buttons.map(({ text: label, style, onPress }) => ({ text: label, style, onPress })),
    { cancelable: true, onDismiss },
  );
}

export const { showError, notice, confirm } = dialogFunctions(present);

/** The phone's own alerts need no host; the web's twin draws them here. */
export function DialogHost(): null {
  return null;
}
