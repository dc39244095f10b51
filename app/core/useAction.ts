import { useCallback, useRef, useState } from 'react';
import { usePaneChanged } from '@/kit';
import { showError } from './dialogs';

export type ActionRunner = { busy: boolean; run: (action: () => Promise<unknown> | unknown) => Promise<void> };

/**
 * Runs user actions one at a time; a failure is shown in an alert and goes no further. An action
 * done on a record beside its list tells the list, which loads again.
 */
export function useAction(): ActionRunner {
  const changed = usePaneChanged();
  // A ref, not state: a second tap in the same frame must see the mark before React redraws.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async (action: () => Promise<unknown> | unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
      changed();
    } catch (error) {
      showError(error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [changed]);

  return { busy, run };
}
