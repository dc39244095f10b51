import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { useAuth, useMe } from '@/core/signIn';
import { Overview } from '@/features/dashboards/overview/Overview';
import { homeHeading } from './heading';
import { OwnerHome } from './OwnerHome';
import { ParentHome } from './ParentHome';
import { StaffHome } from './StaffHome';

/** Within this of the sign-in loading Me, Home's first coming into view does not ask again. */
const JUST_LOADED_MS = 5_000;

/** The first tab, by role. */
export function Home() {
  const me = useMe();
  const { refresh, sinceLoaded } = useAuth();
  const shown = useRef(false);

  // Keeps the bell's count and a parent's children current each time Home comes back into view.
  useFocusEffect(
    useCallback(() => {
      const first = !shown.current;
      shown.current = true;
      if (first && sinceLoaded() < JUST_LOADED_MS) return;
      void refresh();
    }, [refresh, sinceLoaded]),
  );

  switch (me.role) {
    case 'owner':
      return <OwnerHome name={me.name} />;
    case 'student':
      return <Overview studentId={me.id} {...homeHeading(me)} />;
    case 'parent':
      return <ParentHome />;
    default:
      return <StaffHome />;
  }
}
