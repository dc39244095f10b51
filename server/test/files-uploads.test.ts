/*
 * Checks what a hand-in may attach and how its bytes end up on disk. A table of forms is sent one
 * after the other by the same student for the same homework, so each accepted case replaces the
 * work of the one before and each refused case must leave store and rows untouched. The remaining
 * tests cover a body of the wrong type, and the content and permissions of files on either side of
 * the size where the server changes its way of writing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { UPLOAD_MAX_BYTES } from '@nestory/contract';
import { build, makeInstitute } from './helper.ts';
import { makeHomework } from './homework-fixtures.ts';
import { bytes, multipart, newFiles, sendForm, storedNames, sweptNames, type Part } from './files-fixtures.ts';
import { makeClass } from './fixtures.ts';

const NOT_ALLOWED = (name: string) => `${name} is not a PDF, DOC, DOCX, JPG, PNG or HEIC file`;
/**
 * Every byte is the letter a, so no file here is a real PDF or image. That they are accepted shows
 * that the kind is judged by the extension, not by the content.
 */
const file = (name: string, size = 5) => ({ name, bytes: bytes(size) });
/**
 * An empty keep list means that no earlier file is carried over, so an accepted hand-in replaces
 * all of them. The names part comes before the files and is matched to them by position.
 */
const handIn = (files: { name: string; bytes: Buffer }[]): Part[] => [{ name: 'note', text: '' }, { name: 'keep', text: '[]' }, ...newFiles(files)];

/**
 * A case has either error, for a refusal, or names, for the files expected back in order; the test
 * picks its checks by whether error is set. Limits are tried on both sides: 251 letters plus .pdf
 * make the 255 characters that pass, 252 make the 256 that do not. Cases that break the pairing of
 * names and files spell out their parts, because newFiles would always produce a matching list.
 */
const cases: { what: string; parts: Part[] | { body: Buffer; type: string }; status: number; error?: string; names?: string[] }[] = [
  { what: 'a file of exactly the limit', parts: handIn([file('exact.pdf', UPLOAD_MAX_BYTES)]), status: 200, names: ['exact.pdf'] },
  { what: 'one byte more', parts: handIn([file('big.pdf', UPLOAD_MAX_BYTES + 1)]), status: 413, error: 'big.pdf is larger than 10 MB' },
  { what: 'a file past the limit, then one more', parts: handIn([file('big.pdf', UPLOAD_MAX_BYTES + 100), file('small.png')]), status: 413, error: 'big.pdf is larger than 10 MB' },
  { what: 'an upper-case extension', parts: handIn([file('SCAN.JPG')]), status: 200, names: ['SCAN.JPG'] },
  { what: 'every allowed kind', parts: handIn(['a.pdf', 'b.doc', 'c.docx', 'd.jpeg', 'e.heic'].map((n) => file(n))), status: 200, names: ['a.pdf', 'b.doc', 'c.docx', 'd.jpeg', 'e.heic'] },
  { what: 'no extension', parts: handIn([file('worksheet')]), status: 400, error: NOT_ALLOWED('worksheet') },
  { what: 'a program', parts: handIn([file('ok.pdf'), file('setup.exe')]), status: 400, error: NOT_ALLOWED('setup.exe') },
  { what: 'a name that climbs folders: a display name only', parts: handIn([file('../../secret.png')]), status: 200, names: ['../../secret.png'] },
  { what: 'a control character in a name', parts: handIn([file('a\u0007b.pdf')]), status: 400, error: 'A file name must not contain control characters.' },
  { what: 'a line break in a name', parts: handIn([file('a\nb.pdf')]), status: 400, error: 'A file name must not contain control characters.' },
  ...['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'].map((mark) => ({
    what: `a bidirectional control U+${mark.charCodeAt(0).toString(16).toUpperCase()} in a name`,
    parts: handIn([file(`invoice${mark}gnp.exe.pdf`)]),
    status: 400,
    error: 'A file name must not contain control characters.',
  })),
  { what: 'right-to-left text in a name', parts: handIn([file('\u0648\u0627\u062c\u0628.pdf')]), status: 200, names: ['\u0648\u0627\u062c\u0628.pdf'] },
  { what: 'a name of 255 characters', parts: handIn([file(`${'n'.repeat(251)}.pdf`)]), status: 200, names: [`${'n'.repeat(251)}.pdf`] },
  { what: 'a name of 256 characters', parts: handIn([file(`${'n'.repeat(252)}.pdf`)]), status: 400, error: 'A file name can have at most 255 characters.' },
  { what: 'ten files', parts: handIn(Array.from({ length: 10 }, (_, i) => file(`p${i}.png`))), status: 200, names: Array.from({ length: 10 }, (_, i) => `p${i}.png`) },
  { what: 'eleven files', parts: handIn(Array.from({ length: 11 }, (_, i) => file(`p${i}.png`))), status: 400, error: 'You can attach at most 10 files' },
  {
    what: 'more files than names',
    parts: [{ name: 'keep', text: '[]' }, { name: 'names', text: '["a.pdf"]' }, { name: 'files', file: bytes(3) }, { name: 'files', file: bytes(3) }],
    status: 400,
    error: 'names must hold one name for each file.',
  },
  { what: 'names without files', parts: [{ name: 'names', text: '["a.pdf"]' }], status: 400, error: 'names must hold one name for each file.' },
  { what: 'no file at all', parts: handIn([]), status: 400, error: 'Attach at least one file.' },
  { what: 'names that are not JSON', parts: [{ name: 'names', text: '[a.pdf' }, { name: 'files', file: bytes(3) }], status: 400, error: 'names is not valid JSON.' },
  { what: 'a note too long', parts: [{ name: 'note', text: 'x'.repeat(1001) }, ...newFiles([file('a.pdf')])], status: 400, error: 'The note can have at most 1000 characters.' },
  { what: 'a note with a NUL', parts: [{ name: 'note', text: 'a\u0000b' }, ...newFiles([file('a.pdf')])], status: 400, error: 'note must not contain a NUL character.' },
  {
    what: 'a form broken off mid-file',
    parts: (() => {
      // Body and type are taken together because the type carries the boundary written into the
      // body.
      const { body, type } = multipart(handIn([file('cut.pdf', 5000)]));
      // The file part comes last and only 35 bytes follow its content, so cutting 2000 drops 1965
      // of the file's 5000 bytes along with the closing boundary. The server gets 3035 bytes of a
      // file that never ends.
      return { body: body.subarray(0, body.length - 2000), type };
    })(),
    status: 400,
    error: 'The upload could not be read. Please try again.',
  },
];

test('what a hand-in may attach: sizes, kinds, names and counts, and a refusal leaves nothing behind', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const hw = await makeHomework(app, inst, (await makeClass(app, inst)).id);
  const student = await inst.as('student');
  for (const c of cases) {
    // Taken anew for each case, because accepted cases change both the store and the rows.
    const before = await storedNames(app);
    const rowsBefore = await app.db.selectFrom('stored_files').select('id').execute();
    const sent = Array.isArray(c.parts) ? c.parts : c.parts.body;
    // A list of parts gets its boundary and type from sendForm; a ready-made body must bring its
    // own type.
    const res = await sendForm(app, student, 'POST', `/assignments/${hw}/submission`, sent, Array.isArray(c.parts) ? undefined : c.parts.type);
    assert.equal(res.status, c.status, `${c.what}: ${JSON.stringify(res.body)}`);
    if (c.error) {
      assert.deepEqual(res.body, { error: c.error }, c.what);
      // Listed without sweeping first: a refusal has to clean up after itself, temporary files
      // included, not leave that to the sweeper.
      assert.deepEqual(await storedNames(app), before, `${c.what}: the store is as it was`);
      assert.deepEqual(await app.db.selectFrom('stored_files').select('id').execute(), rowsBefore, `${c.what}: no file rows`);
    } else {
      assert.deepEqual(res.body.files.map((f: any) => f.name), c.names, c.what);
      // The work replaced the last: once the sweeper has been, only its files are on the store, each under a random name.
      const onStore = await sweptNames(app);
      // The count shows that the replaced files went: ten files follow a hand-in of one, and ten
      // must remain, not eleven.
      assert.equal(onStore.length, c.names!.length, c.what);
      // Names such as ../../secret.png never become part of a path, and a leftover .part file
      // would fail the pattern too.
      assert.ok(onStore.every((n) => /^[0-9a-f]{32}$/.test(n)), `${c.what}: ${onStore}`);
    }
  }
});

test('a JSON body where a form is due is refused', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const hw = await makeHomework(app, inst, (await makeClass(app, inst)).id);
  // Student and homework are valid, so the refusal can only come from the kind of body.
  const res = await (await inst.as('student')).post(`/assignments/${hw}/submission`, { note: 'hi' });
  assert.deepEqual(res, { status: 415, body: { error: 'The request body must be a multipart form.' } });
});

test('small and large hand-ins are kept whole and private under their final names, also after the files folder went missing', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const hw = await makeHomework(app, inst, (await makeClass(app, inst)).id);
  const student = await inst.as('student');
  const dir = join(app.config.dataDir, 'files');
  // Small requests are written whole by a writer thread, larger ones streamed: both sides of the line.
  for (const size of [0, 40 * 1024, 200 * 1024, 300 * 1024, 3 * 1024 * 1024]) {
    // Removed before every size, so each upload has to create the folder again. It also clears the
    // previous file, which is why the listing below needs no sweep.
    await rm(dir, { recursive: true, force: true });
    // Random content shows a lost, repeated or swapped chunk, which a single repeated byte would
    // hide. Size 0 gives an empty file, which is accepted as well.
    const sent = randomBytes(size);
    const res = await sendForm(app, student, 'POST', `/assignments/${hw}/submission`, handIn([{ name: 'page.png', bytes: sent }]));
    assert.equal(res.status, 200, `${size} bytes: ${JSON.stringify(res.body)}`);
    // The first name is the upload; anything after it would be a temporary file left behind.
    const [key, ...others] = await storedNames(app);
    assert.deepEqual(others, [], `${size} bytes: one file and no temporary one`);
    assert.ok((await readFile(join(dir, key))).equals(sent), `${size} bytes: what was sent`);
    // The mode also holds the file type, which the mask strips: 0o100600 becomes 0o600, read and
    // write for the owner only.
    assert.equal((await stat(join(dir, key))).mode & 0o777, 0o600, `${size} bytes: the file is private`);
    // A folder needs the execute bit to be entered, hence 0o700 here.
    assert.equal((await stat(dir)).mode & 0o777, 0o700, `${size} bytes: the folder is private`);
  }
});
