import { useEffect, useRef } from 'react';
import { confirm } from '@/core/dialogs';
import { useRemoveGuard } from './leaveGuard';

/**
 * As on a phone, and closing or reloading the tab asks too; browsers show their own text for
 * that question and ignore ours. The browser's Back is held as well: the router would follow it
 * at once, so the step back is caught before the router hears of it, the address is put forward
 * again, and the screen is left only after "Leave".
 */
export function useLeaveGuard(active: boolean, title: string, message: string): void {
  const leave = useRemoveGuard(active, title, message);
  const latest = useRef({ title, message, leave });
  latest.current = { title, message, leave };

  useEffect(() => {
    if (!active) return;
    const hold = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    let restoring = false;
    let leaving = false;
    // A capturing listener on the window hears a step through history before the router's own.
    const holdBack = (event: PopStateEvent) => {
      if (leaving) return;
      event.stopImmediatePropagation();
      if (restoring) {
        restoring = false;
        return;
      }
      restoring = true;
      window.history.forward();
      const guard = latest.current;
      void confirm(guard.title, guard.message, 'Leave', true).then((yes) => {
        if (!yes) return;
        leaving = true;
        guard.leave();
      });
    };
    window.addEventListener('beforeunload', hold);
    window.addEventListener('popstate', holdBack, true);
    return () => {
      window.removeEventListener('beforeunload', hold);
      window.removeEventListener('popstate', holdBack, true);
    };
  }, [active]);
}
