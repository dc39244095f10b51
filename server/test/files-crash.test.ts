/*
 * Kills a real server process repeatedly while students hand in work, and checks after each
 * restart what survived. The app built in the test process creates the class and inspects the
 * rows, while the server processes run on the same config and take the hand-ins over HTTP. Each
 * student's attempts list is the record to compare with: the hand-in loops produce it, and the
 * next round's check reads it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import { build } from './helper.ts';
import { classWithHomework, everyRowHasItsBytes, handInUntilStopped, startServer, type Student } from './server-process.ts';

const ROUNDS = 5;
const STUDENTS = 6;

/** Each student's work is their last acknowledged hand-in, or one sent after it whose answer was lost, whole. */
async function acknowledgedWorkIsIntact(url: string, hw: number, students: Student[]) {
  for (const s of students) {
    const res = await fetch(`${url}/students/${s.id}/homework/${hw}`, { headers: { authorization: `Bearer ${s.token}` } });
    assert.equal(res.status, 200);
    const { submission } = (await res.json()) as { submission: { note: string; files: { name: string; url: string }[] } | null };
    // With acknowledgements true, false, true, false this is 2: showing attempt 2 or 3 passes,
    // showing 0 or 1 fails. It is -1 when nothing was acknowledged, the one case where having no
    // submission is right.
    const lastAck = s.attempts.map((a) => a.acked).lastIndexOf(true);
    if (!submission) {
      assert.equal(lastAck, -1, `student ${s.id} lost acknowledged work`);
      continue;
    }
    // The note identifies the attempt, and the first match wins, so notes must not repeat within
    // one student's attempts.
    const shown = s.attempts.findIndex((a) => a.note === submission.note);
    assert.ok(shown >= 0 && shown >= lastAck, `student ${s.id} shows ${submission.note}, older than acknowledged ${s.attempts[lastAck]?.note}`);
    const sent = s.attempts[shown];
    assert.deepEqual(submission.files.map((f) => f.name), sent.files.map((f) => f.name), submission.note);
    for (const [i, f] of submission.files.entries()) {
      const file = await fetch(`${url}${f.url}`);
      assert.equal(file.status, 200, `${submission.note} ${f.name}`);
      assert.ok(Buffer.from(await file.arrayBuffer()).equals(sent.files[i].bytes), `${submission.note} ${f.name} holds what was sent`);
    }
  }
}

test('a server killed at random moments during hand-ins leaves every row with its bytes and acknowledged work intact', { timeout: 240_000 }, async (t) => {
  const { app, config } = await build(t);
  const { hw, students } = await classWithHomework(app, STUDENTS);

  let acked = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const server = await startServer(config, t);
    if (round > 0) {
      await everyRowHasItsBytes(app);
      await acknowledgedWorkIsIntact(server.url, hw, students);
    }
    // An object rather than a plain boolean, so that every loop holds the same reference and sees
    // the later change.
    const stop = { now: false };
    let firstAck!: () => void;
    const acknowledged = new Promise<void>((resolve) => (firstAck = resolve));
    // Every acknowledgement calls firstAck, but a promise settles once, so only the first one
    // counts. The race below also ends if all loops finish without any acknowledgement, instead of
    // hanging.
    const handing = students.map((s) => handInUntilStopped(server.url, hw, s, stop, () => (acked++, firstAck())));
    // Killed under load: once work is coming in, at a moment nobody chose.
    await Promise.race([acknowledged, Promise.all(handing)]);
    await delay(randomInt(0, 600));
    stop.now = true;
    await server.kill();
    // The loops must be over before the next round reads their attempts.
    await Promise.all(handing);
  }

  const server = await startServer(config, t);
  assert.ok((await everyRowHasItsBytes(app)) > 0);
  await acknowledgedWorkIsIntact(server.url, hw, students);
  // Guards against a run that passes because hardly anything was handed in. It is a total over all
  // rounds, not one for each.
  assert.ok(acked >= ROUNDS, `${acked} hand-ins acknowledged`);
  await server.kill();
});
