import { Email } from '@/features/account/Email';

export default function EmailRoute() {
  return <Email />;
}
