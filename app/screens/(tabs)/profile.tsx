import { Profile } from '@/features/account/Profile';

export default function ProfileTab() {
  return <Profile />;
}
