import { useMe } from '@/core/signIn';
import { HomeworkList } from './HomeworkList';
import { TeacherHomework } from './TeacherHomework';

/** Teachers get the homework they set; everyone else who opens the tab, their own list. */
export function HomeworkTab() {
  const me = useMe();
  return me.role === 'teacher' ? <TeacherHomework /> : <HomeworkList studentId={me.id} back={false} />;
}
