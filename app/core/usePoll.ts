import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Calls `refresh` every `interval` ms while the screen has focus and `enabled` is true. The
 * first call comes one interval after focus (the load on focus is the loader's own), and the
 * interval runs from the end of one call to the start of the next, so calls never overlap.
 */
export function usePoll(refresh: () => Promise<unknown>, interval: number, enabled: boolean): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return;
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const wait = () => {
        timer = setTimeout(async () => {
          try {
            await latest.current();
          } catch {
            return; // callers pass functions that never fail; a failing one ends its chain
          }
          if (!stopped) wait();
        }, interval);
      };
      wait();
      return () => {
        stopped = true;
        clearTimeout(timer);
      };
    }, [interval, enabled]),
  );
}
