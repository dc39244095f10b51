import { PendingTab } from '@/core/PendingTab';

export default function PeopleTab() {
  return <PendingTab title="People" icon="people-outline" />;
}
