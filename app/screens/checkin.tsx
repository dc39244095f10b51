import { CheckIn } from '@/features/attendance/checkin/CheckIn';

export default function CheckInRoute() {
  return <CheckIn />;
}
