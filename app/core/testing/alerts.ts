import { Alert, type AlertButton } from 'react-native';

/** Watches the phone's alerts; `press` taps a button of the newest alert that has it. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  return {
    /** Title and text of every alert shown so far. */
    shown: () => spy.mock.calls.map(([title, text]) => [title, text]),
    press(label: string) {
      const call = [...spy.mock.calls].reverse().find(([, , buttons]) => buttons?.some((b) => b.text === label));
      if (!call) throw new Error(`No alert has a "${label}" button`);
      (call[2] as AlertButton[]).find((b) => b.text === label)!.onPress?.();
    },
    restore: () => spy.mockRestore(),
  };
}
