/*
 * Lets the configuration, the app and the mailer write into a data folder that doesn't exist yet,
 * then walks the result and checks the permission bits of each path. Folders must be 700 and files
 * 600.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, makeInstitute } from './helper.ts';
import { loadConfig } from '#config.ts';
import { createMailer } from '#lib/mail.ts';

/**
 * Returns the folder itself first and then its contents at any depth, so the modes of folders are
 * checked as well as those of files.
 */
async function everything(dir: string): Promise<string[]> {
  const found = [dir];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    found.push(...(entry.isDirectory() ? await everything(path) : [path]));
  }
  return found;
}

test('what the server makes in a fresh data folder is its own user\'s alone', async (t) => {
  // The usual umask, so that the server's own modes are what is tested.
  const umask = process.umask(0o022);
  t.after(() => void process.umask(umask));
  const parent = await mkdtemp(join(tmpdir(), 'nestory-fresh-'));
  t.after(() => rm(parent, { recursive: true, force: true }));
  // mkdtemp already makes its folder private, so testing that one would prove nothing. This child
  // is left for the server's code to create.
  const dataDir = join(parent, 'data');

  const { secret } = loadConfig({ DATA_DIR: dataDir, INIT_CWD: parent });
  const { app } = await build(t, { dataDir, secret });
  await makeInstitute(app);
  await createMailer({ dataDir, mailFrom: 'Nestory <test@nestory.local>' }).send({ to: 'ada@example.com', subject: 'Code', text: '123456' });

  const paths = await everything(dataDir);
  const names = paths.map((p) => p.slice(dataDir.length));
  assert.ok(names.includes('/secret') && names.includes('/outbox'), names.join(' '));
  if (app.dialect === 'sqlite') assert.ok(['/nestory.db', '/nestory.db-wal', '/nestory.db-shm'].every((n) => names.includes(n)), names.join(' '));
  for (const path of paths) {
    const info = await stat(path);
    // The mask drops the file type bits from the mode, and octal text makes a failure readable,
    // such as 644 against 600. The data folder's own name is cut to nothing, hence the fallback
    // label.
    assert.equal((info.mode & 0o777).toString(8), info.isDirectory() ? '700' : '600', path.slice(dataDir.length) || 'the data folder');
  }
});
