import { People } from '@/features/people/People';

export default function PeopleTab() {
  return <People />;
}
