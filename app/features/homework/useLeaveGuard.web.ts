import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { holdBrowserBack } from '@/core/browserBack';
import { confirm } from '@/core/dialogs';
import { useRemoveGuard } from './leaveGuard';

/**
 * As on a phone, and closing or reloading the tab asks too; browsers show their own text for
 * that question and ignore ours. The browser's Back asks as well, the address staying as it was
 * unless the person leaves.
 */
export function useLeaveGuard(active: boolean, title: string, message: string): void {
  const leave = useRemoveGuard(active, title, message);
  const latest = useRef({ title, message, leave });
  latest.current = { title, message, leave };

  // Only while in view: a screen opened above this one has a Back of its own.
  useFocusEffect(
    useCallback(() => {
      if (!active) return;
      const hold = (event: BeforeUnloadEvent) => {
        event.preventDefault();
        event.returnValue = '';
      };
      const release = holdBrowserBack((letGo) => {
        const guard = latest.current;
        void confirm(guard.title, guard.message, 'Leave', true).then((yes) => {
          if (!yes) return;
          letGo();
          guard.leave();
        });
      });
      window.addEventListener('beforeunload', hold);
      return () => {
        release();
        window.removeEventListener('beforeunload', hold);
      };
    }, [active]),
  );
}
