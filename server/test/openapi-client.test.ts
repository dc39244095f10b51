/*
 * Tests the server's OpenAPI document from the side of someone who builds a client on it. Types
 * are generated from the document and written beside a small program in a temporary folder; the
 * compiler checks the two together, and the same program is then imported and run against the
 * listening server. The order matters: both files must exist before the compile, and the records
 * and the address before the run.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import openapiTS, { astToString } from 'openapi-typescript';
import { build, makeInstitute } from './helper.ts';
import { documentOf } from './openapi-fixtures.ts';
import { makeClass } from './fixtures.ts';
import { makeHomework } from './homework-fixtures.ts';
import { makeFee } from './fees-fixtures.ts';

/**
 * A program written as a third party would write it against a client generated from the document:
 * a read, a write, an upload and a typed refusal. It must type-check, and then run against the
 * server. The lines marked `@ts-expect-error` must stay errors: the document's types are that strict.
 */
const PROGRAM = `
import createClient from 'openapi-fetch';
import type { components, paths } from './api.ts';

type Error = components['schemas']['Error'];

export async function run(baseUrl: string, loginId: string, password: string, ids: { klass: number; fee: number; homework: number }) {
  const anonymous = createClient<paths>({ baseUrl });
  const refused = await anonymous.POST('/auth/login', { body: { loginId, password: 'not the password' } });
  const sentence: string | undefined = refused.error?.error;
  const refusal: Error | undefined = refused.error;

  const signedIn = await anonymous.POST('/auth/login', { body: { loginId, password } });
  if (!signedIn.data) throw new Error(signedIn.error.error);
  const api = createClient<paths>({ baseUrl, headers: { authorization: 'Bearer ' + signedIn.data.token } });

  const klass = await api.GET('/classes/{id}', { params: { path: { id: ids.klass } } });
  const className: string | undefined = klass.data?.name;

  const paid = await api.POST('/fees/{id}/payments', { params: { path: { id: ids.fee } }, body: { amount: 100, method: 'Cash', paidOn: '2026-03-05' } });
  const receipt: string | undefined = paid.data?.receipt;
  // @ts-expect-error: a payment method outside the four
  await api.POST('/fees/{id}/payments', { params: { path: { id: ids.fee } }, body: { amount: 100, method: 'Cheque', paidOn: '2026-03-05' } });

  type Edit = components['schemas']['AssignmentPatchData'];
  const edit: Edit = { title: 'Fractions', instructions: '', dueAt: '2030-01-01T10:00:00.000Z', keep: [] };
  const sheet = new Blob(['%PDF-1.4 worksheet'], { type: 'application/pdf' });
  const uploaded = await api.PATCH('/assignments/{id}', {
    params: { path: { id: ids.homework } },
    body: { data: JSON.stringify(edit), names: JSON.stringify(['sheet.pdf']), files: [sheet] },
    bodySerializer(body) {
      const form = new FormData();
      form.append('data', body.data);
      if (body.names) form.append('names', body.names);
      for (const file of body.files ?? []) form.append('files', file, 'sheet.pdf');
      return form;
    },
  });
  const missing = await api.GET('/fees/{id}', { params: { path: { id: 2147483647 } } });
  const notFound: string | undefined = missing.error?.error;

  return { sentence, refusal, className, receipt, uploaded: uploaded.response.status, notFound };
}
`;

test('a client generated from the document type-checks a program that reads, writes, uploads and reads a refusal, and the program runs', async (t) => {
  const { app } = await build(t);
  const doc = await documentOf(app);
  const dir = await mkdtemp(join(tmpdir(), 'nestory-client-'));
  // Registered as soon as the folder exists, so a failure further down still removes it. The
  // removal unlinks the node_modules link inside without following it, so the workspace's packages
  // stay.
  t.after(() => rm(dir, { recursive: true, force: true }));
  // The program resolves openapi-fetch as a project of ours would, from the workspace's packages.
  await symlink(resolve(import.meta.dirname, '../../node_modules'), join(dir, 'node_modules'), 'dir');

  // Binary fields would otherwise be generated as strings, and the program's `files: [sheet]`,
  // which holds a Blob, would not type-check. Returning undefined leaves every other schema to the
  // default conversion.
  const BLOB = ts.factory.createTypeReferenceNode('Blob');
  const types = astToString(await openapiTS(doc as any, { transform: (schema) => (schema.format === 'binary' ? BLOB : undefined) }));
  // The name must stay api.ts, because the program imports its types from './api.ts'.
  await writeFile(join(dir, 'api.ts'), types);
  await writeFile(join(dir, 'program.ts'), PROGRAM);

  const program = ts.createProgram([join(dir, 'program.ts')], {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.NodeNext,
    moduleResolution: ts.ModuleResolutionKind.NodeNext,
    allowImportingTsExtensions: true,
    lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
    types: [],
    skipLibCheck: true,
  });
  const problems = ts.getPreEmitDiagnostics(program).map((d) => {
    // A start of 0 is a valid position, hence the comparison with undefined. Compiler lines count
    // from 0, so 11 is printed as 12; a problem tied to no file gets '?'.
    const at = d.file && d.start !== undefined ? d.file.getLineAndCharacterOfPosition(d.start) : undefined;
    return `${d.file?.fileName.replace(dir, '')}:${at ? at.line + 1 : '?'}: ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`;
  });
  assert.deepEqual(problems, []);

  // It runs too: against the server over a real socket.
  const inst = await makeInstitute(app);
  // The program reads this name back through the API, so it must match the className expected
  // below.
  const klass = (await makeClass(app, inst, { name: 'Class 8' })).id;
  const homework = await makeHomework(app, inst, klass);
  const fee = await makeFee(app, inst);
  // Port 0 lets the system pick a free one, and the address returned becomes the program's base
  // URL.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  // The import is dynamic because the file exists only once this test has written it, and an
  // absolute path needs the file URL form to be imported on every platform.
  const { run } = await import(pathToFileURL(join(dir, 'program.ts')).href);
  const admin = inst.people.admin;
  const answer = await run(address, admin.loginId, admin.password, { klass, fee: fee.id, homework });
  // The sentence and the refusal are two readings of the same failed sign-in. The receipt is from
  // the 'Cash' payment; the 'Cheque' request is sent too, since a type error does not stop code at
  // run time, but its answer is not looked at.
  assert.deepEqual(answer, {
    sentence: "That login ID and password don't match.",
    refusal: { error: "That login ID and password don't match." },
    className: 'Class 8',
    receipt: 'R-2026-00001',
    uploaded: 200,
    notFound: 'Not found',
  });
  // The 200 shows only that the edit was accepted; a row with this name shows that the file was
  // stored too. Other stored files may exist beside it.
  const sheets = await app.db.selectFrom('stored_files').select('name').execute();
  assert.ok(sheets.some((f) => f.name === 'sheet.pdf'));
});
