/*
 * Takes one exam through its life: created, marked, published, read by a student and a parent, and
 * hidden again. The three students each stand for a case: one gets a mark, one is absent and one
 * is left blank, and later texts and averages depend on that split. The teacher's page stays open
 * throughout, while the student and the parent each sign in on a page of their own after
 * publishing. Hiding comes last, as both readers need the published result.
 */
import type { Journey } from '../harness/journey.ts';
import { signInAs, signInFirstTime } from '../steps/account.ts';
import { makeClass, openClassScreen } from '../steps/classes.ts';
import { absentBox, markField, openResults, pooledFamily, pressAndRead, resultCard } from '../steps/exams.ts';
import { button, dialog, exactName, expectSame, press, see, type } from '../steps/ui.ts';

// The blue tone's text, which a percentage pill is drawn in whatever the mark.
const BLUE_TEXT = 'rgb(68, 80, 214)';

const journey: Journey = {
  title: 'A teacher adds an exam, enters marks with a decimal comma, an absence and one left out, publishes, and the student and a parent see the percentage; hidden again, it can be deleted',
  async run(journey) {
    const teacher = journey.logins.share('teacher');
    const family = await pooledFamily(journey);
    const absentee = journey.logins.take('student');
    const unmarked = journey.logins.take('student');
    const klass = await makeClass(journey, { name: 'Class 9 Science', subject: 'Science', teacher, students: [family.student, absentee, unmarked] });
    const [child, away] = [family.student.name, absentee.name];
    // Marks, absences and messages are looked up by these names below. A class member under
    // another name would show up here and not as a puzzling timeout later.
    expectSame(klass.students.map((s) => s.name), [child, away, unmarked.name], 'The class members');
    const title = journey.unique('Unit test 2');

    const desk = await journey.open();
    await signInAs(journey, desk, teacher);
    await journey.step('add the exam from the class screen', async () => {
      await openClassScreen(desk, klass);
      await desk.getByRole('tab', { name: exactName('Exams') }).filter({ visible: true }).click();
      await press(desk, 'Add an exam');
      await type(desk, 'Title', title);
      await type(desk, 'Total marks', '20');
      await journey.shot(desk, 'exam-form');
      await press(desk, 'Save and enter marks');
      await see(desk, 'Marks');
      await see(desk, title);
      // Unticked, the Absent boxes are neutral: an unmarked sheet is not a class of absentees.
      await journey.shot(desk, 'exam-unmarked');
    });

    await journey.step('a mark above the total is refused by name, and nothing is saved', async () => {
      // The total was set to 20, so 25 is out of range. The message must carry the student's name,
      // since a sheet has many rows.
      await markField(desk, child).fill('25');
      await pressAndRead(desk, 'Save marks', 'That did not work', `${child}: marks must be between 0 and 20`);
      // The refused value stays in the field for the teacher to correct; the next step overwrites
      // it with `fill`.
      expectSame(await markField(desk, child).inputValue(), '25', 'The refused mark after the alert');
    });

    await journey.step('enter 18,25, tick one student absent, leave one without a mark and save', async () => {
      // Typed with a decimal comma, it must be read as 18.25, and the field shows it with a point
      // once saved.
      await markField(desk, child).fill('18,25');
      await absentBox(desk, away).click();
      expectSame(await absentBox(desk, away).isChecked(), true, 'The Absent tick');
      await journey.shot(desk, 'exam-marks');
      await pressAndRead(desk, 'Save marks', 'Marks saved');
      // Only the one real mark counts towards the average. Taking the absentee as 0 would give
      // 18.25 / 2 = 9.125, and the blank as well would give about 6.08.
      await desk.getByText(/out of 20 • class average 18\.25$/).waitFor();
      expectSame(await markField(desk, child).inputValue(), '18.25', 'The saved mark');
    });

    await journey.step('publish, told that one student has no mark yet', async () => {
      await press(desk, 'Publish results');
      const question = await dialog(desk, 'Publish results?');
      // One student, not two: the absentee has been dealt with, and only the blank row counts as
      // having no mark.
      await see(question, '1 student has no mark yet. Students and parents will see the marks.');
      await press(question, 'Publish');
      await see(desk, 'Published. Students and parents can see these marks.');
      await button(desk, 'Hide results').waitFor();
      // Read after "Hide results" has appeared, because `count()` does not wait and would also
      // give 0 on a screen not yet redrawn.
      expectSame(await button(desk, 'Delete exam').count(), 0, '"Delete exam" buttons on a published exam');
      await journey.shot(desk, 'exam-published');
    });

    // `as const` keeps each entry a fixed pair, so `who` is typed as 'student' or 'parent' and
    // `login` as a login, not a mix of both.
    for (const [who, login] of [['student', family.student], ['parent', family.parent]] as const) {
      const page = await journey.open();
      await signInFirstTime(journey, page, login);
      await journey.step(`the ${who} sees ${child}'s result as a percentage with the class average`, async () => {
        await openResults(page);
        const card = resultCard(page, title);
        // 18.25 out of 20 is 91.25%, shown as the whole number 91%. The exact mark is checked in
        // the line of text below.
        const pill = await see(card, '91%');
        // The colour is read as the browser computed it, which comes back in `rgb(...)` form; the
        // constant has to be written the same way, spaces included.
        expectSame(await pill.evaluate((element) => getComputedStyle(element).color), BLUE_TEXT, 'The colour of the percentage');
        await see(card, '18.25 out of 20 • Class average 18.25');
        await journey.shot(page, `${who}-results`);
      });
    }

    await journey.step('the teacher hides the results, and the exam may be deleted again', async () => {
      await press(desk, 'Hide results');
      await button(desk, 'Delete exam').waitFor();
      // The delete button is awaited first, so the banner is counted on the screen after hiding
      // and not on the one before.
      expectSame(await desk.getByText('Published. Students and parents can see these marks.', { exact: true }).count(), 0, 'Published banners');
      await button(desk, 'Publish results').waitFor();
      await journey.shot(desk, 'exam-hidden');
    });
  },
};
export default journey;
