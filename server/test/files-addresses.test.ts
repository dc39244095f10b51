/*
 * Checks how stored files are served and named. The two serving tests upload through a multipart
 * form as a teacher, read the assignment back to get the signed addresses, and request those with
 * no authorization header, so the query string alone decides. One goes on to spoil an address in
 * several ways and expects each to be refused; the other reads the captured log lines after its
 * requests. The header test between them calls contentDisposition directly and needs no server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { build, makeInstitute } from './helper.ts';
import { newFiles, sendForm } from './files-fixtures.ts';
import { signedFileUrl, URL_LIFETIME } from '#files/signing.ts';
import { contentDisposition } from '#files/disposition.ts';
import { makeClass } from './fixtures.ts';

test('a stored file opens at its signed address, without a token, as the kind its extension names', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const classId = (await makeClass(app, inst)).id;
  const teacher = await inst.as('teacher');
  // The second file's bytes are no Word document, so the type asserted for it below can only come
  // from its name. The upper-case PDF shows that the extension's case does not matter.
  const sent = [
    { name: 'Sheet.PDF', bytes: Buffer.from('%PDF-1.4 sheet') },
    { name: 'Notes.docx', bytes: Buffer.from('PK docx bytes') },
  ];
  const { id } = (await sendForm(app, teacher, 'POST', `/classes/${classId}/assignments`, [
    { name: 'data', text: JSON.stringify({ title: 'Read', dueAt: '2099-01-01T10:00:00.000Z', studentIds: null }) },
    ...newFiles(sent),
  ])).body;
  // Relies on the files coming back in the order they were sent.
  const [pdf, docx] = (await teacher.get(`/assignments/${id}`)).body.files;

  const open = (url: string) => app.inject({ method: 'GET', url });
  const got = await open(pdf.url);
  assert.equal(got.statusCode, 200);
  assert.equal(got.body, '%PDF-1.4 sheet');
  assert.equal(got.headers['content-type'], 'application/pdf');
  assert.equal(got.headers['x-content-type-options'], 'nosniff');
  assert.equal(got.headers['content-security-policy'], "sandbox; default-src 'none'");
  assert.match(String(got.headers['content-disposition']), /^inline; filename="Sheet.PDF"/);
  const doc = await open(docx.url);
  assert.equal(doc.headers['content-type'], 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
  assert.match(String(doc.headers['content-disposition']), /^attachment; /);

  // Any change to the address, an expired one, or a file gone from the store: not found.
  const sig = new URL(pdf.url, 'http://x').searchParams.get('sig')!;
  // The last character becomes 0, or 1 if it already was 0, so the result differs from the real
  // signature whatever that is.
  const flipped = pdf.url.replace(`sig=${sig}`, `sig=${sig.slice(0, -1)}${sig.endsWith('0') ? '1' : '0'}`);
  // Names the second file, which exists, under the first one's expiry and signature: the refusal
  // shows that the signature covers the file id.
  const otherFile = pdf.url.replace(`/files/${pdf.id}?`, `/files/${docx.id}?`);
  const later = pdf.url.replace(/expires=(\d+)/, (_: string, e: string) => `expires=${Number(e) + 1}`);
  // Signed with the right secret as of one lifetime and one second ago, so only its age can get it
  // refused.
  const expired = signedFileUrl(config.secret, pdf.id, Date.now() - URL_LIFETIME - 1000);
  const wrongSecret = signedFileUrl('another secret', pdf.id);
  for (const [what, url] of [
    ['one character changed', flipped],
    ['the signature of another file', otherFile],
    ['a later expiry', later],
    ['an expired address', expired],
    ['signed with another secret', wrongSecret],
    ['no signature', `/files/${pdf.id}`],
  ]) {
    // Status and body are the same in all six cases, so the answer does not tell which check
    // failed.
    const res = await open(url);
    assert.deepEqual([res.statusCode, res.json()], [404, { error: 'Not found' }], what);
  }
  // The storage key is the file's name on disk. Removing it leaves the row and the signature
  // intact, so this 404 comes from the absent bytes.
  const key = (await app.db.selectFrom('stored_files').select('storage_key').where('id', '=', pdf.id).executeTakeFirstOrThrow()).storage_key;
  await rm(join(config.dataDir, 'files', key));
  assert.equal((await open(pdf.url)).statusCode, 404);
});

test('a download keeps its name without letting it into the header', () => {
  // Each name goes out twice: a plain form where quotes, backslashes, slashes, percent signs and
  // non-ASCII letters become underscores, and a percent-encoded UTF-8 form that keeps them. So Ü
  // is _ in the first and %C3%9C in the second.
  const cases: [string, boolean, string][] = [
    ['Sheet.pdf', true, `inline; filename="Sheet.pdf"; filename*=UTF-8''Sheet.pdf`],
    ['a "quoted"\\name.docx', false, `attachment; filename="a _quoted__name.docx"; filename*=UTF-8''a%20%22quoted%22%5Cname.docx`],
    ['Ünïcode 100%.png', true, `inline; filename="_n_code 100_.png"; filename*=UTF-8''%C3%9Cn%C3%AFcode%20100%25.png`],
    ['../x.png', true, `inline; filename=".._x.png"; filename*=UTF-8''..%2Fx.png`],
    ['..\\..\\x.pdf', false, `attachment; filename=".._.._x.pdf"; filename*=UTF-8''..%5C..%5Cx.pdf`],
  ];
  for (const [name, inline, header] of cases) assert.equal(contentDisposition(name, inline), header, name);
});

test('the request log keeps no signature that opens a file', async (t) => {
  const { app, logs } = await build(t);
  const inst = await makeInstitute(app);
  const classId = (await makeClass(app, inst)).id;
  const teacher = await inst.as('teacher');
  const { id } = (await sendForm(app, teacher, 'POST', `/classes/${classId}/assignments`, [
    { name: 'data', text: JSON.stringify({ title: 'Read', dueAt: '2099-01-01T10:00:00.000Z', studentIds: null }) },
    ...newFiles([{ name: 'Sheet.pdf', bytes: Buffer.from('%PDF-1.4 sheet') }]),
  ])).body;
  const [sheet] = (await teacher.get(`/assignments/${id}`)).body.files;
  const sig = new URL(sheet.url, 'http://x').searchParams.get('sig')!;
  // %73 is the percent-encoded letter s. The server decodes it and opens the file, so masking that
  // looked for the literal text sig= would let this signature into the log.
  const spelled = sheet.url.replace('sig=', '%73ig=');
  for (const url of [sheet.url, spelled]) assert.equal((await app.inject({ method: 'GET', url })).statusCode, 200, url);

  const lines = logs.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request' && String(l.url).startsWith(`/files/${sheet.id}`));
  assert.equal(lines.length, 2);
  // Both spellings must be logged in this one form, parameter name included.
  for (const line of lines) assert.match(line.url, new RegExp(`^/files/${sheet.id}\\?expires=\\d+&sig=\\[hidden\\]$`));
  assert.ok(!logs.some((l) => l.includes(sig)), 'the signature is in no line');
});
