/*
 * Runs the static server on a temporary export and compares status, content type and body for a
 * list of addresses. Real files must come back as they are, and everything else, including
 * addresses that point outside the export, must give index.html with status 200.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { serveStatic } from './staticServer.ts';

// A raw request, because fetch and URL would tidy a "../" away before it reached the server.
function get(origin: string, path: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    })
      .on('error', reject)
      .end();
  });
}

test('the export is served with its content types, and every other address gets index.html', async (t) => {
  const parent = await mkdtemp(join(tmpdir(), 'e2e-static-'));
  const root = join(parent, 'dist');
  await mkdir(join(root, '_expo', 'js'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<html>app</html>');
  await writeFile(join(root, '_expo', 'js', 'entry-1.js'), 'run()');
  await writeFile(join(root, 'icon@2x.png'), 'png');
  // Lies beside the served root, so its text in a response would show that a path had climbed out.
  await writeFile(join(parent, 'secret.txt'), 'secret');
  const site = await serveStatic(root);
  // An open server would keep the test process alive, so it is closed even when an assertion
  // fails.
  t.after(() => site.close());

  // The climbing addresses take different routes. URL parsing already folds `/../` and `/%2e%2e/`
  // into /secret.txt, which is not under the root. `..%2f..%2f` survives parsing and becomes
  // ../../ only on decoding, so the check on the resolved path has to stop it. `/%E0%A4%A` is a
  // broken escape that makes decoding throw.
  const cases: [string, string, string][] = [
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/js/entry-1.js', 'text/javascript; charset=utf-8', 'run()'],
    ['/icon%402x.png', 'image/png', 'png'],
    ['/person/12', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/student/3/homework?name=Asha%20Rao', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/../secret.txt', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/%2e%2e/secret.txt', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/..%2f..%2fsecret.txt', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/%00', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/%E0%A4%A', 'text/html; charset=utf-8', '<html>app</html>'],
  ];
  for (const [path, type, body] of cases) {
    const res = await get(site.origin, path);
    assert.deepEqual([res.status, res.type, res.body], [200, type, body], path);
  }
});
