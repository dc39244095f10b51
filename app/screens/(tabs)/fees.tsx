import { Fees } from '@/features/fees/Fees';

export default function FeesTab() {
  return <Fees />;
}
