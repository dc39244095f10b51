import type { ClassBody, FeeRecord, NewClassAnswer } from '@nestory/contract';
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import type { Login } from '../harness/logins.ts';
import { makeStudent } from './people.ts';
import { shotAsPrinted } from './ui.ts';

/** The YYYY-MM month `step` months from the institute's today. */
export function monthFromToday(journey: JourneyContext, step: number): string {
  const [year, month] = journey.clock.now().day.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1 + step, 1));
  return moved.toISOString().slice(0, 7);
}

export function monthTitle(period: string): string {
  return new Date(`${period}-15T12:00:00Z`).toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });
}

/** A class of the journey's own with a monthly fee and students made for it, so its fees are its own. */
export async function makeFeeClass(journey: JourneyContext, plan: { name: string; monthlyFee: number; students: string[] }) {
  return journey.step(`make a class of ${plan.name} with a monthly fee and ${plan.students.length} new students`, async () => {
    const students: (Login & { id: number })[] = [];
    for (const name of plan.students) students.push(await makeStudent(journey, journey.unique(name)));
    const body: ClassBody = { name: journey.unique(plan.name), subject: 'Fees', teacherId: null, monthlyFee: plan.monthlyFee, slots: [] };
    const { id } = await journey.api.post<NewClassAnswer>('/classes', body);
    for (const student of students) await journey.api.post(`/classes/${id}/students`, { studentId: student.id });
    return { id, name: body.name, students };
  });
}

/** The fee of one of the journey's students in a month, as the server has it. */
export async function feeOf(journey: JourneyContext, period: string, studentName: string): Promise<FeeRecord> {
  const fees = await journey.api.get<FeeRecord[]>(`/fees?period=${period}`);
  const fee = fees.find((candidate) => candidate.student_name === studentName);
  if (!fee) throw new Error(`${studentName} has no fee for ${period}`);
  return journey.api.get<FeeRecord>(`/fees/${fee.id}`);
}

/** Presses a print button and checks the receipt window that opens for it. */
export async function printsReceipt(journey: JourneyContext, page: Page, press: () => Promise<void>, receipt: string, shot: string) {
  const [printed] = await Promise.all([page.waitForEvent('popup'), press()]);
  await printed.waitForLoadState();
  await printed.getByText(receipt, { exact: false }).first().waitFor();
  await journey.shot(printed, shot);
  await shotAsPrinted(journey, printed, `${shot}-printed`);
  await printed.close();
}
