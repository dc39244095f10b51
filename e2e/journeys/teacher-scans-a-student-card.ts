import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Journey } from '../harness/journey.ts';
import { PHONE } from '../harness/journey.ts';
import { expectOnRoster, markButton, openClassMeeting, seeOnTop, signInAsFirstTeacher, signInStudent } from '../steps/attendance.ts';
import { launchWithFakeCamera, writeQrVideo } from '../steps/fakeCamera.ts';
import { openTab, press } from '../steps/ui.ts';

const journey: Journey = {
  title: "A student shows their QR card, and the teacher scans it with the browser's camera into an extra class",
  async run(journey) {
    const studentPage = await journey.open();
    const student = await signInStudent(journey, studentPage);
    const origin = new URL(studentPage.url()).origin;

    const card = await journey.step('the student opens "My QR card"', async () => {
      const overview = studentPage.waitForResponse((res) => /\/students\/\d+\/overview$/.test(new URL(res.url()).pathname) && res.status() === 200);
      await openTab(studentPage, 'Profile');
      await press(studentPage, 'My QR card');
      const { card } = (await (await overview).json()) as { card: string };
      await studentPage.getByLabel(`QR card for ${student.name}`, { exact: true }).waitFor();
      await seeOnTop(studentPage, 'Show this to the teacher to be marked present. Do not share a photo of it.');
      await journey.shot(studentPage, 'qr-card');
      return card;
    });

    // The fake camera films a video made of the card's own QR code, so the browser reads it
    // through the web app's barcode reader and its WASM, served by the app itself.
    const scratch = await mkdtemp(join(tmpdir(), 'nestory-camera-'));
    let cameraBrowser: Browser | undefined;
    try {
      const video = join(scratch, 'card.y4m');
      await writeQrVideo(video, card);
      cameraBrowser = await launchWithFakeCamera(video);
      const context = await cameraBrowser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' });
      await context.grantPermissions(['camera'], { origin });
      const teacher = await context.newPage();
      teacher.setDefaultTimeout(15_000);
      const readers: { url: string; status: number }[] = [];
      teacher.on('response', (res) => {
        if (new URL(res.url()).pathname.endsWith('.wasm')) readers.push({ url: res.url(), status: res.status() });
      });
      await teacher.goto(origin);
      await signInAsFirstTeacher(journey, teacher);
      await openClassMeeting(journey, teacher, { fromHome: false });
      await expectOnRoster(teacher, [student.name]);

      await journey.step('scan the card with the camera', async () => {
        await press(teacher, 'Scan cards');
        await seeOnTop(teacher, 'Scan student cards');
        await teacher.getByText(new RegExp(`^${student.name} is marked (present|late)$`)).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
        const fromApp = readers.filter((reader) => new URL(reader.url).origin === origin && reader.status === 200);
        if (fromApp.length !== readers.length || fromApp.length === 0) {
          throw new Error(`The barcode reader's WASM was not served by the web app: ${JSON.stringify(readers)}`);
        }
        await seeOnTop(teacher, '1 scanned');
        await journey.shot(teacher, 'card-scanned');
      });

      await journey.step('back on the roster the student is marked', async () => {
        await press(teacher, 'Done');
        await teacher.waitForURL(/\/session\/\d+$/);
        const present = markButton(teacher, student.name, 'Present');
        const late = markButton(teacher, student.name, 'Late');
        await present.and(teacher.locator('[aria-checked="true"]')).or(late.and(teacher.locator('[aria-checked="true"]'))).waitFor();
        await journey.shot(teacher, 'roster-after-scan');
      });
    } finally {
      await cameraBrowser?.close().catch(() => undefined);
      await rm(scratch, { recursive: true, force: true });
    }
  },
};
export default journey;
