import { PendingTab } from '../../core/PendingTab';

export default function HomeworkTab() {
  return <PendingTab title="Homework" icon="document-text-outline" />;
}
