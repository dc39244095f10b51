import { PendingTab } from '@/core/PendingTab';

export default function FeesTab() {
  return <PendingTab title="Fees" icon="cash-outline" />;
}
