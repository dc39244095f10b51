import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { useAuth, useMe } from '@/core/session';
import { Overview } from '@/features/dashboards/overview/Overview';
import { homeHeading } from './heading';
import { OwnerHome } from './OwnerHome';
import { ParentHome } from './ParentHome';
import { StaffHome } from './StaffHome';

/** The first tab, by role. */
export function Home() {
  const me = useMe();
  const { refresh } = useAuth();

  // Keeps the bell's count and a parent's children current.
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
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
