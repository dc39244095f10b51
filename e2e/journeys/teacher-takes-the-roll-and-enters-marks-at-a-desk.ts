/*
 * Drives one browser page through a teacher's desk work: roster, projected QR, keyboard roll call,
 * then exam marks. Students and class are made through the API first, and the rest happens in that
 * one page, so each step starts on the screen the step before it left and their order matters. The
 * class's student names, in roll order, tie it together: the same index picks a roster row, a mark
 * button and a mark field. The small helpers read focus and checked state from accessibility
 * attributes.
 */
import type { CredentialsAnswer } from '@nestory/contract';
import type { Page } from 'playwright-core';
import { DESK, WALL, type Journey } from '../harness/journey.ts';
import { signInAs } from '../steps/account.ts';
import { markButton, openClassMeeting, seeOnTop } from '../steps/attendance.ts';
import { makeClass } from '../steps/classes.ts';
import { markField, pressAndRead } from '../steps/exams.ts';
import { button, exactName, expectSame, press, rowName, see, type } from '../steps/ui.ts';

/**
 * The journey's title and some step titles spell out 40, so a new size means changing them too.
 */
const CLASS_SIZE = 40;

/** A roster row on a desk, which takes the keys: "{name}, Roll 07". */
function rosterRow(page: Page, name: string) {
  // The name is escaped so that a dot or bracket in it matches literally; the roll number is left
  // open because callers know only the name.
  return page.getByRole('group', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, Roll \\d+$`) });
}

/**
 * Gives the first label whose radio is checked, or null for a student with no mark yet.
 */
async function checkedMark(page: Page, name: string): Promise<string | null> {
  for (const label of ['Present', 'Late', 'Absent'] as const) {
    if ((await markButton(page, name, label).getAttribute('aria-checked')) === 'true') return label;
  }
  return null;
}

/** Pastes text into a field as the browser does from the clipboard, a spreadsheet's column say. */
async function pasteInto(page: Page, label: string, text: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the text is
  // handed over as an argument.
  await page.getByLabel(label, { exact: true }).evaluate((input, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    // A scripted paste event inserts nothing by itself; the fields change only if the page's own
    // handler reads the clipboard data. It bubbles so that a handler on an ancestor hears it too.
    input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** The focus's label once it has reached the one expected (or at the wait's end), so a busy machine's later render is not read as a fault. */
async function focusOnceAt(page: Page, label: string): Promise<string | null> {
  // A timeout is swallowed on purpose: the caller's comparison then fails with the label that
  // really has the focus.
  await page.waitForFunction((expected) => document.activeElement?.getAttribute('aria-label') === expected, label, { timeout: 15_000 }).catch(() => undefined);
  return focusedLabel(page);
}

/** Waits until a field is out of any inert part of the page: a dialog just closed gives the screen back only after its own render. */
async function usable(page: Page, label: string): Promise<void> {
  // `closest` also tests the element itself, and one usable match is enough when a hidden screen
  // holds the same label.
  await page.waitForFunction((wanted) => [...document.querySelectorAll('[aria-label]')].some((el) => el.getAttribute('aria-label') === wanted && !el.closest('[inert]')), label, { timeout: 15_000 });
}

const journey: Journey = {
  title: 'At a desk a teacher sees a class of 40 on one screen, puts the live QR on a projector, takes the roll by keyboard and pastes a column of exam marks',
  async run(journey) {
    const teacher = journey.logins.share('teacher');
    const students = await journey.step(`the office adds ${CLASS_SIZE} students`, async () => {
      const made: { id: number }[] = [];
      for (let n = 1; n <= CLASS_SIZE; n += 1) {
        // Padding gives "01" to "40", so sorting by name keeps the order of creation.
        const answer = await journey.api.post<CredentialsAnswer>('/users', { role: 'student', name: journey.unique(`Desk Student ${String(n).padStart(2, '0')}`) });
        made.push({ id: answer.id! });
      }
      return made;
    });
    // `today` gives the class a slot that has just begun; opening it from Home finds the row by
    // that slot's time.
    const klass = await makeClass(journey, { name: 'Class 11 Physics', subject: 'Physics', teacher, students, today: true });
    const names = klass.students.map((student) => student.name);

    const page = await journey.open();
    await page.setViewportSize(DESK);
    await signInAs(journey, page, teacher);
    await openClassMeeting(journey, page, klass, { fromHome: true });

    await journey.step(`the roster of ${CLASS_SIZE} fits a 1920 × 1080 screen`, async () => {
      // The last row's arrival shows the roster has rendered before the window is resized.
      await rosterRow(page, names[CLASS_SIZE - 1]).waitFor();
      await page.setViewportSize(WALL);
      // Bounding boxes are read at once, so the layout gets a moment to settle after the resize.
      await page.waitForTimeout(300);
      for (const name of [names[0], names[CLASS_SIZE - 1]]) {
        const box = (await rosterRow(page, name).boundingBox())!;
        if (box.y < 0 || box.y + box.height > WALL.height) throw new Error(`${name}'s row is out of view at 1920 × 1080 (from ${box.y} to ${box.y + box.height})`);
      }
      await page.setViewportSize(DESK);
      await journey.shot(page, 'desk-roster', { wall: true });
    });

    await journey.step('"Show QR", then present it on the projector: a QR of at least 60% of the window, the code and its countdown; Esc leaves', async () => {
      await press(page, 'Show QR');
      await seeOnTop(page, 'Scan to check in');
      await press(page, 'Present on a projector');
      const present = page.getByRole('dialog');
      await present.getByText(/^Next code in \d+ s$/).waitFor();
      const code = present.getByLabel(/^Code \d( \d){5}$/);
      await code.waitFor();
      const qr = (await present.getByLabel('Attendance QR code').boundingBox())!;
      // Measured against the window's shorter side: one 1000 px high would need a QR at least 600
      // px wide.
      if (qr.width < 0.6 * Math.min(DESK.width, DESK.height)) throw new Error(`The presented QR is ${qr.width} px at ${DESK.width} × ${DESK.height}`);
      await see(present, klass.title);
      await journey.shot(page, 'present-qr', { wall: true });
      await page.keyboard.press('Escape');
      await present.waitFor({ state: 'detached' });
      await seeOnTop(page, 'Scan to check in');
    });

    await journey.step('back on the roster while check-in is open, it says so', async () => {
      await page.goBack();
      await page.waitForURL(/\/session\/\d+$/);
      await seeOnTop(page, 'Check-in is open');
      // Zero holds only because nobody has been marked yet, so this comes before the keyboard
      // step.
      await seeOnTop(page, `0 of ${CLASS_SIZE} here so far; check-ins show here as they arrive.`);
    });

    await journey.step('take the roll by keyboard: P, P, A, up, L, up and Enter for the details', async () => {
      await rosterRow(page, names[0]).focus();
      // A mark moves the focus down a row. P and P mark rows 1 and 2, A marks row 3 Absent and
      // lands on row 4, the arrow returns to row 3, and L turns it to Late, leaving row 4 unmarked
      // but focused.
      for (const key of ['p', 'p', 'a', 'ArrowUp', 'l']) await page.keyboard.press(key);
      expectSame(
        await Promise.all(names.slice(0, 4).map((name) => checkedMark(page, name))),
        ['Present', 'Present', 'Late', null],
        'The first four marks after the keys',
      );
      expectSame(await focusedLabel(page), (await rosterRow(page, names[3]).getAttribute('aria-label')), 'The row with the focus after marking the third');
      const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
      expectSame(ring, 'solid', "The focused row's ring");
      // From row 4 up to row 3, the one marked Late, whose details Enter opens.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await seeOnTop(page, 'Transport delay');
      await journey.shot(page, 'roster-by-keyboard', { wall: true });
    });

    const title = journey.unique('Term test');
    await journey.step('add an exam from the class screen', async () => {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: exactName('Classes') }).click();
      await page.getByRole('button', { name: rowName(klass.title) }).first().click();
      await page.getByRole('tab', { name: exactName('Exams') }).filter({ visible: true }).click();
      await press(page, 'Add an exam');
      await type(page, 'Title', title);
      // This total is the limit that the pasted 25 breaks.
      await type(page, 'Total marks', '20');
      await press(page, 'Save and enter marks');
      await see(page, 'Marks');
    });

    // A column as a spreadsheet copies it, one mark a line; the fifth is above the total.
    const column = names.map((_, i) => (i === 4 ? '25' : String(8 + (i % 12)))).join('\r\n') + '\r\n';
    await journey.step('paste a column of 40 marks into the first: it fills every row, and the mark above the total is refused by name', async () => {
      await pasteInto(page, `Mark for ${names[0]}`, column);
      // The other marks run from 8 to 19, all within the total. The last has index 39, and 39 % 12
      // is 3, so 11 is expected.
      expectSame(await markField(page, names[CLASS_SIZE - 1]).inputValue(), String(8 + ((CLASS_SIZE - 1) % 12)), 'The last row after the paste');
      // The paste keeps the excessive mark in its field; it is refused only on saving.
      expectSame(await markField(page, names[4]).inputValue(), '25', 'The fifth row after the paste');
      await journey.shot(page, 'marks-pasted');
      await pressAndRead(page, 'Save marks', 'That did not work', `${names[4]}: marks must be between 0 and 20`);
    });

    await journey.step('mend the refused mark; Enter and Tab go on to the next students; save', async () => {
      // The alert is already hidden here, but the fields may still be inert and unable to take the
      // focus.
      await usable(page, `Mark for ${names[4]}`);
      await markField(page, names[4]).fill('15');
      await page.keyboard.press('Enter');
      expectSame(await focusOnceAt(page, `Mark for ${names[5]}`), `Mark for ${names[5]}`, 'The field with the focus after Enter');
      await page.keyboard.press('Tab');
      expectSame(await focusOnceAt(page, `Mark for ${names[6]}`), `Mark for ${names[6]}`, 'The field with the focus after Tab');
      await pressAndRead(page, 'Save marks', 'Marks saved');
      // This button's arrival marks the saved state, so the mark is read after it.
      await button(page, 'Publish results').waitFor();
      expectSame(await markField(page, names[4]).inputValue(), '15', 'The mended mark once saved');
    });
  },
};
/**
 * The runner imports each journey file and takes its default export.
 */
export default journey;
