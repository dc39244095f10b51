import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { HomeworkFormScreen } from '@/features/homework/HomeworkFormScreen';

const optional = (text: string | undefined) => (text === undefined ? undefined : idParam(text));

export default function HomeworkFormRoute() {
  const { id, classId } = useLocalSearchParams<{ id?: string; classId?: string }>();
  return <HomeworkFormScreen id={optional(id)} classId={optional(classId)} />;
}
