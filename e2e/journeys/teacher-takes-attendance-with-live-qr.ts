/*
 * Runs a class meeting with three pages open at once: a teacher showing a changing code, a student
 * typing it in, and a parent waiting for news. The parent comes first, because their sign-in
 * supplies both the child to put in the class and the unread count to compare with at the end. The
 * first code is kept from the moment it appears and tried again once the screen has moved on. The
 * roster is then completed by hand, one late and one absent, and submitting it is what the
 * parent's new notification is checked against.
 */
import type { Me } from '@nestory/contract';
import type { Locator, Page } from 'playwright-core';
import type { Journey } from '../harness/journey.ts';
import { signInAs, signInFirstTime } from '../steps/account.ts';
import { expectRosterOf, markButton, openClassMeeting, seeOnTop } from '../steps/attendance.ts';
import { makeClass } from '../steps/classes.ts';
import { button, chip, dialog, press, see, type } from '../steps/ui.ts';

const EXPIRED = "That code has expired. Scan the new one on your teacher's screen.";

/** The six digits the live screen shows now, read from the label a screen reader speaks. */
async function codeOnScreen(page: Page): Promise<string> {
  // The label reads the digits one by one, as in "Code 4 8 2 0 1 5". Requiring exactly six keeps
  // out other labels that begin with "Code".
  const code = page.getByLabel(/^Code \d( \d){5}$/);
  await code.waitFor();
  // Strips whatever is not a digit, the word and the spaces, so the example becomes "482015", the
  // form the student types.
  return (await code.getAttribute('aria-label'))!.replace(/\D/g, '');
}

/** Waits until the live screen has shown `steps` codes after `code`. */
async function codesLater(page: Page, code: string, steps: number): Promise<void> {
  // Counts changes, not time. With code A and two steps, reading A, A, B, B, C gives 0, 0, 1, 1, 2
  // and stops at C. Codes that changed between two readings count as one, so it may wait longer
  // than asked but never stops too early.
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

/**
 * Starts from the student's home screen and stops right after the press. Whether the code was
 * accepted or refused is left to the caller, as both are tried here.
 */
async function checkInWith(student: Page, digits: string): Promise<void> {
  await press(student, 'Check in to class');
  await seeOnTop(student, 'Scan the code on your teacher\'s screen');
  await type(student, '6-digit code', digits);
  await press(student, 'Check in');
}

async function waitChecked(radio: Locator): Promise<void> {
  // Waits for the checked state instead of reading it once, since the mark may show a moment after
  // the click or key press.
  await radio.and(radio.page().locator('[aria-checked="true"]')).waitFor();
}

const journey: Journey = {
  title: 'A teacher shows the live QR, a student checks in with its code, an old code is refused, and the teacher marks the rest and submits',
  async run(journey) {
    const parentPage = await journey.open();
    const parent = journey.logins.take('parent');
    const { child, unread } = await journey.step("the absent student's parent signs in first", async () => {
      // Set up before the sign-in that triggers it, so the answer cannot slip by. Asking for
      // status 200 skips a request for /me that was refused before the parent was signed in.
      const me = parentPage.waitForResponse((res) => new URL(res.url()).pathname === '/me' && res.request().method() === 'GET' && res.status() === 200);
      await signInFirstTime(journey, parentPage, parent);
      const answer = (await (await me).json()) as Me;
      await parentPage.getByRole('button', { name: /^Notifications/ }).waitFor();
      // The unread count is the starting point for the last step; it has to be read before
      // anything in this meeting can notify the parent.
      return { child: answer.children[0], unread: answer.unread };
    });

    const student = journey.logins.take('student');
    const lateOne = journey.logins.take('student');
    const teacher = journey.logins.share('teacher');
    // The child is known only by the id from the parent's answer, so it is passed as `{ id }` next
    // to the two logins. It never signs in here, which suits a student who will be marked absent.
    const klass = await makeClass(journey, { name: 'Class 10 Biology', subject: 'Biology', teacher, students: [student, { id: child.id }, lateOne], today: true });

    const studentPage = await journey.open();
    await signInFirstTime(journey, studentPage, student);
    await see(studentPage, 'Check in to class');

    const teacherPage = await journey.open();
    await signInAs(journey, teacherPage, teacher);
    await openClassMeeting(journey, teacherPage, klass, { fromHome: true });
    await expectRosterOf(teacherPage, klass);
    await journey.shot(teacherPage, 'roster', { wall: true });

    const firstCode = await journey.step('open "Show QR": the live code appears', async () => {
      await press(teacherPage, 'Show QR');
      await seeOnTop(teacherPage, 'Scan to check in');
      const code = await codeOnScreen(teacherPage);
      // The same digits are shown for the eye in two groups of three, such as "482 015", so label
      // and text are checked against each other.
      await seeOnTop(teacherPage, `${code.slice(0, 3)} ${code.slice(3)}`);
      await journey.shot(teacherPage, 'live-qr', { wall: true });
      return code;
    });

    await journey.step('the student types the code from the teacher\'s screen and is checked in', async () => {
      // Reads the code afresh. `firstCode` may have been replaced since the last step, and this
      // check-in has to use a current one.
      await checkInWith(studentPage, await codeOnScreen(teacherPage));
      // Either answer is right, as it depends on how long the meeting has been running when the
      // code is sent.
      await seeOnTop(studentPage, /^You're (present!|marked late)$/);
      await seeOnTop(studentPage, 'Attendance recorded');
      await journey.shot(studentPage, 'checked-in');
      await press(studentPage, 'Done');
    });

    await journey.step('the live screen lists the student among the recent check-ins within its poll', async () => {
      // The teacher's page is not reloaded or touched, so the name can only arrive through the
      // screen's own refresh. The limit of 8 seconds in all leaves room for that.
      await teacherPage.getByText(student.name, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 3000 + 5000 });
      await seeOnTop(teacherPage, 'Recent check-ins');
      await journey.shot(teacherPage, 'live-qr-checked-in');
    });

    await journey.step('a code from two steps back is refused as expired', async () => {
      // Two changes are waited for, not one, so that the code is well past its turn and not just
      // replaced. The student pressed "Done" earlier and can open the check-in again.
      await codesLater(teacherPage, firstCode, 2);
      await checkInWith(studentPage, firstCode);
      await seeOnTop(studentPage, EXPIRED);
      await journey.shot(studentPage, 'expired-code');
    });

    await journey.step('close check-in: back on the roster', async () => {
      await press(teacherPage, 'Close check-in');
      await teacherPage.waitForURL(/\/session\/\d+$/);
      await seeOnTop(teacherPage, 'Students');
    });

    await journey.step(`mark ${lateOne.name} late with a reason and ${child.name} absent`, async () => {
      await markButton(teacherPage, lateOne.name, 'Late').click();
      // Pressing the name, not the mark, opens the place where a reason can be chosen. The mark is
      // set first, and the reason is then added to it.
      await (await seeOnTop(teacherPage, lateOne.name)).click();
      await chip(teacherPage, 'Transport delay').click();
      await teacherPage.getByText(/ • Transport delay$/).filter({ visible: true }).first().waitFor();
      // By keyboard: an unmarked student's marks are one Tab stop, on Present; Space marks it, and
      // the arrows move the mark along.
      await markButton(teacherPage, child.name, 'Present').focus();
      await teacherPage.keyboard.press(' ');
      // The arrows move on from the mark that is set, so Present must have taken hold before they
      // are pressed.
      await waitChecked(markButton(teacherPage, child.name, 'Present'));
      // Two presses lead from Present to Absent, with one mark passed on the way.
      await teacherPage.keyboard.press('ArrowRight');
      await teacherPage.keyboard.press('ArrowRight');
      await waitChecked(markButton(teacherPage, child.name, 'Absent'));
      await journey.shot(teacherPage, 'roster-marked');
    });

    await journey.step('submit: the roster shows the submitted state', async () => {
      await press(teacherPage, 'Submit attendance');
      const question = await dialog(teacherPage, 'Submit attendance?');
      await journey.shot(teacherPage, 'submit-question');
      // Pressed inside the dialog, so the button that opened the question is not the one found.
      await press(question, 'Submit');
      await (await seeOnTop(teacherPage, 'Submitted. You can still correct a mistake.')).scrollIntoViewIfNeeded();
      // Once submitted, the roster offers no live code any more. `detached` waits for the button
      // to leave the page, where a count could be read too early.
      await button(teacherPage, 'Show QR').waitFor({ state: 'detached' });
      await journey.shot(teacherPage, 'roster-submitted');
    });

    await journey.step(`${child.name}'s parent has a new notification`, async () => {
      // The wait starts before the reload, so it catches the /me request the reload makes and not
      // an earlier answer.
      const me = parentPage.waitForResponse((res) => new URL(res.url()).pathname === '/me' && res.request().method() === 'GET');
      await parentPage.reload();
      const answer = (await (await me).json()) as { unread: number };
      // Asks only for more than before, not for exactly one more: from 2 unread, both 3 and 4
      // pass, while 2 fails.
      if (answer.unread <= unread) throw new Error(`The parent has ${answer.unread} unread notifications, as before the submit`);
      // The button must show the number from this same answer, so what the parent sees agrees with
      // what the server counted.
      await parentPage.getByRole('button', { name: `Notifications, ${answer.unread} new` }).waitFor();
      await journey.shot(parentPage, 'parent-notified');
    });
  },
};
export default journey;
