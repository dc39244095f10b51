import { useCallback, useRef, useState } from 'react';
import { showError } from './dialogs';

export type ActionRunner = { busy: boolean; run: (action: () => Promise<unknown> | unknown) => Promise<void> };

/** Runs user actions one at a time; a failure is shown in an alert and goes no further. */
export function useAction(): ActionRunner {
  // A ref, not state: a second tap in the same frame must see the mark before React redraws.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async (action: () => Promise<unknown> | unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      showError(error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
