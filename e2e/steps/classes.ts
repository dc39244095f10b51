import type { ClassBody, ClassRecord, NewClassAnswer, PersonRole, TimetableSlot, UserSummary } from '@nestory/contract';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import { twelveHour } from '../harness/clock.ts';
import type { Login } from '../harness/logins.ts';
import { dialog, openTab, press, rowName } from './ui.ts';

/** A class that one journey made for itself through the API, so no demo timetable or other journey matters. */
export interface OwnClass {
  id: number;
  /** "{name} • {subject}", as rows and headings show it. */
  title: string;
  /** The slot on today's weekday, when the class was made with one. */
  slot?: TimetableSlot;
  /** The slot's start as the app writes it, "4:05 PM". */
  slotLabel?: string;
  /** The members, in their roll order. */
  students: { id: number; name: string }[];
}

export interface ClassPlan {
  /** Made unique for the journey. */
  name: string;
  subject: string;
  /** Null for a class of the office's own, with no teacher. */
  teacher: Login | null;
  /** Students of the institute by login ID, or by id when no login of theirs is at hand. */
  students: (Login | { id: number })[];
  /** A meeting on today's timetable that has just begun. */
  today?: boolean;
  /** In hundredths; none by default. */
  monthlyFee?: number;
}

/** The institute's id of each person the journey names, looked up once per role. */
async function idsOf(journey: JourneyContext, role: PersonRole, logins: Login[]): Promise<number[]> {
  if (logins.length === 0) return [];
  const people = await journey.api.get<UserSummary[]>(`/users?role=${role}`);
  return logins.map((login) => {
    const person = people.find((candidate) => candidate.login_id === login.loginId);
    if (!person) throw new Error(`${login.loginId} is not among the institute's ${role}s`);
    return person.id;
  });
}

/** Makes the class, as `journey.api`'s admin (the demo one's unless the journey has an institute of its own), with a name no other journey uses. */
export async function makeClass(journey: JourneyContext, plan: ClassPlan): Promise<OwnClass> {
  return journey.step(`make a class of ${plan.name}${plan.teacher ? ` for ${plan.teacher.name}` : ''}${plan.today ? ' with a meeting today' : ''}`, async () => {
    const [teacherId] = plan.teacher ? await idsOf(journey, 'teacher', [plan.teacher]) : [null];
    const byLogin = plan.students.filter((student): student is Login => 'loginId' in student);
    const loginIds = await idsOf(journey, 'student', byLogin);
    const studentIds = plan.students.map((student) => ('loginId' in student ? loginIds[byLogin.indexOf(student)] : student.id));
    const now = journey.clock.now();
    const body: ClassBody = {
      name: journey.unique(plan.name),
      subject: plan.subject,
      teacherId,
      monthlyFee: plan.monthlyFee ?? 0,
      slots: plan.today ? [{ weekday: now.weekday, startTime: journey.clock.slotTimeNow() }] : [],
    };
    const { id } = await journey.api.post<NewClassAnswer>('/classes', body);
    for (const studentId of studentIds) await journey.api.post(`/classes/${id}/students`, { studentId });
    const record = await journey.api.get<ClassRecord>(`/classes/${id}`);
    const slot = record.slots[0];
    return {
      id,
      title: `${record.name} • ${record.subject}`,
      slot,
      slotLabel: slot && twelveHour(slot.start_time),
      students: record.students.map(({ id: studentId, name }) => ({ id: studentId, name })),
    };
  });
}

/** The class's row on a staff Home's "Today's classes": title, time and pill. Screens below the top one stay in the page, hidden. */
export function todayRow(page: Page, klass: OwnClass): Locator {
  return page.getByRole('button', { name: rowName(klass.title, klass.slotLabel!) }).filter({ visible: true }).first();
}

/** Opens the class screen from the Classes tab, by the class's row. */
export async function openClassScreen(page: Page, klass: OwnClass): Promise<void> {
  await openTab(page, 'Classes');
  await page.getByRole('button', { name: rowName(klass.title) }).click();
}

/** Starts an extra meeting of the class now, from its class screen. */
export async function startExtraClass(page: Page, klass: OwnClass): Promise<void> {
  await openClassScreen(page, klass);
  await press(page, 'Start an extra class');
  await press(await dialog(page, 'Start an extra class now?'), 'Start');
}
