import { HomeworkTab } from '@/features/homework/HomeworkTab';

export default function HomeworkTabRoute() {
  return <HomeworkTab />;
}
