/*
 * Has a teacher check in a student by filming the student's QR card with a browser camera that
 * plays a prepared video. The card's text is caught from the student's own page, written into a
 * video in a temporary directory, and given to a second browser launched for the teacher. That
 * fixes the order: the card must be read before the video exists, and the video before the browser
 * starts. The browser and the directory are both released at the end, whether the scan worked or
 * not.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Journey } from '../harness/journey.ts';
import { signInAs, signInFirstTime } from '../steps/account.ts';
import { expectRosterOf, markButton, openClassMeeting, seeOnTop } from '../steps/attendance.ts';
import { makeClass } from '../steps/classes.ts';
import { launchWithFakeCamera, writeQrVideo } from '../steps/fakeCamera.ts';
import { openTab, press } from '../steps/ui.ts';

const journey: Journey = {
  title: "A student shows their QR card, and the teacher scans it with the browser's camera into an extra class",
  async run(journey) {
    const student = journey.logins.take('student');
    const teacher = journey.logins.share('teacher');
    // No timetable: an extra class starts now, whatever the day and the hour.
    const klass = await makeClass(journey, { name: 'Class 9 Physics', subject: 'Physics', teacher, students: [student, journey.logins.take('student')] });

    const studentPage = await journey.open();
    await signInFirstTime(journey, studentPage, student);
    const card = await journey.step('the student opens "My QR card"', async () => {
      // The wait is set up before the tab is opened and awaited only afterwards. Started later, it
      // could miss a response that had already arrived.
      const overview = studentPage.waitForResponse((res) => /\/students\/\d+\/overview$/.test(new URL(res.url()).pathname) && res.status() === 200);
      await openTab(studentPage, 'Profile');
      await press(studentPage, 'My QR card');
      // This is the text the QR code stands for, taken from the response, so the picture on the
      // student's screen need not be decoded.
      const { card } = (await (await overview).json()) as { card: string };
      await studentPage.getByLabel(`QR card for ${student.name}`, { exact: true }).waitFor();
      await seeOnTop(studentPage, 'Show this to the teacher to be marked present. Do not share a photo of it.');
      await journey.shot(studentPage, 'qr-card');
      return card;
    });

    // The fake camera films a video made of the card's own QR code, so the browser reads it
    // through the web app's barcode reader and its WASM, served by the app itself.
    const scratch = await mkdtemp(join(tmpdir(), 'nestory-camera-'));
    // Declared outside the `try` so that `finally` can reach it. It stays undefined if writing the
    // video or launching the browser fails.
    let cameraBrowser: Browser | undefined;
    try {
      const video = join(scratch, 'card.y4m');
      await writeQrVideo(video, card);
      cameraBrowser = await launchWithFakeCamera(video);
      // The page must open in the browser that has the fake camera, with the camera allowed
      // beforehand so that no permission prompt stops the scan.
      const teacherPage = await journey.open('/', { browser: cameraBrowser, permissions: ['camera'] });
      const origin = new URL(teacherPage.url()).origin;
      const readers: { url: string; status: number }[] = [];
      // Listens from before sign-in, so the reader's WASM is noted whenever the app loads it, even
      // ahead of the scan screen.
      teacherPage.on('response', (res) => {
        if (new URL(res.url()).pathname.endsWith('.wasm')) readers.push({ url: res.url(), status: res.status() });
      });
      await signInAs(journey, teacherPage, teacher);
      await openClassMeeting(journey, teacherPage, klass, { fromHome: false });
      await expectRosterOf(teacherPage, klass);

      await journey.step('scan the card with the camera', async () => {
        await press(teacherPage, 'Scan cards');
        await seeOnTop(teacherPage, 'Scan student cards');
        // Present and late are both right, as the result depends on the time of the scan. The
        // longer limit of 20 seconds leaves room for loading the reader and finding the code in
        // the video.
        await teacherPage.getByText(new RegExp(`^${student.name} is marked (present|late)$`)).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
        const fromApp = readers.filter((reader) => new URL(reader.url).origin === origin && reader.status === 200);
        // Two conditions are needed. The first fails if one WASM file came from elsewhere or with
        // another status than 200; the second fails if none was fetched, where 0 would equal 0 and
        // pass.
        if (fromApp.length !== readers.length || fromApp.length === 0) {
          throw new Error(`The barcode reader's WASM was not served by the web app: ${JSON.stringify(readers)}`);
        }
        await seeOnTop(teacherPage, '1 scanned');
        await journey.shot(teacherPage, 'card-scanned');
      });

      await journey.step('back on the roster the student is marked', async () => {
        await press(teacherPage, 'Done');
        await teacherPage.waitForURL(/\/session\/\d+$/);
        const present = markButton(teacherPage, student.name, 'Present');
        const late = markButton(teacherPage, student.name, 'Late');
        // `and` demands that the same button is also checked, and `or` accepts either of the two
        // marks. Without the `and`, the unchecked buttons, which are there anyway, would satisfy
        // the wait.
        await present.and(teacherPage.locator('[aria-checked="true"]')).or(late.and(teacherPage.locator('[aria-checked="true"]'))).waitFor();
        await journey.shot(teacherPage, 'roster-after-scan');
      });
    } finally {
      // The browser is closed before the directory holding its video is deleted. An error on
      // closing is swallowed so that the removal still runs and a failure from the scan is not
      // replaced by this one.
      await cameraBrowser?.close().catch(() => undefined);
      await rm(scratch, { recursive: true, force: true });
    }
  },
};
export default journey;
