/*
 * Renders the homework form with two optional ids from the query.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const HomeworkFormScreen = later('HomeworkFormScreen');

/**
 * An absent parameter stays undefined and skips idParam, which sees only text that was given.
 */
const optional = (text: string | undefined) => (text === undefined ? undefined : idParam(text));

export default function HomeworkFormRoute() {
  const { id, classId } = useLocalSearchParams<{ id?: string; classId?: string }>();
  return <HomeworkFormScreen id={optional(id)} classId={optional(classId)} />;
}
