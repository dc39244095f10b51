import type { Page } from 'playwright-core';
import type { Journey } from '../harness/journey.ts';
import { signInFirstTime } from '../steps/account.ts';
import { expectOnRoster, markButton, openClassMeeting, rosterNames, seeOnTop, signInAsFirstTeacher, signInStudent } from '../steps/attendance.ts';
import { button, dialog, exactName, press, type } from '../steps/ui.ts';

const EXPIRED = "That code has expired. Scan the new one on your teacher's screen.";

/** The six digits the live screen shows now, read from the label a screen reader speaks. */
async function codeOnScreen(page: Page): Promise<string> {
  const code = page.getByLabel(/^Code \d( \d){5}$/);
  await code.waitFor();
  return (await code.getAttribute('aria-label'))!.replace(/\D/g, '');
}

/** Waits until the live screen has shown `steps` codes after `code`. */
async function codesLater(page: Page, code: string, steps: number): Promise<void> {
  let last = code;
  for (let seen = 0; seen < steps; ) {
    await page.waitForTimeout(500);
    const now = await codeOnScreen(page);
    if (now !== last) {
      seen += 1;
      last = now;
    }
  }
}

async function checkInWith(student: Page, digits: string): Promise<void> {
  await press(student, 'Check in to class');
  await seeOnTop(student, 'Scan the code on your teacher\'s screen');
  await type(student, '6-digit code', digits);
  await press(student, 'Check in');
}

const journey: Journey = {
  title: 'A teacher shows the live QR, a student checks in with its code, an old code is refused, and the teacher marks the rest and submits',
  async run(journey) {
    const parentPage = await journey.open();
    const parent = journey.logins.take('parent');
    const { child, unread } = await journey.step("the absent student's parent signs in first", async () => {
      const me = parentPage.waitForResponse((res) => new URL(res.url()).pathname === '/me' && res.request().method() === 'GET' && res.status() === 200);
      await signInFirstTime(journey, parentPage, parent);
      const answer = (await (await me).json()) as { children: { name: string }[]; unread: number };
      await parentPage.getByRole('button', { name: /^Notifications/ }).waitFor();
      return { child: answer.children[0].name, unread: answer.unread };
    });

    const studentPage = await journey.open();
    const student = await signInStudent(journey, studentPage);

    const teacher = await journey.open();
    await signInAsFirstTeacher(journey, teacher);
    await openClassMeeting(journey, teacher, { fromHome: true });
    const names = await rosterNames(teacher);
    await expectOnRoster(teacher, [student.name, child]);
    const lateOne = names.find((name) => name !== student.name && name !== child)!;
    await journey.shot(teacher, 'roster');

    const firstCode = await journey.step('open "Show QR": the live code appears', async () => {
      await press(teacher, 'Show QR');
      await seeOnTop(teacher, 'Scan to check in');
      const code = await codeOnScreen(teacher);
      await seeOnTop(teacher, `${code.slice(0, 3)} ${code.slice(3)}`);
      await journey.shot(teacher, 'live-qr');
      return code;
    });

    await journey.step('the student types the code from the teacher\'s screen and is checked in', async () => {
      await checkInWith(studentPage, await codeOnScreen(teacher));
      await seeOnTop(studentPage, /^You're (present!|marked late)$/);
      await seeOnTop(studentPage, 'Attendance recorded');
      await journey.shot(studentPage, 'checked-in');
      await press(studentPage, 'Done');
    });

    await journey.step('the live screen lists the student among the recent check-ins within its poll', async () => {
      await teacher.getByText(student.name, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 3000 + 5000 });
      await seeOnTop(teacher, 'Recent check-ins');
      await journey.shot(teacher, 'live-qr-checked-in');
    });

    await journey.step('a code from two steps back is refused as expired', async () => {
      await codesLater(teacher, firstCode, 2);
      await checkInWith(studentPage, firstCode);
      await seeOnTop(studentPage, EXPIRED);
      await journey.shot(studentPage, 'expired-code');
    });

    await journey.step('close check-in: back on the roster', async () => {
      await press(teacher, 'Close check-in');
      await teacher.waitForURL(/\/session\/\d+$/);
      await seeOnTop(teacher, 'Students');
    });

    await journey.step(`mark ${lateOne} late with a reason and ${child} absent`, async () => {
      await markButton(teacher, lateOne, 'Late').click();
      await (await seeOnTop(teacher, lateOne)).click();
      await teacher.getByRole('radio', { name: exactName('Transport delay') }).click();
      await teacher.getByText(/ • Transport delay$/).filter({ visible: true }).first().waitFor();
      await markButton(teacher, child, 'Absent').click();
      await journey.shot(teacher, 'roster-marked');
    });

    await journey.step('submit: the roster shows the submitted state', async () => {
      await press(teacher, 'Submit attendance');
      const question = await dialog(teacher, 'Submit attendance?');
      await journey.shot(teacher, 'submit-question');
      await press(question, 'Submit');
      await (await seeOnTop(teacher, 'Submitted. You can still correct a mistake.')).scrollIntoViewIfNeeded();
      await button(teacher, 'Show QR').waitFor({ state: 'detached' });
      await journey.shot(teacher, 'roster-submitted');
    });

    await journey.step(`${child}'s parent has a new notification`, async () => {
      const me = parentPage.waitForResponse((res) => new URL(res.url()).pathname === '/me' && res.request().method() === 'GET');
      await parentPage.reload();
      const answer = (await (await me).json()) as { unread: number };
      if (answer.unread <= unread) throw new Error(`The parent has ${answer.unread} unread notifications, as before the submit`);
      await parentPage.getByRole('button', { name: `Notifications, ${answer.unread} new` }).waitFor();
      await journey.shot(parentPage, 'parent-notified');
    });
  },
};
export default journey;
