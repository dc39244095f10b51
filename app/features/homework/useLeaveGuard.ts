import { useRemoveGuard } from './leaveGuard';

/** Asks "Leave" before a screen with unsent input is closed. */
export function useLeaveGuard(active: boolean, title: string, message: string): void {
  useRemoveGuard(active, title, message);
}
