import { PendingTab } from '../../core/PendingTab';

export default function ClassesTab() {
  return <PendingTab title="Classes" icon="book-outline" />;
}
