import { useEffect } from 'react';
import { useRemoveGuard } from './leaveGuard';

/**
 * As on a phone, and closing or reloading the tab asks too; browsers show their own text for
 * that question and ignore ours.
 */
export function useLeaveGuard(active: boolean, title: string, message: string): void {
  useRemoveGuard(active, title, message);
  useEffect(() => {
    if (!active) return;
    const hold = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', hold);
    return () => window.removeEventListener('beforeunload', hold);
  }, [active]);
}
