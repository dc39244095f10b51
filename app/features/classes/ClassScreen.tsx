/*
 * Loads one class by id and shows its timetable line above four tabs, of which one section is
 * drawn at a time. The class record is loaded here and passed down, while the sessions, homework
 * and exams sections load their own lists when opened. The students come with the record itself,
 * so that section gets the reload function to refresh it after a change. The role decides on the
 * fee, the edit button and the student controls.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { routes } from '@/core/routes';
import { useMe } from '@/core/signIn';
import { useData } from '@/core/useData';
import { IconButton, money, Screen, Small, slotsText, Tabs } from '@/kit';
import { ClassSessions } from './ClassSessions';
import { ClassExams } from './ClassExams';
import { ClassHomework } from './ClassHomework';
import { ClassStudents } from './ClassStudents';
import { classTitle } from './classText';
import { classRecord } from './requests';

/**
 * These must match the values in SECTIONS, since the tabs hand the pressed value straight to
 * setSection.
 */
type Section = 'attendance' | 'homework' | 'exams' | 'students';

const SECTIONS = [
  { value: 'attendance', label: 'Attendance' },
  { value: 'homework', label: 'Homework' },
  { value: 'exams', label: 'Exams' },
  { value: 'students', label: 'Students' },
] as const;

/** One class: its timetable, and its meetings, homework, exams and students. */
export function ClassScreen({ id }: { id: number }) {
  const me = useMe();
  const isAdmin = me.role === 'admin';
  const load = useData(classRecord(id));
  const [section, setSection] = useState<Section>('attendance');
  // Undefined until the record has arrived; until then the title is plain "Class" and no section
  // is drawn.
  const klass = load.data;

  const timetable = slotsText(klass?.slots ?? []) || 'No timetable';
  // Empty for teachers, so their line is the timetable alone, such as "Mon 4:30 PM", where an
  // admin reads "No timetable • Rs. 2,500 a month".
  const fee = klass && isAdmin ? ` • ${money(klass.monthly_fee, me.institute.currency)} a month` : '';

  return (
    <Screen
      title={klass ? classTitle(klass) : 'Class'}
      eyebrow={klass?.teacher_name ?? undefined}
      load={load}
      right={
        isAdmin ? (
          <IconButton name="create-outline" label="Edit class" onPress={() => router.push(routes.classEdit(id))} />
        ) : undefined
      }
    >
      {klass && (
        <>
          <Small>{timetable + fee}</Small>
          <Tabs options={SECTIONS} value={section} onChange={setSection} />
          {section === 'attendance' && <ClassSessions classId={klass.id} slots={klass.slots} />}
          {section === 'homework' && <ClassHomework classId={klass.id} />}
          {section === 'exams' && <ClassExams classId={klass.id} />}
          {section === 'students' && <ClassStudents klass={klass} isAdmin={isAdmin} reload={load.reload} />}
        </>
      )}
    </Screen>
  );
}
