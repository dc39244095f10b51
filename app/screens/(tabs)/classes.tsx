import { Classes } from '@/features/classes/Classes';

export default function ClassesTab() {
  return <Classes />;
}
