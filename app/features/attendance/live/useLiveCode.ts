import type { LiveCode } from '@nestory/contract';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { message } from '@/core/message';
import { liveCode, setCheckIn } from '@/features/attendance/requests';

export const RETRY_MS = 3000;
/** Asked for just after the server has replaced the code, never just before. */
export const AFTER_REFRESH_MS = 200;

/**
 * Opens check-in and keeps the current code on show while the screen has focus. Leaving the
 * screen stops the loop but leaves check-in open; coming back opens it again.
 */
export function useLiveCode(sessionId: number) {
  const [code, setCode] = useState<LiveCode | null>(null);
  const [error, setError] = useState('');
  // When the server replaces the code on show, by the phone's clock; null while none is shown.
  const [changesAt, setChangesAt] = useState<number | null>(null);

  useFocusEffect(
    useCallback(() => {
      let stopped = false;
      let opened = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const next = async () => {
        let delay = RETRY_MS;
        try {
          if (!opened) {
            await setCheckIn(sessionId, { open: true });
            opened = true;
          }
          const live = await liveCode(sessionId);
          if (stopped) return;
          setCode(live);
          setChangesAt(Date.now() + live.refreshInMs);
          setError('');
          delay = live.refreshInMs + AFTER_REFRESH_MS;
        } catch (failure) {
          if (stopped) return;
          setCode(null);
          setChangesAt(null);
          setError(message(failure));
        }
        timer = setTimeout(() => void next(), delay);
      };

      void next();
      return () => {
        stopped = true;
        clearTimeout(timer);
      };
    }, [sessionId]),
  );

  return { code, error, changesAt };
}
