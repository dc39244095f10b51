/*
 * Builds a class in the browser as an admin, with a teacher, a fee, two weekly times and three
 * students, then edits it and looks at it as the teacher. The weekdays, the time and the people
 * are chosen once at the start, and the expected texts are put together from them. One class time
 * falls on today, which is why the attendance heading and the teacher's Home can show the class.
 * The helpers above the journey add a time, tick a student, read the member list and find one row
 * among similar ones.
 */
import type { Locator, Page } from 'playwright-core';
import type { Journey } from '../harness/journey.ts';
import { twelveHour, WEEKDAY_NAMES as DAYS } from '../harness/clock.ts';
import { signInAs } from '../steps/account.ts';
import { button, chip, dialog, expectSame, openTab, press, rowName, see, shotAsPrinted, type } from '../steps/ui.ts';

const SUBJECT = 'Drawing';

/** The innermost block that holds both the row's title and its button. */
function rowOf(page: Page, title: string, buttonName: string): Locator {
  // Outer blocks hold the title and the button as well, and they come earlier in document order
  // than the blocks inside them. The last match is therefore the innermost one, and without it the
  // button found could belong to another row.
  return page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: button(page, buttonName) })
    .last();
}

/**
 * The weekday is an index into DAYS. The time is in the 24-hour form that a time input accepts:
 * 16:30 goes in here and the page shows it as 4:30 PM.
 */
async function addTime(page: Page, weekday: number, hhmm: string): Promise<void> {
  await chip(page, DAYS[weekday]).click();
  await page.locator('input[type="time"]').fill(hhmm);
  await press(page, 'Add this time');
}

/**
 * The search text and the name are separate so that a student can be looked up by part of a name
 * or by login ID and still be ticked by full name.
 */
async function chooseStudent(page: Page, search: string, name: string): Promise<void> {
  await type(page, 'Search', search);
  await page.getByRole('checkbox', { name: rowName(name) }).click();
}

async function memberNames(page: Page): Promise<string[]> {
  // Reading all the buttons at once takes what is on the page at that moment without waiting, so
  // this pause gives the list time to settle.
  await page.waitForTimeout(300);
  const removeButtons = page.getByRole('button', { name: /^Remove / });
  // The names come from the labels of the remove buttons: the leading "Remove " is cut off and the
  // rest is the member's name. A change to that label would empty this list.
  return (await removeButtons.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))).map((label) =>
    label.replace(/^Remove /, ''),
  );
}

const journey: Journey = {
  title: 'An admin sets up a class with a teacher, fee, timetable and students and prints its cards; the teacher finds it',
  async run(journey) {
    // The institute's weekday, which the browser shares; one class time has just begun today.
    const today = journey.clock.now().weekday;
    // The remainder keeps the days within 0 to 6: when today is 5, this is 7 % 7 = 0 and the later
    // day is 9 % 7 = 2. Offsets of 0, 2 and 4 can never meet within a week, so the three days
    // always differ.
    const otherDay = (today + 2) % 7;
    const laterDay = (today + 4) % 7;
    const todayTime = journey.clock.slotTimeNow();
    const className = journey.unique('Class 7 Art');
    const teacher = journey.logins.share('teacher');
    // The three students are named after the way each is searched for below.
    const [byFirstName, byFullName, byLoginId] = [journey.logins.take('student'), journey.logins.take('student'), journey.logins.take('student')];
    const page = await journey.open();
    await signInAs(journey, page, journey.api.login);

    await journey.step('create a class with a teacher, a monthly fee and two class times', async () => {
      await openTab(page, 'Classes');
      await see(page, 'Classes');
      await page.getByRole('button', { name: 'Add a class' }).click();
      await page.getByRole('heading', { name: 'New class' }).waitFor();
      await type(page, 'Class name', className);
      await type(page, 'Subject', SUBJECT);
      // The comma and the decimals are typed on purpose; the same amount must come back as Rs.
      // 1,250.50 on the class at the end of the timetable step.
      await type(page, 'Monthly fee (Rs.)', '1,250.50');
      await chip(page, teacher.name).click();
      await addTime(page, otherDay, '18:00');
      await addTime(page, today, todayTime);
      await see(page, `${DAYS[today]}, ${twelveHour(todayTime)}`);
      await see(page, `${DAYS[otherDay]}, 6:00 PM`);
      await journey.shot(page, 'new-class');
      await press(page, 'Save class');
      await see(page, `${className} • ${SUBJECT}`);
      await see(page, teacher.name);
      await see(page, `Attendance for ${todayTime} today`);
      await journey.shot(page, 'class-attendance');
    });

    await journey.step('add three students, by name and by login ID', async () => {
      await openTab(page, 'Students');
      await see(page, 'No students in this class yet.');
      await press(page, 'Add students');
      await page.getByRole('heading', { name: 'Add students' }).waitFor();
      // The first word of the name in lower case checks that the search accepts part of a name and
      // ignores case.
      await chooseStudent(page, byFirstName.name.split(' ')[0].toLowerCase(), byFirstName.name);
      await chooseStudent(page, byFullName.name, byFullName.name);
      await chooseStudent(page, byLoginId.loginId.toLowerCase(), byLoginId.name);
      // The three ticks were made under three different searches. With the search cleared, the
      // button must count all 3, so none may be lost when the list is filtered.
      await type(page, 'Search', '');
      await see(page, 'Add 3 students');
      await journey.shot(page, 'add-students');
      await press(page, 'Add 3 students');
      await see(page, 'Print QR cards');
      // Both lists are sorted, so this checks who is in the class and not the order they are shown
      // in.
      expectSame((await memberNames(page)).sort(), [byFirstName.name, byFullName.name, byLoginId.name].sort(), 'The class members');
    });

    await journey.step('remove one student after the question', async () => {
      await page.getByRole('button', { name: `Remove ${byFullName.name}` }).click();
      const question = await dialog(page, `Remove ${byFullName.name}?`);
      await journey.shot(page, 'remove-question');
      await press(question, 'Remove');
      // The member list is read once, so the removed student's button has to be gone before the
      // names are compared.
      await page.getByRole('button', { name: `Remove ${byFullName.name}` }).waitFor({ state: 'detached' });
      expectSame((await memberNames(page)).sort(), [byFirstName.name, byLoginId.name].sort(), 'The class members after removing one');
      await journey.shot(page, 'class-students');
    });

    await journey.step('change the timetable', async () => {
      await page.getByRole('button', { name: 'Edit class' }).click();
      await page.getByRole('heading', { name: 'Edit class' }).waitFor();
      // The form has a "Remove" button for each class time, so the button is looked for within the
      // row of the day to drop.
      await rowOf(page, `${DAYS[otherDay]}, 6:00 PM`, 'Remove').getByRole('button', { name: 'Remove' }).click();
      await addTime(page, laterDay, '16:30');
      await journey.shot(page, 'edit-class');
      await press(page, 'Save class');
      // The class shows its times by weekday number and not in the order they were added. If today
      // is 5 and the later day is 2, the later day comes first. The expected text is sorted the
      // same way so that it holds on any day of the week.
      const timetable = [
        { weekday: today, text: `${DAYS[today]} ${twelveHour(todayTime)}` },
        { weekday: laterDay, text: `${DAYS[laterDay]} 4:30 PM` },
      ]
        .sort((a, b) => a.weekday - b.weekday)
        .map((slot) => slot.text)
        .join(', ');
      await see(page, `${timetable} • Rs. 1,250.50 a month`);
    });

    await journey.step('open the QR cards page: one card per member', async () => {
      const [cards] = await Promise.all([page.waitForEvent('popup'), press(page, 'Print QR cards')]);
      await cards.waitForLoadState();
      // Counting does not wait, so the first card has to be there before the cards are counted.
      // Three students were added and one removed, which leaves 2.
      await cards.locator('.card').first().waitFor();
      expectSame(await cards.locator('.card').count(), 2, 'The number of QR cards');
      await see(cards, byFirstName.name);
      await journey.shot(cards, 'qr-cards');
      await shotAsPrinted(journey, cards, 'qr-cards-printed');
      await cards.close();
    });

    await journey.step('find the class in the Classes tab', async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      // The row has to show the class with its 2 remaining students and its teacher, so the
      // removal must have reached this list too.
      await page.getByRole('button', { name: rowName(`${className} • ${SUBJECT}`, `2 students • ${teacher.name} •`) }).waitFor();
      await journey.shot(page, 'classes');
    });

    const teacherPage = await journey.open();
    await signInAs(journey, teacherPage, teacher);
    await journey.step("the teacher sees the class on Home today", async () => {
      await see(teacherPage, "Today's classes");
      // The class is listed under today because one of its times is on today's weekday; the edit
      // above left that time in place.
      await see(teacherPage, `${className} • ${SUBJECT}`);
      await journey.shot(teacherPage, 'teacher-home');
    });
    await journey.step('the teacher sees the class among their classes', async () => {
      await openTab(teacherPage, 'Classes');
      const row = teacherPage.getByRole('button', { name: rowName(`${className} • ${SUBJECT}`, '2 students •') });
      await row.waitFor();
      await journey.shot(teacherPage, 'teacher-classes');
      await row.click();
      await see(teacherPage, `Attendance for ${todayTime} today`);
      // A count is taken at once, so it means something only after the class screen has loaded,
      // which the attendance heading above confirms. The same goes for the cards check, which
      // follows the sight of a student's name.
      if (await teacherPage.getByRole('button', { name: 'Edit class' }).count()) throw new Error('A teacher was offered "Edit class".');
      await openTab(teacherPage, 'Students');
      await see(teacherPage, byFirstName.name);
      if (await teacherPage.getByText('Print QR cards').count()) throw new Error('A teacher was offered "Print QR cards".');
      await journey.shot(teacherPage, 'teacher-class');
    });
    await journey.step("the teacher's Homework tab", async () => {
      await teacherPage.getByRole('button', { name: 'Back' }).click();
      await openTab(teacherPage, 'Homework');
      // Any number in the tab's label is accepted, because the amount of open homework is not set
      // by this journey.
      await teacherPage.getByRole('tab', { name: /^Open \(\d+\)$/ }).waitFor();
      await journey.shot(teacherPage, 'teacher-homework');
    });
  },
};
export default journey;
