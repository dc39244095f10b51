import { useMe } from '../../core/session';
import { Empty, Screen } from '../../kit';

// Stands in for the home dashboards until they are built.
export default function Home() {
  const me = useMe();
  return (
    <Screen title={me.role === 'owner' ? 'Institutes' : 'Home'} back={false}>
      <Empty icon={me.role === 'owner' ? 'business-outline' : 'home-outline'} title={me.name} />
    </Screen>
  );
}
