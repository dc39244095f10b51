import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';
import { confirm } from '@/core/dialogs';
import { goBack } from '@/core/navigation';

/**
 * While `active`, any navigation that would remove the screen (back button, gesture, a replace)
 * is held until "Leave" is chosen; the latest texts are read when the attempt happens. Answers a
 * way to go back past the guard, for a leave already agreed to.
 */
export function useRemoveGuard(active: boolean, title: string, message: string): () => void {
  const navigation = useNavigation();
  const latest = useRef({ active, title, message });
  latest.current = { active, title, message };
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const guard = latest.current;
        if (!guard.active) return;
        event.preventDefault();
        void confirm(guard.title, guard.message, 'Leave', true).then((leave) => {
          if (leave) navigation.dispatch(event.data.action);
        });
      }),
    [navigation],
  );
  return () => {
    latest.current = { ...latest.current, active: false };
    goBack();
  };
}
